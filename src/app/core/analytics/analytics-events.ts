/** The app's own analytics events (the parameters are added by each sender). */
export const AnalyticsEvents = {
  DASHBOARD_REFRESHED: 'dashboard_refreshed',
  PROFILE_REFRESHED: 'profile_refreshed',
  NOTIFICATIONS_REFRESHED: 'notifications_refreshed',
  NOTIFICATION_RECEIVED: 'notification_received',
  NOTIFICATION_TAPPED: 'notification_tapped',
  PROFILE_UPDATED: 'profile_updated',
  CONTACT_FORM_SUBMITTED: 'contact_form_submitted',
  THEME_TOGGLED: 'theme_toggled',
  TWO_FA_TOGGLED: 'two_fa_toggled',
  LOGIN_APPROVAL_DECIDED: 'login_approval_decided',
} as const;

export type AnalyticsEvent = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];
