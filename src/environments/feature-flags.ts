/** Build switches; all off in the shipped build. */
export const FeatureFlags = {
  contactTab: false,
  dashboardGreeting: false,
  dashboardFiles: false,
  dashboardFeedback: false,
} as const;
