/*
 * Models what an inbox request returns: items together with the unread count, the next cursor and
 * the sequence that bounds a mark-all-read. Fields are readonly, so marking an item read means
 * replacing it with a copy.
 */
import type { NotificationCategory } from '../../../../core/services/push/notification_category';

/** The server sent a target with the notification; nothing is read from it. */
export class NotificationTarget {}

/** One inbox notification; `readAt` absent means unread. */
export class NotificationItem {
  constructor(
    readonly notificationId: string,
    readonly category: NotificationCategory,
    readonly createdAt: Date,
    readonly expiresAt: Date,
    readonly sequence: number,
    readonly occurredAt: Date | undefined,
    readonly readAt: Date | undefined,
    readonly eventType: string,
    readonly content: Readonly<Record<string, unknown>>,
    readonly metadata: Readonly<Record<string, unknown>>,
    readonly target: NotificationTarget | undefined,
  ) {}

  get isRead(): boolean {
    return this.readAt !== undefined;
  }

  /**
   * `readAt` is required: passing `undefined` makes the copy unread instead of keeping the old
   * time. Content, metadata and target are shared with the original, not cloned.
   */
  copyWith({ readAt }: { readAt: Date | undefined }): NotificationItem {
    return new NotificationItem(
      this.notificationId,
      this.category,
      this.createdAt,
      this.expiresAt,
      this.sequence,
      this.occurredAt,
      readAt,
      this.eventType,
      this.content,
      this.metadata,
      this.target,
    );
  }
}

/** One page of an inbox, in server order. */
export class NotificationPage {
  constructor(
    readonly items: readonly NotificationItem[],
    readonly unreadCount: number,
    readonly nextCursor: string | undefined,
    readonly snapshotSequence: number,
  ) {}

  get hasNextPage(): boolean {
    // The last page may carry no cursor or an empty one.
    return this.nextCursor !== undefined && this.nextCursor !== '';
  }
}
