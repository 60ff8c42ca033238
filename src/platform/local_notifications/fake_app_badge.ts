import type { AppBadge } from './app_badge';

/** Keeps the count the app would show on its icon. */
export class FakeAppBadge implements AppBadge {
  count = 0;

  set(count: number): Promise<void> {
    this.count = Math.max(0, count);
    return Promise.resolve();
  }
}
