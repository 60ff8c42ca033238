/*
 * Moves one inbox from state to state: loading, paging and mark-all first emit a busy flag, await
 * the repository, then turn the answer or the failure into a new `NotificationsState`. `load` and
 * `loadMore` share one generation counter, so an answer that a later request has overtaken is
 * dropped. The two mark operations don't take part in it; they patch whatever state is current
 * when the server answers. Pages are also kept in a cache of this instance, from which `load` can
 * fill an empty state without a request.
 */
import { NotificationCategory } from '../../../core/services/push/notification_category';
import type { NotificationUnreadBadgeService } from '../../../core/services/push/notification_unread_badge';
import type { AppLogger } from '../../../core/observability/app_logger';
import { Cubit } from '../../../core/state/cubit';
import { NotificationPage, type NotificationItem } from '../domain/entities/notification_item';
import {
  InstallationUnavailable,
  type InstallationRegistration,
  type NotificationsRepository,
} from '../domain/repositories/notifications_repository';
import { inboxFailureText } from './inbox_failure_text';
import { NotificationsState } from './notifications_state';

/**
 * One inbox of one category for one caller: pages by cursor, marks read, fetches a detail and
 * publishes the unread count it reads, so the bells follow at once.
 */
export class NotificationsCubit extends Cubit<NotificationsState> {
  /**
   * Raised by each `load` and `loadMore` that goes to the repository. If `loadMore` holds 4 and a
   * refresh takes 5, the late answer to 4 is not appended to the new first page.
   */
  private _generation = 0;
  private readonly _cache = new Map<string, NotificationPage>();

  constructor(
    category: NotificationCategory,
    private readonly _repository: NotificationsRepository,
    private readonly _badges: Pick<
      NotificationUnreadBadgeService,
      'refresh' | 'updateUnreadCount' | 'updateGeneralUnreadCount'
    >,
    private readonly _logger: AppLogger,
    private readonly _options: {
      readonly accessToken?: string | undefined;
      readonly accountKey?: string;
      /** Tried again by a refresh that finds the device without an installation. */
      readonly registration?: InstallationRegistration | undefined;
      readonly now?: () => Date;
    } = {},
  ) {
    super(NotificationsState.initial(category));
  }

  private get _cacheKey(): string {
    // Constant for the cubit's life: the options are readonly and `copyWith` does not accept a
    // category.
    return `${this._options.accountKey ?? 'anonymous'}:${this.state.category.name}`;
  }

  private _now(): Date {
    return this._options.now?.() ?? new Date();
  }

  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // A call during a running load returns at once, so its resolved promise does not mean that
    // items have arrived. `isLoadingMore` is not tested, which lets a refresh overtake paging.
    if (this.state.isInitialLoading || this.state.isRefreshing) return;
    const cached = this._cache.get(this._cacheKey);
    // A cached page without items counts too, so an inbox known to be empty is not requested again
    // until a refresh.
    if (!refresh && cached && this.state.items.length === 0) {
      this.emit(this._pageState(cached));
      this._publishUnreadCount(cached.unreadCount);
      return;
    }
    const generation = ++this._generation;
    const hasItems = this.state.items.length > 0;
    // Exactly one of the two flags goes on: `isInitialLoading` for a plain load into an empty
    // state, `isRefreshing` otherwise. Items already shown stay in place meanwhile.
    this.emit(
      this.state.copyWith({
        isInitialLoading: !hasItems && !refresh,
        isRefreshing: hasItems || refresh,
        error: undefined,
      }),
    );
    try {
      const page = await this._firstPage(refresh);
      // Leaves before cache, state or bells are touched if the cubit was closed or a later request
      // took the counter.
      if (this.isClosed || generation !== this._generation) return;
      this._cache.set(this._cacheKey, page);
      this.emit(this._pageState(page));
      this._publishUnreadCount(page.unreadCount);
    } catch (error) {
      if (this.isClosed || generation !== this._generation) return;
      // Items and cursor are kept, so a failed refresh still shows the earlier list beside the
      // error.
      this.emit(
        this.state.copyWith({
          isInitialLoading: false,
          isRefreshing: false,
          error: inboxFailureText(error, 'load', this._logger),
        }),
      );
    }
  }

  /** The first page; a refresh (the user's retry) first registers a device that has none. */
  private async _firstPage(refresh: boolean): Promise<NotificationPage> {
    // A function because it may run twice; no cursor is passed, which asks for the first page.
    const read = () =>
      this._repository.getPage({
        category: this.state.category,
        accessToken: this._options.accessToken,
      });
    const registration = this._options.registration;
    try {
      return await read();
    } catch (error) {
      // Only a missing installation during a refresh, with a registration to call, goes on to the
      // retry; other errors go to `load`.
      if (!refresh || !registration || !(error instanceof InstallationUnavailable)) throw error;
    }
    // Must finish before the second read, which needs the installation. A failure of either is not
    // retried and ends in the catch of `load`.
    await registration.retryRegistration();
    const page = await read();
    // The bells could not be read without an installation either.
    void this._badges.refresh({ ensureLatest: true });
    return page;
  }

  refresh(): Promise<void> {
    return this.load({ refresh: true });
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    if (!state.hasNextPage || state.isLoadingMore || state.isRefreshing) return;
    const generation = ++this._generation;
    this.emit(state.copyWith({ isLoadingMore: true, error: undefined }));
    try {
      const page = await this._repository.getPage({
        category: state.category,
        cursor: state.nextCursor,
        accessToken: this._options.accessToken,
      });
      if (this.isClosed || generation !== this._generation) return;
      // Appends to the items as they are now, not to those captured before the wait, so a `readAt`
      // set by `markRead` meanwhile survives. 20 items and a page of 20 give 40, with count,
      // cursor and snapshot from the new page.
      const merged = new NotificationPage(
        [...this.state.items, ...page.items],
        page.unreadCount,
        page.nextCursor,
        page.snapshotSequence,
      );
      this._cache.set(this._cacheKey, merged);
      this.emit(this._pageState(merged));
      this._publishUnreadCount(page.unreadCount);
    } catch (error) {
      if (this.isClosed || generation !== this._generation) return;
      // The cursor is unchanged, so calling `loadMore` again asks for the same page.
      this.emit(
        this.state.copyWith({
          isLoadingMore: false,
          error: inboxFailureText(error, 'load_more', this._logger),
        }),
      );
    }
  }

  /** Errors reach the caller; the state is then unchanged. */
  async markRead(item: NotificationItem): Promise<void> {
    if (item.readAt !== undefined) return;
    const listed = this.state.items.some((i) => i.notificationId === item.notificationId);
    await this._repository.markRead(
      this.state.category,
      item.notificationId,
      this._options.accessToken,
    );
    if (this.isClosed) return;
    const now = this._now();
    // Only a listed item lowers the count, and never below zero: 3 becomes 2, 0 stays 0.
    const count =
      listed && this.state.unreadCount > 0 ? this.state.unreadCount - 1 : this.state.unreadCount;
    this.emit(
      this.state.copyWith({
        items: this.state.items.map((i) =>
          i.notificationId === item.notificationId ? i.copyWith({ readAt: now }) : i,
        ),
        unreadCount: count,
      }),
    );
    // For an unlisted item there is no new count to derive here, so the badge service is asked to
    // refresh instead.
    if (listed) this._publishUnreadCount(count);
    else void this._badges.refresh({ ensureLatest: true });
  }

  async markAllRead(): Promise<boolean> {
    const state = this.state;
    // False also means that there was nothing to do or that a run is in progress, not just a
    // failure.
    if (state.items.length === 0 || state.unreadCount === 0 || state.isMarkingAllRead) return false;
    this.emit(state.copyWith({ isMarkingAllRead: true, actionError: undefined }));
    try {
      const updated = await this._repository.markAllRead(
        state.category,
        state.snapshotSequence,
        this._options.accessToken,
      );
      if (this.isClosed) return false;
      const now = this._now();
      const current = this.state;
      const items = current.items.map((i) =>
        i.sequence <= current.snapshotSequence ? i.copyWith({ readAt: i.readAt ?? now }) : i,
      );
      // The server may have marked items that are not loaded, so its number is subtracted: 5
      // unread with 3 marked leaves 2, and 3 with 5 gives 0.
      const remaining = current.unreadCount > updated ? current.unreadCount - updated : 0;
      this._cache.set(
        this._cacheKey,
        new NotificationPage(items, remaining, current.nextCursor, current.snapshotSequence),
      );
      this.emit(current.copyWith({ items, unreadCount: remaining, isMarkingAllRead: false }));
      this._publishUnreadCount(remaining);
      return true;
    } catch (error) {
      if (this.isClosed) return false;
      this.emit(
        this.state.copyWith({
          isMarkingAllRead: false,
          actionError: inboxFailureText(error, 'mark_all_read', this._logger),
        }),
      );
      return false;
    }
  }

  async getDetail(notificationId: string): Promise<NotificationItem | undefined> {
    try {
      return await this._repository.getById(
        this.state.category,
        notificationId,
        this._options.accessToken,
      );
    } catch {
      // Any failure falls back to the listed copy, without a log entry; `undefined` means that the
      // list lacks it as well.
      return this.state.items.find((i) => i.notificationId === notificationId);
    }
  }

  private _pageState(page: NotificationPage): NotificationsState {
    // Clears `isLoadingMore` for plain loads too, because a `loadMore` overtaken by a refresh
    // returns without clearing it.
    return this.state.copyWith({
      items: page.items,
      nextCursor: page.nextCursor,
      unreadCount: page.unreadCount,
      snapshotSequence: page.snapshotSequence,
      isInitialLoading: false,
      isRefreshing: false,
      isLoadingMore: false,
      error: undefined,
    });
  }

  private _publishUnreadCount(count: number): void {
    if (this.state.category === NotificationCategory.user)
      void this._badges.updateUnreadCount(count);
    else this._badges.updateGeneralUnreadCount(count);
  }
}
