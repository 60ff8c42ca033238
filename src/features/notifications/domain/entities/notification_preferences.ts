/** The installation's one server-side preference and its revision. */
export interface NotificationPreferences {
  readonly showAccountNameOnLockScreen: boolean;
  /** Never negative. */
  readonly preferencesRevision: number;
}
