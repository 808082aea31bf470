/** Keys of the device preferences kept by the application state. */
export const PreferenceKeys = {
  markerModeEnabled: 'marker_mode_enabled',
  markerProjectId: 'marker_project_id',
  welcomeTourSeen: 'welcome_tour_seen',
  /** Compact JSON of the signed-in user's profile; never holds a token. */
  cachedUserProfile: 'cached_user_profile',
} as const;
