import { createToken } from '../../di/service_locator';
import type { NotificationCategory } from './notification_category';

/** One push message, received in the foreground or opened from the tray or a local notification. */
export interface PushMessage {
  /** Never blank. */
  readonly notificationId: string;
  readonly category: NotificationCategory;
  /** True when the user opened the notification. */
  readonly wasOpened: boolean;
  /** A copy of the message's data, text keys. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** A stream with many listeners, each told of every later event. */
export interface BroadcastStream<T> {
  listen(listener: (value: T) => void): () => void;
}

/** What the app shell needs of the push gateway; the provider-backed one implements more. */
export interface PushGateway {
  readonly messages: BroadcastStream<PushMessage>;
}

export const PushGatewayToken = createToken<PushGateway>('PushGateway');

export class BroadcastController<T> implements BroadcastStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(listener: (value: T) => void): () => void {
    // Wrapped so that the same function listening twice gets two subscriptions.
    const wrapped = (value: T): void => listener(value);
    this._listeners.add(wrapped);
    return () => this._listeners.delete(wrapped);
  }

  add(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}
