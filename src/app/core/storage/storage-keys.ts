/** The names of every value the app keeps across restarts. */
export const StorageKeys = {
  THEME: 'app_theme',
  TWO_FA: 'app_2fa',
  NOTIFICATIONS_AUTO_MARK: 'notifications-auto-mark-as-read',
  NOTIFICATIONS_FILTERS: 'notifications-filters',
  LANGUAGE: 'app_language',
  ACTIVE_ROLE: 'app_active_role',
  API_I18N: 'api_i18n',
  PUSH_TOKEN_RESET_PENDING: 'push_token_reset_pending',
  DEVICE_ID: 'device_id',
  REFRESH_TOKEN: 'refresh_token',
  USER: 'auth_user',
  PENDING_TWO_FACTOR: 'pending_two_factor',
} as const;

/**
 * The union of the stored names, such as 'app_theme' or 'device_id', not of the property names. It
 * depends on "as const", without which it would widen to string.
 */
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
