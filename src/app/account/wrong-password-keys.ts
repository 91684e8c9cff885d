/** Server keys that mean the current password was wrong when the account is deleted. */
export const WRONG_PASSWORD_KEYS: readonly string[] = [
  'error.invalid_current_password',
  'error.password_current_invalid',
];
