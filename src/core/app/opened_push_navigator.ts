import { pushDataNotificationId } from '../../platform/service_worker/push_tap_payload';
import { jsonText } from '../errors/portal_envelope';
import type { NotificationCategory } from '../services/push/notification_category';
import type { PushGateway, PushMessage } from '../services/push/push_port';

/** An opening repeated within this window is the same tap delivered twice. */
export const REPEAT_WINDOW_MS = 2000;

/** The part of the router an opened notification needs. */
export interface PushNavigationTarget {
  readonly currentLocation: string;
  push(location: string): unknown;
}

/** The detail page of a notification: its category and its id as one path segment. */
export function notificationDetailPath(notification: {
  readonly category: NotificationCategory;
  readonly notificationId: string;
}): string {
  const { category, notificationId } = notification;
  return `/notifications/${category.name}/${encodeURIComponent(notificationId)}`;
}

/** The data's id (the first key that holds one decides); blank counts as none. */
function hasDataId(data: Readonly<Record<string, unknown>>): boolean {
  return (jsonText(pushDataNotificationId(data)) ?? '').trim() !== '';
}

/**
 * Turns a notification the user opened into one navigation to its detail page, ignoring the
 * detail already on top and the same notification opened again within 2 s.
 */
export class OpenedPushNavigator {
  // Key "category:id" → when that key last navigated.
  private readonly _recent = new Map<string, number>();

  constructor(
    private readonly _router: PushNavigationTarget,
    private readonly _now: () => number = Date.now,
  ) {}

  /** True when the message led to a navigation. */
  handle(message: PushMessage): boolean {
    if (!message.wasOpened || !hasDataId(message.data)) return false;
    const path = notificationDetailPath(message);
    if (this._router.currentLocation === path) return false;
    const now = this._now();
    for (const [key, at] of this._recent) {
      if (now - at > REPEAT_WINDOW_MS) this._recent.delete(key);
    }
    const key = `${message.category.name}:${message.notificationId}`;
    if (this._recent.has(key)) return false;
    this._recent.set(key, now);
    void this._router.push(path);
    return true;
  }
}

/**
 * Opened notifications navigate from the moment this is called until the answer is called. The
 * composition root calls it before start-up runs: the notification that launched the app is
 * announced once, as the push gateway starts, and would be lost if the app were still being
 * built (its first screen comes in pieces).
 */
export function followOpenedNotifications(
  gateway: PushGateway,
  router: PushNavigationTarget,
): () => void {
  const navigator = new OpenedPushNavigator(router);
  return gateway.messages.listen((message) => {
    navigator.handle(message);
  });
}
