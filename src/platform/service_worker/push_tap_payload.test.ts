import { describe, expect, it } from 'vitest';
import { firebaseTapPayload, pushDataNotificationId, pushTapPayload } from './push_tap_payload';

// The one rule of the three id keys, for the gateway, the tap payload and the shell's opener.
describe('pushDataNotificationId', () => {
  it.each<[Record<string, unknown>, unknown]>([
    [{ notificationId: 'a', notification_id: 'b', id: 'c' }, 'a'],
    [{ notificationId: null, id: 'c' }, 'c'],
    [{ notification_id: 12 }, 12],
    [{ notificationId: ' ', id: 'c' }, ' '],
    [{ notificationId: '', notification_id: 'b' }, ''],
    [{ title: 'T' }, undefined],
  ])('%o → %o', (data, id) => {
    expect(pushDataNotificationId(data)).toBe(id);
  });
});

describe('the payload of a tapped push notification', () => {
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    [
      'the second id key and a user category',
      { notification_id: 'N', category: 'user' },
      'M',
      '{"notificationId":"N","category":"user"}',
    ],
    ['no id: the message id', { title: 'T' }, 'M', '{"notificationId":"M","category":"general"}'],
    ['nothing at all', {}, undefined, '{"notificationId":null,"category":"general"}'],
  ])('%s', (_, data, messageId, payload) => {
    expect(pushTapPayload(data, messageId)).toBe(payload);
  });

  it.each<[string, unknown, string | undefined]>([
    [
      'one the Firebase client showed',
      { FCM_MSG: { fcmMessageId: 'fcm-9', data: { notificationId: 'user-3', category: 'user' } } },
      '{"notificationId":"user-3","category":"user"}',
    ],
    [
      'one the Firebase client showed without an id',
      { FCM_MSG: { fcmMessageId: 'fcm-9', notification: { title: 'T' } } },
      '{"notificationId":"fcm-9","category":"general"}',
    ],
    ["one of the app's own", { payload: '{"notificationId":"x"}' }, undefined],
    ['one without data', null, undefined],
  ])('reads %s', (_, data, payload) => {
    expect(firebaseTapPayload(data)).toBe(payload);
  });
});
