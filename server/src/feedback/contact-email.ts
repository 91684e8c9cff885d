export const CONTACT_EMAIL_MAX_LENGTH = 254;
// The e-mail check of web forms, with a dot required in the domain: a local part of the characters
// that check allows, "@", then two or more labels of letters, digits and inner hyphens. The app's
// contact form checks with the same rule, so the form never sends an address that is refused here.
const CONTACT_EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** Whether the text, blanks around it left out, is an address the contact form takes. */
export function validContactEmail(email: string): boolean {
  const text = email.trim();
  return text.length <= CONTACT_EMAIL_MAX_LENGTH && CONTACT_EMAIL_PATTERN.test(text);
}
