/** The count on the application's icon. */
export interface AppBadge {
  /** Shows the count; 0 clears it. Best effort: never rejects. */
  set(count: number): Promise<void>;
}
