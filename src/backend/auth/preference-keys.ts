/** Keys of the device preferences kept by the application state. */
export const PreferenceKeys = {
  markerModeEnabled: 'marker_mode_enabled',
  markerProjectId: 'marker_project_id',
  welcomeTourSeen: 'welcome_tour_seen',
  /** Compact JSON of the signed-in user's profile; never holds a token. */
  cachedUserProfile: 'cached_user_profile',
  /** Compact JSON object: user id → the project id last chosen by that user on this device. */
  selectedProjectByUser: 'selected_project_by_user',
} as const;
