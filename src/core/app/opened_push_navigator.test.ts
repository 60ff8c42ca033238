/*
 * Drives `OpenedPushNavigator.handle` with hand-made messages and checks which locations reach the
 * router. Each case takes a new navigator, router and clock from `setup`, because the navigator
 * remembers recent openings between calls. Two guards can drop a repeated opening, the location
 * already on top and the repeat window, so the cases move the fake location or the clock to test
 * one without the other.
 */
import { describe, expect, it } from 'vitest';
import { NotificationCategory } from '../services/push/notification_category';
import type { PushMessage } from '../services/push/push_port';
import { OpenedPushNavigator, type PushNavigationTarget } from './opened_push_navigator';

class FakeRouter implements PushNavigationTarget {
  currentLocation = '/';
  readonly pushed: string[] = [];
  /**
   * Moves the current location as well, so an immediate repeat stops at the on-top check unless
   * the test resets the location.
   */
  push(location: string): void {
    this.pushed.push(location);
    this.currentLocation = location;
  }
}

function opened(
  notificationId: string,
  category = NotificationCategory.general,
  data: Record<string, unknown> = { notificationId },
): PushMessage {
  return { notificationId, category, wasOpened: true, data };
}

function setup() {
  const router = new FakeRouter();
  let now = 1_000_000;
  const navigator = new OpenedPushNavigator(router, () => now);
  return {
    router,
    navigator,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('OpenedPushNavigator', () => {
  it('opens the detail once when the same notification arrives twice within 2 s', () => {
    const { router, navigator, advance } = setup();
    navigator.handle(opened('42'));
    // Leaving the detail rules out the on-top check; 1999 ms is not above 2000, so the remembered
    // key still blocks.
    router.currentLocation = '/';
    advance(1999);
    navigator.handle(opened('42'));
    expect(router.pushed).toEqual(['/notifications/general/42']);
  });

  it('opens it again 3 s later while another page is shown', () => {
    const { router, navigator, advance } = setup();
    navigator.handle(opened('42'));
    router.currentLocation = '/qibla';
    // 3000 ms exceeds the window, so the old entry is deleted before the lookup.
    advance(3000);
    navigator.handle(opened('42'));
    expect(router.pushed).toHaveLength(2);
  });

  it('keeps the categories apart', () => {
    const { router, navigator } = setup();
    navigator.handle(opened('7', NotificationCategory.general));
    navigator.handle(opened('7', NotificationCategory.user));
    expect(router.pushed).toEqual(['/notifications/general/7', '/notifications/user/7']);
  });

  // The on-top check returns before the key is stored, so the second call navigates although the
  // clock has not moved.
  it('does nothing when the detail is already on top, and remembers nothing', () => {
    const { router, navigator } = setup();
    router.currentLocation = '/notifications/user/9';
    navigator.handle(opened('9', NotificationCategory.user));
    expect(router.pushed).toEqual([]);
    router.currentLocation = '/';
    navigator.handle(opened('9', NotificationCategory.user));
    expect(router.pushed).toEqual(['/notifications/user/9']);
  });

  // A filled `notificationId` on the message does not help: the id must be in `data`.
  it.each([
    ['only received, not opened', { ...opened('1'), wasOpened: false }],
    ['no id in the data', opened('provider-msg-1', NotificationCategory.general, { title: 'x' })],
    [
      'a blank first id, even with a later one',
      opened('5', NotificationCategory.general, { notificationId: ' ', id: '5' }),
    ],
    [
      'a null first id and nothing else',
      opened('5', NotificationCategory.general, { notificationId: null }),
    ],
  ])('ignores a message: %s', (_, message) => {
    const { router, navigator } = setup();
    navigator.handle(message);
    expect(router.pushed).toEqual([]);
  });

  // Null falls through to the next key, an empty string does not count, and the number 12 is
  // accepted as text.
  it.each([
    [{ notification_id: 12 }, true],
    [{ notificationId: null, id: '3' }, true],
    [{ id: '' }, false],
  ])('reads the id keys in order: %o', (data, navigates) => {
    const { router, navigator } = setup();
    navigator.handle(opened('x', NotificationCategory.general, data));
    expect(router.pushed.length > 0).toBe(navigates);
  });

  it('percent-encodes the id so it stays one path segment', () => {
    const { router, navigator } = setup();
    navigator.handle(opened('a/b c'));
    expect(router.pushed).toEqual(['/notifications/general/a%2Fb%20c']);
  });
});
