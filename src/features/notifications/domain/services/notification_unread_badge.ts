import { createToken } from '../../../../core/di/service_locator';

/** A value that changes over time; `value` is absent until the first one is known. */
export interface ObservableValue<T> {
  readonly value: T | undefined;
  listen(listener: (value: T) => void): { cancel(): void };
}

/** The two unread counts: of the general inbox and of all saved portal accounts. */
export interface NotificationUnreadBadge {
  readonly accountUnreadCount: ObservableValue<number | undefined>;
  readonly generalUnreadCount: ObservableValue<number | undefined>;
  refresh(options?: { ensureLatest?: boolean }): Promise<void>;
}

export const NotificationUnreadBadgeToken = createToken<NotificationUnreadBadge>(
  'NotificationUnreadBadgeService',
);
