/** What a dialog needs of its own overlay element (set by the dialog controller). */
export interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}
