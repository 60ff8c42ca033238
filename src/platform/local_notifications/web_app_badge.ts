import type { AppBadge } from './app_badge';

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

export function createWebAppBadge(win: Window): AppBadge {
  return new WebAppBadge(win.navigator) satisfies AppBadge;
}
