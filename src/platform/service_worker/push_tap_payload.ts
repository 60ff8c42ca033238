// The text a tapped push notification hands the app: the same object the app's own push
// notifications carry ({"notificationId", "category"}), so every tap takes one path.

/** The message the service worker posts to a page when one of its notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'kr-notification-tap';
/** The start-address parameter that carries the tapped notification's payload to a new window. */
export const NOTIFICATION_TAP_PARAMETER = 'notificationTap';

const ID_KEYS = ['notificationId', 'notification_id', 'id'] as const;

/**
 * The notification id a message's data carries, under any of the names senders use: the value
 * of the first key that holds one (not null). A blank value is taken, not passed over for a later
 * key; whoever reads it decides what a blank id means.
 */
export function pushDataNotificationId(data: Readonly<Record<string, unknown>>): unknown {
  return ID_KEYS.map((key) => data[key]).find((value) => value !== undefined && value !== null);
}

/** The payload of a message's data; the provider's message id stands in for a missing id. */
export function pushTapPayload(
  data: Readonly<Record<string, unknown>>,
  messageId?: string,
): string {
  const id = pushDataNotificationId(data);
  return JSON.stringify({
    notificationId: id ?? messageId ?? null,
    category: data['category'] ?? 'general',
  });
}

/** A notification the Firebase client showed itself keeps the message under this key. */
const FIREBASE_MESSAGE = 'FCM_MSG';

/** The payload of a notification the Firebase client showed, or none for any other. */
export function firebaseTapPayload(notificationData: unknown): string | undefined {
  if (typeof notificationData !== 'object' || notificationData === null) return undefined;
  const message: unknown = (notificationData as Record<string, unknown>)[FIREBASE_MESSAGE];
  if (typeof message !== 'object' || message === null) return undefined;
  const { data, fcmMessageId, messageId } = message as Record<string, unknown>;
  const id = typeof fcmMessageId === 'string' ? fcmMessageId : messageId;
  return pushTapPayload(
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
    typeof id === 'string' ? id : undefined,
  );
}
