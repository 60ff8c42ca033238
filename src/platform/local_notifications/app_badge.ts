/** The count on the application's icon. */
export interface AppBadge {
  /** Shows the count; 0 clears it. Best effort: never rejects. */
  set(count: number): Promise<void>;
}

/** The parts of `navigator` used here (the Badging API). */
export interface BadgingNavigator {
  setAppBadge?: (contents?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API where the browser has it (an installed app), else nothing. */
export class WebAppBadge implements AppBadge {
  constructor(private readonly _navigator: BadgingNavigator) {}

  async set(count: number): Promise<void> {
    try {
      if (count > 0) await this._navigator.setAppBadge?.(count);
      else await this._navigator.clearAppBadge?.();
    } catch {
      // A browser that refuses the badge (not installed, not allowed) simply shows none.
    }
  }
}

export function createWebAppBadge(): AppBadge {
  return new WebAppBadge(navigator) satisfies AppBadge;
}
