/**
 * The message of a failure a native plugin reports: an Error's, a plain object's `message` (the
 * bridge hands over such objects), else the value's text form.
 */
export function pluginMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** The user backed out of the plugin's screen; the plugins say so only in the message. */
export function wasCancelled(error: unknown): boolean {
  return /cancel/i.test(pluginMessage(error));
}
