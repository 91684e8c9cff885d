/**
 * Whether a dialog of the screen kit (a modal, a picker, a sheet) is open. The dialog controller
 * puts its element into the document before the dialog's own content is created and takes it out
 * once it has closed, so a request that a dialog sends as it opens counts as sent from the dialog.
 * An element written into a template counts only while it is shown.
 */
export function isDialogOpen(doc: Document | null | undefined): boolean {
  if (!doc) return false;
  return Array.from(doc.querySelectorAll('ion-modal')).some(
    (el) => (el as { hasController?: boolean }).hasController === true || !el.classList.contains('overlay-hidden'),
  );
}
