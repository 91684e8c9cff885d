export const ROLE_ACCOUNT = 'ROLE_ACCOUNT';
export const ROLE_ADMIN = 'ROLE_ADMIN';
export const ROLE_ORVANE = 'ROLE_ORVANE';
export const ROLE_IMPERSONATOR = 'ROLE_IMPERSONATOR';

/** The roles a user can work in; any other code in a user's roles is ignored for the choice. */
export const SELECTABLE_ROLES: readonly string[] = [ROLE_ACCOUNT, ROLE_ADMIN, ROLE_ORVANE];

/** "ROLE_ACCOUNT" → "roles.names.account". */
export function roleLabelKey(code: string): string {
  return 'roles.names.' + code.replace(/^ROLE_/, '').toLowerCase();
}
