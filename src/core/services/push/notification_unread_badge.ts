import { createToken } from '../../di/service_locator';

/** A value that can be read now and watched for changes. */
export interface ObservableValue<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/**
 * The unread counts of the inboxes; each is none until first counted. `accountUnreadCount` is
 * the sum over every saved portal account (the Gendra bell), `generalUnreadCount` the general
 * inbox (the home bell).
 */
export interface NotificationUnreadBadgeService {
  readonly generalUnreadCount: ObservableValue<number | undefined>;
  readonly accountUnreadCount: ObservableValue<number | undefined>;
  /** Reads both counts again; joins a refresh in flight (one more pass with `ensureLatest`). Never fails. */
  refresh(options?: { ensureLatest?: boolean }): Promise<void>;
  /** Publishes a total the caller has just read or changed; resolves when the icon shows it. */
  updateUnreadCount(count: number): Promise<void>;
  updateGeneralUnreadCount(count: number): void;
}

export const NotificationUnreadBadgeServiceToken = createToken<NotificationUnreadBadgeService>(
  'NotificationUnreadBadgeService',
);

/** A value held in memory; setting an equal value notifies nobody. */
export class MutableObservableValue<T> implements ObservableValue<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
