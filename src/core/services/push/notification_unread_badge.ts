import { createToken } from '../../di/service_locator';

/** A value that can be read now and watched for changes. */
export interface ObservableValue<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/** The unread counts of the inboxes; `generalUnreadCount` is none until first counted. */
export interface NotificationUnreadBadgeService {
  readonly generalUnreadCount: ObservableValue<number | undefined>;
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
