/*
 * Checks what the push gateway does with incoming messages: show a local notification, emit an
 * event, both or neither. A fake provider keeps the listeners the gateway registers, and the tests
 * call them to play the part of the push service, while a fake for local notifications records
 * what was shown and simulates taps. Listeners exist only after a successful initialisation, so
 * the gateway has to be initialised before a message can be delivered.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../../core/observability/app_logger';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import type { PushMessage } from '../../../../core/services/push/push_port';
import { FakeLocalNotifications } from '../../../../platform/local_notifications/fake_local_notifications';
import type { PushPermissionStatus } from '../../domain/services/push_gateway';
import { FcmPushGateway, notificationIdHash } from './fcm_push_gateway';
import type { ProviderListeners, ProviderMessage, PushProvider } from './push_provider';

class FakeProvider implements PushProvider {
  listeners: ProviderListeners | undefined;
  initialMessage: ProviderMessage | undefined;
  initializeCount = 0;
  failNext = false;
  permission: PushPermissionStatus = 'authorized';
  initialize(listeners: ProviderListeners): Promise<void> {
    // Counted before the failure check, so a failed attempt counts as well.
    this.initializeCount++;
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('provider down'));
    }
    this.listeners = listeners;
    return Promise.resolve();
  }
  takeInitialMessage() {
    const m = this.initialMessage;
    // Cleared when taken, so the launching message is handed out only once.
    this.initialMessage = undefined;
    return Promise.resolve(m);
  }
  getToken() {
    return Promise.resolve('tok');
  }
  getPermissionStatus() {
    return Promise.resolve(this.permission);
  }
}

/**
 * The clock is fixed in milliseconds, so a message without any id gets the predictable
 * notification id 1_700_000_000, the same moment in seconds.
 */
async function setUp(now = () => 1_700_000_000_000) {
  const provider = new FakeProvider();
  const local = new FakeLocalNotifications();
  const gateway = new FcmPushGateway(provider, local, new AppLogger(), now);
  const events: PushMessage[] = [];
  // Subscribed before `initialize`, because messages that launched the app are emitted during that
  // call.
  gateway.messages.listen((m) => events.push(m));
  await gateway.initialize();
  return { provider, local, gateway, events };
}

/**
 * A zero timer fires after pending promise callbacks have run, which lets the work started by
 * `onForeground` finish; the tests have no promise of it to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FcmPushGateway', () => {
  // `shown` holds title, body, id and payload, and a missing key means nothing is expected. The
  // number hashes `notificationId` first and the provider's `messageId` next: with
  // `notification_id` N and `messageId` M it hashes M, while payload and event still carry N.
  it.each<[string, ProviderMessage, { shown?: [string, string, number, string]; event?: string }]>([
    [
      'title from the notification part, body from the data',
      { messageId: 'M', notification: { title: 'T' }, data: { notificationId: 'n1', body: 'B' } },
      {
        shown: ['T', 'B', notificationIdHash('n1'), '{"notificationId":"n1","category":"general"}'],
        event: 'general:n1',
      },
    ],
    [
      'an empty body shows nothing but is emitted',
      { notification: { title: 'T', body: '' }, data: { id: 'x' } },
      { event: 'general:x' },
    ],
    [
      'notification_id with a user category and a provider message id',
      {
        messageId: 'M',
        notification: { title: 'T', body: 'B' },
        data: { notification_id: 'N', category: 'user' },
      },
      {
        shown: ['T', 'B', notificationIdHash('M'), '{"notificationId":"N","category":"user"}'],
        event: 'user:N',
      },
    ],
    [
      'no id at all: shown under the current second, never emitted',
      { notification: { title: 'T', body: 'B' }, data: {} },
      { shown: ['T', 'B', 1_700_000_000, '{"notificationId":null,"category":"general"}'] },
    ],
    [
      'an unknown category is shown but not emitted',
      { notification: { title: 'T', body: 'B' }, data: { notificationId: 'q', category: 'promo' } },
      { shown: ['T', 'B', notificationIdHash('q'), '{"notificationId":"q","category":"promo"}'] },
    ],
    [
      'an empty first id is taken and rejected',
      { data: { notificationId: '', notification_id: 'z' } },
      {},
    ],
  ])('foreground: %s', async (_, message, expected) => {
    const { provider, local, events } = await setUp();
    provider.listeners!.onForeground(message);
    await flush();
    expect(local.shown.map((s) => [s.title, s.body, s.id, s.payload])).toEqual(
      expected.shown ? [expected.shown] : [],
    );
    // The fallback lets rows that show nothing pass, so the channel is tested only where a
    // notification exists.
    expect(local.shown[0]?.details.channel.id ?? 'push_notifications').toBe('push_notifications');
    expect(events.map((e) => `${e.category.name}:${e.notificationId}`)).toEqual(
      expected.event ? [expected.event] : [],
    );
    expect(events.every((e) => !e.wasOpened)).toBe(true);
  });

  it('gives two id-less messages of the same second distinct notification ids', async () => {
    const { provider, local } = await setUp();
    // With the clock fixed, both messages start from the same second, so a set of two shows that
    // the second did not reuse the first one's id and replace it.
    const m: ProviderMessage = { notification: { title: 'T', body: 'B' }, data: {} };
    provider.listeners!.onForeground(m);
    provider.listeners!.onForeground(m);
    await flush();
    expect(new Set(local.shown.map((s) => s.id)).size).toBe(2);
  });

  // Payloads that are empty, not JSON, not an object, without an id or of an unknown category are
  // dropped without an error. The id `a/..` comes through unchanged.
  it.each([
    ['{"notificationId":"a/..","category":"user"}', ['user:a/..']],
    ['', []],
    ['not json', []],
    ['[1]', []],
    ['{"notificationId":null,"category":"general"}', []],
    ['{"notificationId":"x","category":"promo"}', []],
  ])('a tap on a local notification with payload %j', async (payload, expected) => {
    const { local, events } = await setUp();
    local.tap(payload);
    // Read without a flush, so the tap has to reach listeners synchronously.
    expect(events.map((e) => `${e.category.name}:${e.notificationId}`)).toEqual(expected);
    expect(events.every((e) => e.wasOpened)).toBe(true);
  });

  it('emits the launching local tap before the provider is asked for its initial message', async () => {
    const provider = new FakeProvider();
    provider.initialMessage = { messageId: 'cold', data: {} };
    const local = new FakeLocalNotifications();
    local.launchPayload = '{"notificationId":"L","category":"general"}';
    const gateway = new FcmPushGateway(provider, local, new AppLogger());
    const events: string[] = [];
    gateway.messages.listen((m) => events.push(`${m.notificationId}:${m.wasOpened}`));
    await gateway.initialize();
    // The order is the point here: the local tap comes first. The second event takes its id from
    // `messageId`, as its data is empty.
    expect(events).toEqual(['L:true', 'cold:true']);
  });

  it('runs again after a failed initialisation without subscribing twice, and only once after success', async () => {
    const provider = new FakeProvider();
    provider.failNext = true;
    const gateway = new FcmPushGateway(provider, new FakeLocalNotifications(), new AppLogger());
    // Asking for the token initialises the gateway by itself, and the provider's error reaches the
    // caller.
    await expect(gateway.getToken()).rejects.toThrow('provider down');
    // The failure is not remembered: this call initialises again and succeeds, and the explicit
    // `initialize` after it does nothing more, which makes two attempts in all.
    await expect(gateway.getPermissionStatus()).resolves.toBe('authorized');
    await gateway.initialize();
    expect(provider.initializeCount).toBe(2);
    const tokens: string[] = [];
    gateway.tokenChanges.listen((t) => tokens.push(t));
    provider.listeners!.onTokenRefresh('new');
    provider.listeners!.onOpened({ data: { id: 'o', category: NotificationCategory.user.name } });
    expect(tokens).toEqual(['new']);
  });
});
