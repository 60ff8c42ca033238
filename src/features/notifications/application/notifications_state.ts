/*
 * Holds all that an inbox page shows as one frozen value. The first comes from `initial`, and
 * every change builds a whole new state through `copyWith`, so a state already handed out keeps
 * its fields. `equals` lets two such values be compared by content.
 */
import type { NotificationCategory } from '../../../core/services/push/notification_category';
import type { NotificationItem } from '../domain/entities/notification_item';

export interface NotificationsStateFields {
  readonly category: NotificationCategory;
  readonly items: readonly NotificationItem[];
  readonly nextCursor: string | undefined;
  readonly unreadCount: number;
  readonly snapshotSequence: number;
  readonly isInitialLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly isMarkingAllRead: boolean;
  /**
   * Set by a failed mark-all-read; failures of loading and paging go to `error`.
   */
  readonly actionError: string | undefined;
  readonly error: string | undefined;
}

/** One inbox of one category as its page shows it. */
export class NotificationsState implements NotificationsStateFields {
  /**
   * The `!` on these fields is needed because the compiler can't see that `Object.assign` in the
   * constructor sets them.
   */
  readonly category!: NotificationCategory;
  readonly items!: readonly NotificationItem[];
  readonly nextCursor!: string | undefined;
  readonly unreadCount!: number;
  readonly snapshotSequence!: number;
  readonly isInitialLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly isMarkingAllRead!: boolean;
  readonly actionError!: string | undefined;
  readonly error!: string | undefined;

  private constructor(fields: NotificationsStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(category: NotificationCategory): NotificationsState {
    return new NotificationsState({
      category,
      items: [],
      nextCursor: undefined,
      unreadCount: 0,
      snapshotSequence: 0,
      isInitialLoading: false,
      isRefreshing: false,
      isLoadingMore: false,
      isMarkingAllRead: false,
      actionError: undefined,
      error: undefined,
    });
  }

  get hasNextPage(): boolean {
    // An empty cursor ends the inbox just as an absent one does.
    return this.nextCursor !== undefined && this.nextCursor !== '';
  }

  /** A key given with `undefined` clears `nextCursor`, `actionError` or `error`. */
  copyWith(changes: Partial<Omit<NotificationsStateFields, 'category'>>): NotificationsState {
    // The spread copies own fields only, so `hasNextPage` is worked out afresh from the copied
    // cursor. A key left out keeps its old value.
    return new NotificationsState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NotificationsState)) return false;
    // Items are compared by identity and in order: a copy made to set `readAt` makes the states
    // differ, even with equal ids.
    return (
      this.category === other.category &&
      this.items.length === other.items.length &&
      this.items.every((item, i) => item === other.items[i]) &&
      this.nextCursor === other.nextCursor &&
      this.unreadCount === other.unreadCount &&
      this.snapshotSequence === other.snapshotSequence &&
      this.isInitialLoading === other.isInitialLoading &&
      this.isRefreshing === other.isRefreshing &&
      this.isLoadingMore === other.isLoadingMore &&
      this.isMarkingAllRead === other.isMarkingAllRead &&
      this.actionError === other.actionError &&
      this.error === other.error
    );
  }
}
