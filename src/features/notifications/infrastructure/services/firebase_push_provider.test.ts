/*
 * Runs the real `FirebasePushProvider` and `FcmPushGateway` together, with fakes for the messaging
 * client and the local notifications. `setUp` wires them and collects the emitted events. A test
 * that sends a message must first await `initialize`, which gives the fake client its listener,
 * then call that listener and await `flush`, because the gateway handles foreground messages
 * without handing back a promise.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../../core/observability/app_logger';
import type { PushMessage } from '../../../../core/services/push/push_port';
import { FakeLocalNotifications } from '../../../../platform/local_notifications/fake_local_notifications';
import type { NotificationPermissionAnswer } from '../../../../platform/permissions/platform_permissions';
import type { PushSubscriptionHost } from '../../../../platform/service_worker/push_subscription_host';
import { FcmPushGateway, notificationIdHash } from './fcm_push_gateway';
import {
  FirebasePushProvider,
  type FirebaseMessagePayload,
  type FirebaseMessagingBoundary,
  type FirebaseWebConfig,
} from './firebase_push_provider';

const CONFIG: FirebaseWebConfig = {
  apiKey: 'AIzaSyD-contoh',
  projectId: 'kalimunta-ranuwa',
  appId: '1:123456789012:web:0a1b2c3d',
  messagingSenderId: '123456789012',
};
const HOST: PushSubscriptionHost = { kind: 'test' };

/** The Firebase messaging client as the provider sees it; nothing goes to the network. */
class FakeMessagingClient implements FirebaseMessagingBoundary {
  /**
   * Undefined until the provider subscribes. Tests call it with `?.`, so a missing subscription
   * shows up as a missing notification, not as a TypeError.
   */
  listener: ((payload: FirebaseMessagePayload) => void) | undefined;
  /**
   * Kept so that tests can also prove the client was not asked for a token.
   */
  tokenRequests: { vapidKey: string; host: PushSubscriptionHost }[] = [];
  token = 'fcm-token-1';
  onMessage(listener: (payload: FirebaseMessagePayload) => void): void {
    this.listener = listener;
  }
  getToken(options: { vapidKey: string; host: PushSubscriptionHost }) {
    this.tokenRequests.push(options);
    return Promise.resolve(this.token);
  }
}

function setUp(
  options: {
    supported?: boolean;
    host?: PushSubscriptionHost | undefined;
    permission?: NotificationPermissionAnswer;
    nowMs?: () => number;
  } = {},
) {
  const client = new FakeMessagingClient();
  const loaded: FirebaseWebConfig[] = [];
  const provider = new FirebasePushProvider({
    load: (config) => {
      loaded.push(config);
      // Only an explicit false means unsupported; leaving the option out gives the working client.
      return Promise.resolve(options.supported === false ? undefined : client);
    },
    config: CONFIG,
    vapidKey: 'BEl62-vapid',
    // `in` tells `{ host: undefined }`, meaning no worker, from an omitted host, which gets
    // `HOST`. With `??` both would get `HOST` and the missing-worker case could not be set up.
    pushSubscriptionHost: () => Promise.resolve('host' in options ? options.host : HOST),
    notificationPermission: () => Promise.resolve(options.permission ?? 'granted'),
  });
  const local = new FakeLocalNotifications();
  // When `nowMs` is left out, the undefined argument makes the gateway fall back to `Date.now`.
  const gateway = new FcmPushGateway(provider, local, new AppLogger(), options.nowMs);
  const events: PushMessage[] = [];
  gateway.messages.listen((m) => events.push(m));
  return { client, loaded, gateway, local, events };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the show and the emit that follows
 * it are done, as long as they wait on no timer of their own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebasePushProvider behind the gateway', () => {
  it('starts the client with the project, and asks for the token on our service worker', async () => {
    const { client, loaded, gateway } = setUp();
    // No `initialize` call here on purpose: `getToken` has to start the gateway itself.
    expect(await gateway.getToken()).toBe('fcm-token-1');
    expect(loaded).toEqual([CONFIG]);
    expect(client.tokenRequests).toEqual([{ vapidKey: 'BEl62-vapid', host: HOST }]);
  });

  // An `Error` in the third column means the call must reject with that message; otherwise the
  // column is the expected token.
  it.each<[string, Parameters<typeof setUp>[0], string | undefined | Error]>([
    ['a browser without push support has no token', { supported: false }, undefined],
    [
      'no active service worker: the client is never asked (it would register its own)',
      { host: undefined },
      new Error('Service worker belum aktif untuk push.'),
    ],
  ])('%s', async (_, options, expected) => {
    const { client, gateway } = setUp(options);
    if (expected instanceof Error) {
      await expect(gateway.getToken()).rejects.toThrow(expected.message);
    } else {
      expect(await gateway.getToken()).toBe(expected);
    }
    // Holds for both rows: the provider returns early when unsupported and throws on a missing
    // host, each before it reaches the client.
    expect(client.tokenRequests).toEqual([]);
  });

  it.each<[NotificationPermissionAnswer, string]>([
    ['granted', 'authorized'],
    ['provisional', 'provisional'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'denied'],
    ['unknown', 'notDetermined'],
  ])('maps the notification permission %s to %s', async (answer, status) => {
    const { gateway } = setUp({ permission: answer });
    expect(await gateway.getPermissionStatus()).toBe(status);
  });

  it('shows a foreground message and emits it, with the data as the client gave it', async () => {
    const { client, gateway, local, events } = setUp();
    await gateway.initialize();
    client.listener?.({
      messageId: 'fcm-1',
      notification: { title: 'Pengumuman', body: 'Libur <b>besok</b>.' },
      data: { notification_id: 'gen-7', category: 'general' },
    });
    await flush();
    // The notification id hashes 'fcm-1' because the data has `notification_id`, not the
    // `notificationId` key that the gateway hashes first. The tap payload carries the id under
    // `notificationId`.
    expect(local.shown.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([
      [
        notificationIdHash('fcm-1'),
        'Pengumuman',
        'Libur <b>besok</b>.',
        '{"notificationId":"gen-7","category":"general"}',
      ],
    ]);
    // The event takes its id from the data, 'gen-7', ahead of the message id, and keeps the
    // original `notification_id` key.
    expect(events).toEqual([
      {
        notificationId: 'gen-7',
        category: expect.objectContaining({ name: 'general' }) as unknown,
        wasOpened: false,
        data: { notification_id: 'gen-7', category: 'general' },
      },
    ]);
  });

  it('gives two id-less messages of the same second two notifications', async () => {
    // The fixed clock puts both messages in second 1700000000, so the second has to move on to
    // 1700000001.
    const { client, gateway, local, events } = setUp({ nowMs: () => 1_700_000_000_400 });
    await gateway.initialize();
    client.listener?.({ notification: { title: 'Satu', body: 'Pesan pertama' } });
    // Has its text only in the data, so this also covers the fallback for title and body.
    client.listener?.({ data: { title: 'Dua', body: 'Pesan kedua' } });
    await flush();
    const ids = local.shown.map((n) => n.id);
    expect(local.shown.map((n) => n.title)).toEqual(['Satu', 'Dua']);
    expect(new Set(ids).size).toBe(2);
    // Without any id there is nothing to open: shown, not emitted.
    expect(events).toEqual([]);
  });
});
