/*
 * Turns provider messages and taps on local notifications into `PushMessage` events, and shows
 * foreground messages as local notifications. `initialize` readies the local notifications first,
 * then starts the provider and takes its launch message; the token and permission getters await
 * it, so callers need not start the gateway themselves. Foreground messages, opened messages and
 * tapped payloads all end in `_emitData`, which drops what has no usable id or category. Token
 * refreshes go straight to their own stream.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import { jsonText } from '../../../../core/errors/portal_envelope';
import type { AppLogger } from '../../../../core/observability/app_logger';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { BroadcastController, type PushMessage } from '../../../../core/services/push/push_port';
import type {
  LocalNotifications,
  NotificationDetails,
} from '../../../../platform/local_notifications/local_notifications';
import {
  pushDataNotificationId,
  pushTapPayload,
} from '../../../../platform/service_worker/push_tap_payload';
import type { PushGateway, PushPermissionStatus } from '../../domain/services/push_gateway';
import type { ProviderMessage, PushProvider } from './push_provider';

const OPERATION = 'notifications.push';
export const PUSH_NOTIFICATION_ICON = 'ic_stat_kalimunta';

export const PUSH_NOTIFICATION_DETAILS: NotificationDetails = {
  channel: {
    id: 'push_notifications',
    name: 'Notifikasi aplikasi',
    description: 'Notifikasi umum dan pembaruan akun dari aplikasi',
  },
  importance: 'high',
  priority: 'high',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
  bypassDoNotDisturb: false,
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  audioUsage: 'notification',
};

/** A 32-bit signed FNV-1a hash: the same text gives the same notification id on every run. */
export function notificationIdHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Mixes in UTF-16 code units, not UTF-8 bytes, so non-ASCII text hashes differently from a
    // byte-wise FNV-1a.
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the exact low 32 bits; a plain product can pass 2^53 and lose them to
    // rounding.
    hash = Math.imul(hash, 0x01000193);
  }
  // Matters when the loop never ran: the start value 2166136261 becomes -2128831035. After a round
  // the value is already signed 32-bit.
  return hash | 0;
}

/**
 * Logs whether the ids are present, not their values.
 */
function logFields(message: ProviderMessage) {
  return {
    hasMessageId: message.messageId !== undefined,
    hasNotificationId: message.data['notificationId'] !== undefined,
  };
}

/**
 * The one adapter to the push provider and to the push notifications the app shows: foreground
 * messages are shown on the "push_notifications" channel, and every message, opened or not,
 * becomes one `PushMessage`.
 */
export class FcmPushGateway implements PushGateway {
  readonly messages = new BroadcastController<PushMessage>();
  readonly tokenChanges = new BroadcastController<string>();
  private _initialized = false;
  private _providerStarted = false;
  /**
   * The last id made from the clock; `_notificationId` compares against it to keep such ids
   * rising.
   */
  private _lastTimeId: number | undefined;

  constructor(
    private readonly _provider: PushProvider,
    private readonly _localNotifications: LocalNotifications,
    private readonly _logger: AppLogger,
    private readonly _nowMs: () => number = Date.now,
  ) {}

  async initialize(): Promise<void> {
    // The flag is set only after the last step, so a run that throws leaves it false and the next
    // call goes through the steps again.
    if (this._initialized) return;
    await this._localNotifications.initialize({
      defaultIcon: PUSH_NOTIFICATION_ICON,
      onTap: (payload) => this._handleLocalNotificationResponse(payload),
    });
    const launch = await this._localNotifications.takeLaunchPayload();
    if (launch !== undefined) this._handleLocalNotificationResponse(launch);
    // A retry after a failed run must not subscribe twice.
    if (!this._providerStarted) {
      await this._provider.initialize({
        onForeground: (message) => void this._handleForegroundMessage(message),
        onOpened: (message) => this._handleOpened(message, 'notification opened'),
        onTokenRefresh: (token) => this.tokenChanges.add(token),
      });
      // Set only once the provider has started: if its `initialize` rejects, a later run tries it
      // again.
      this._providerStarted = true;
    }
    const initial = await this._provider.takeInitialMessage();
    if (initial) this._handleOpened(initial, 'notification opened from cold start');
    this._initialized = true;
  }

  async getToken(): Promise<string | undefined> {
    await this.initialize();
    return this._provider.getToken();
  }

  async getPermissionStatus(): Promise<PushPermissionStatus> {
    await this.initialize();
    return this._provider.getPermissionStatus();
  }

  private async _handleForegroundMessage(message: ProviderMessage): Promise<void> {
    try {
      await this._showForegroundNotification(message);
    } catch (error) {
      this._logger.warning('foreground notification could not be displayed', OPERATION, {
        fields: { errorType: error instanceof Error ? error.constructor.name : typeof error },
      });
    }
    // Runs whether the notification was shown, skipped or failed, so listeners hear of the message
    // even when the user saw nothing.
    this._emitData(message.data, false, message.messageId);
  }

  private async _showForegroundNotification(message: ProviderMessage): Promise<void> {
    // The data's text is used only when the notification's is null or undefined. An empty
    // notification title stays empty, and nothing is shown.
    const title = message.notification?.title ?? jsonText(message.data['title']);
    const body = message.notification?.body ?? jsonText(message.data['body']);
    if (!title || !body) return;
    // No message-id stand-in: a tap on an id-less notification opens no item.
    await this._localNotifications.show(
      this._notificationId(message),
      title,
      body,
      PUSH_NOTIFICATION_DETAILS,
      pushTapPayload(message.data),
    );
    this._logger.info('foreground push notification displayed', OPERATION, {
      fields: logFields(message),
    });
  }

  private _notificationId(message: ProviderMessage): number {
    // Messages with the same key get the same id, also across restarts.
    const key = jsonText(message.data['notificationId']) ?? message.messageId;
    if (key !== undefined) return notificationIdHash(key);
    // Two id-less messages within one second must not replace each other.
    let id = Math.floor(this._nowMs() / 1000) | 0;
    // `<=` also covers a clock that moved back. Two messages in second 1700000000 get 1700000000
    // and 1700000001.
    if (this._lastTimeId !== undefined && id <= this._lastTimeId) id = this._lastTimeId + 1;
    this._lastTimeId = id;
    return id;
  }

  private _handleOpened(message: ProviderMessage, text: string): void {
    this._logger.info(text, OPERATION, { fields: logFields(message) });
    this._emitData(message.data, true, message.messageId);
  }

  private _handleLocalNotificationResponse(payload: string): void {
    if (payload === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    // Valid JSON such as `null`, `5` or `[1]` is no data map; `null` needs its own check because
    // its `typeof` is 'object'.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    this._emitData(decoded as Record<string, unknown>, true);
  }

  private _emitData(
    data: Readonly<Record<string, unknown>>,
    wasOpened: boolean,
    fallbackId?: string,
  ): void {
    const value = pushDataNotificationId(data);
    // The message id stands in only when the data yields no id value. A value whose text is
    // undefined or empty drops the message instead.
    const id = value === undefined ? fallbackId : jsonText(value);
    if (id === undefined || id === '') return;
    let category: NotificationCategory;
    try {
      // A missing category counts as 'general'; one rejected with a `FormatException` drops the
      // message, and other errors pass on to the caller.
      category = NotificationCategory.fromWire(data['category'] ?? 'general');
    } catch (error) {
      if (error instanceof FormatException) return;
      throw error;
    }
    this.messages.add({ notificationId: id, category, wasOpened, data: { ...data } });
  }
}
