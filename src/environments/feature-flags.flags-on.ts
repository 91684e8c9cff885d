/** Build switches of the test build that the browser tests of the switched-off blocks use. */
export const FeatureFlags = {
  contactTab: false,
  dashboardGreeting: false,
  dashboardFiles: false,
  dashboardFeedback: true,
} as const;
