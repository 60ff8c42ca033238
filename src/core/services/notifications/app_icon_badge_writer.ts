import type { AppBadge } from '../../../platform/local_notifications/app_badge';

/** Writes the unread count to the application icon. */
export interface AppIconBadgeWriter {
  setCount(count: number): Promise<void>;
}

/** The Badging API where the browser offers it (an installed app); otherwise no effect. */
export class NativeAppIconBadgeWriter implements AppIconBadgeWriter {
  constructor(private readonly _badge?: AppBadge) {}

  async setCount(count: number): Promise<void> {
    const whole = Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
    await this._badge?.set(whole);
  }
}
