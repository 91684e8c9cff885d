/** Every code the server sends by e-mail has six digits. */
export const CODE_LENGTH = 6;

/** Server keys of code and new-password failures, to the local texts shown when the server has none. */
export const CODE_ERROR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  'error.confirmation_code_invalid_or_used': 'auth.reset.errors.code_invalid',
  'error.confirmation_code_locked': 'auth.reset.errors.code_locked',
  'error.password_mismatch': 'auth.reset.errors.password_mismatch',
  'error.password_invalid': 'auth.reset.errors.password_invalid',
  'error.rate_limit_exceeded': 'auth.reset.errors.rate_limited',
});

/** The local key for a failure's server key, or the fallback when the map has none. */
export function codeErrorKey(messageKey: unknown, fallbackKey: string): string {
  return typeof messageKey === 'string' && Object.hasOwn(CODE_ERROR_KEYS, messageKey)
    ? CODE_ERROR_KEYS[messageKey]
    : fallbackKey;
}
