import { errorText } from '../../../core/errors/error_text';
import type { NotificationUnreadBadgeService } from '../../../core/services/push/notification_unread_badge';
import { Cubit } from '../../../core/state/cubit';
import type { AccountSessionService } from '../../account_sessions/account_sessions_module';
import { savedAccountsOf } from '../../account_sessions/account_sessions_module';
import type { GendraAccountSession } from '../../gendra/gendra_module';
import { ACCOUNT_ISSUES_TEXT, MultiAccountInboxBook } from './multi_account_inbox_book';
import {
  elapsedSince,
  logOperationFailure,
  MultiAccountInboxLoader,
  type BindingCheck,
  type InboxInstallations,
  type InboxPages,
  type InboxSessions,
} from './multi_account_inbox_loader';
import { issueFor } from './multi_account_issues';
import {
  MultiAccountNotificationsState,
  type AccountNotificationItem,
  type MultiAccountNotificationsStateFields,
} from './multi_account_notifications_state';
import { MultiAccountReadMarks, type ReadMarkRequests } from './multi_account_read_marks';
import {
  LockScreenPreferenceSwitch,
  type PreferenceInstallations,
} from './lock_screen_preference_switch';
import type { AppLogger } from '../../../core/observability/app_logger';

export { ACCOUNT_ISSUES_TEXT } from './multi_account_inbox_book';
export const SIGN_IN_HINT = 'Silakan masuk ke Gendra untuk melihat notifikasi akun.';
const NEXT_PAGE_FAILED = 'Notifikasi akun belum dapat dimuat.';
const INBOX = 'notifications.inbox';

export type MultiAccountInstallations = InboxInstallations & PreferenceInstallations;

export type MultiAccountSessions = InboxSessions &
  Pick<AccountSessionService, 'restore' | 'forgetRevokedAccount'>;

type Badges = Pick<NotificationUnreadBadgeService, 'updateUnreadCount' | 'refresh'>;

type StateChanges = Partial<MultiAccountNotificationsStateFields>;

/**
 * The inbox of user notifications of every saved portal account, shown as one list with
 * per-account counts and issues. The parent of four children: the book of loaded pages, the
 * loader (bindings and first pages, with their repairs), the read marks and the lock-screen
 * preference. Logs carry an account's 1-based slot, never its id. Nothing is emitted after
 * close; answers of a superseded load are dropped.
 */
export class MultiAccountNotificationsCubit extends Cubit<MultiAccountNotificationsState> {
  private readonly _book = new MultiAccountInboxBook();
  private readonly _loader: MultiAccountInboxLoader;
  private readonly _readMarks: MultiAccountReadMarks;
  private readonly _preference: LockScreenPreferenceSwitch;
  private _initializeRequest: Promise<void> | undefined;
  /** Raised by every load (start-up, refresh, retry, paging): an older load's answers drop. */
  private _loadGeneration = 0;

  constructor(
    notifications: InboxPages & ReadMarkRequests,
    installations: MultiAccountInstallations,
    private readonly _sessions: MultiAccountSessions,
    private readonly _badges: Badges,
    private readonly _logger: AppLogger,
    options: { readonly now?: () => Date } = {},
  ) {
    super(MultiAccountNotificationsState.initial());
    this._loader = new MultiAccountInboxLoader(
      this._book,
      _sessions,
      installations,
      notifications,
      {
        isCurrent: (generation) => this._isCurrent(generation),
        showLoading: () => this._patch({ loadingAccountIds: new Set(this._book.loading) }),
        showProgress: () => this._emitAccountLoadProgress(),
        forget: (idSantri) => this._forgetInactiveAccount(idSantri),
        publishBadge: () => this._publishUnreadBadge(),
      },
      _logger,
    );
    this._readMarks = new MultiAccountReadMarks(
      this._book,
      notifications,
      () => options.now?.() ?? new Date(),
    );
    this._preference = new LockScreenPreferenceSwitch(installations, {
      isClosed: () => this.isClosed,
      fields: () => this.state,
      show: (changes) => this._patch(changes),
    });
  }

  private _isCurrent(generation: number): boolean {
    return !this.isClosed && this._loadGeneration === generation;
  }

  private _patch(changes: StateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  // ---- loads ---------------------------------------------------------------------------------

  initialize(): Promise<void> {
    if (this._initializeRequest) return this._initializeRequest;
    const request = this._initialize().finally(() => {
      if (this._initializeRequest === request) this._initializeRequest = undefined;
    });
    this._initializeRequest = request;
    return request;
  }

  private async _initialize(): Promise<void> {
    this._patch({
      isLoading: true,
      isPreferenceLoading: true,
      error: undefined,
      preferenceError: undefined,
    });
    const generation = ++this._loadGeneration;
    const restored = await this._sessions.restore();
    if (!this._isCurrent(generation)) return;
    if (restored.isLeft || !restored.value.isLoggedIn) {
      this._patch({ isLoading: false, isPreferenceLoading: false, error: SIGN_IN_HINT });
      return;
    }
    this._book.reset(savedAccountsOf(restored.value));
    this._patch({
      accounts: this._book.initialOptions(),
      selectedAccountId: undefined,
      isLoading: true,
      loadingAccountIds: new Set(this._book.loading),
      isPreferenceLoading: true,
      error: undefined,
    });
    await Promise.all([this._loader.loadFirstPages(generation), this._preference.load()]);
    if (this._isCurrent(generation)) {
      this._patch({ isLoading: false, items: this._visibleItems() });
    }
  }

  async refresh(): Promise<void> {
    if (this._book.accounts.size === 0 || this.state.isRefreshing) return;
    const generation = ++this._loadGeneration;
    this._book.loading.clear();
    for (const id of this._book.accounts.keys()) this._book.loading.add(id);
    this._patch({
      isRefreshing: true,
      isLoadingMore: false,
      error: undefined,
      loadingAccountIds: new Set(this._book.loading),
    });
    await Promise.all([this._loader.loadFirstPages(generation), this._preference.load()]);
    if (this._isCurrent(generation)) {
      this._patch({ isRefreshing: false, items: this._visibleItems() });
    }
  }

  async retryAccount(accountId: string): Promise<void> {
    const state = this.state;
    if (
      !this._book.accounts.has(accountId) ||
      state.isLoading ||
      state.isRefreshing ||
      state.isLoadingMore
    ) {
      return;
    }
    const generation = ++this._loadGeneration;
    this._book.loading.add(accountId);
    this._patch({
      isRefreshing: true,
      loadingAccountIds: new Set(this._book.loading),
      error: undefined,
      accountErrors: new Map(this._book.errors),
    });
    await this._loader.loadFirstPages(generation, [accountId]);
    if (this._isCurrent(generation)) {
      this._patch({
        isRefreshing: false,
        items: this._visibleItems(),
        error: this._book.issueText,
        accountErrors: new Map(this._book.errors),
      });
    }
  }

  async loadMore(): Promise<void> {
    // Paging waits for the first load: taking a new generation in its middle would drop the
    // accounts still loading and leave their spinners and `isLoading` set.
    if (this._initializeRequest) await this._initializeRequest;
    const state = this.state;
    if (state.isLoading || state.isLoadingMore || state.isRefreshing) return;
    const targets = [...this._book.accounts.values()].filter(
      (a) =>
        (state.selectedAccountId === undefined || a.idSantri === state.selectedAccountId) &&
        this._book.pages.get(a.idSantri)?.hasNextPage === true,
    );
    if (targets.length === 0) return;
    const generation = ++this._loadGeneration;
    this._patch({ isLoadingMore: true, actionError: undefined });
    let check: BindingCheck;
    try {
      check = await this._loader.check();
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      const issue = issueFor(error, { duringBindingCheck: true });
      for (const t of targets) this._book.errors.set(t.idSantri, issue);
      this._patch({
        isLoadingMore: false,
        error: ACCOUNT_ISSUES_TEXT,
        accountErrors: new Map(this._book.errors),
      });
      return;
    }
    const failed = await Promise.all(targets.map((a) => this._nextPage(a, generation, check)));
    if (!this._isCurrent(generation)) return;
    this._updateAccountCounts();
    this._patch({
      items: this._visibleItems(),
      totalUnreadCount: this._book.totalUnread,
      isLoadingMore: false,
      actionError: failed.includes(true) ? NEXT_PAGE_FAILED : undefined,
      error: this._book.issueText,
      accountErrors: new Map(this._book.errors),
    });
  }

  /** One account's next page merged into its loaded ones; true when it failed. */
  private async _nextPage(
    account: GendraAccountSession,
    generation: number,
    check: BindingCheck,
  ): Promise<boolean> {
    const id = account.idSantri;
    const loaded = this._book.pages.get(id)!;
    const slot = this._book.slotOf(id);
    const started = Date.now();
    this._logger.debug('inbox request started', INBOX, {
      fields: { phase: 'next_page', accountSlot: slot },
    });
    try {
      const next = await this._loader.pageWithRepair(account, check, loaded.nextCursor);
      if (!this._isCurrent(generation)) return false;
      this._book.appendPage(id, loaded, next);
      this._book.errors.delete(id);
      this._logger.debug('inbox request succeeded', INBOX, {
        fields: {
          phase: 'next_page',
          accountSlot: slot,
          durationMs: elapsedSince(started),
          itemCount: next.items.length,
          unreadCount: next.unreadCount,
        },
      });
      return false;
    } catch (error) {
      logOperationFailure(
        this._logger,
        error,
        slot,
        elapsedSince(started),
        'inbox request failed',
        'next_page',
      );
      if (!this._isCurrent(generation)) return false;
      // Paging never forgets an account: a session that ended reads as its issue.
      this._book.errors.set(id, issueFor(error));
      return true;
    }
  }

  private async _forgetInactiveAccount(idSantri: string): Promise<void> {
    const removed = this._book.forget(idSantri);
    const selected =
      this.state.selectedAccountId === idSantri ? undefined : this.state.selectedAccountId;
    this._patch({
      accounts: this.state.accounts.filter((a) => a.id !== idSantri),
      selectedAccountId: selected,
      items: this._book.visibleItems(selected),
      totalUnreadCount: this._book.totalUnread,
      loadingAccountIds: new Set(this._book.loading),
      accountErrors: new Map(this._book.errors),
    });
    this._publishUnreadBadge({ refreshFromServer: true });
    if (removed) await this._sessions.forgetRevokedAccount(removed);
  }

  // ---- user actions --------------------------------------------------------------------------

  selectAccount(accountId?: string): void {
    if (accountId !== undefined && !this._book.accounts.has(accountId)) return;
    this._patch({
      selectedAccountId: accountId,
      items: this._book.visibleItems(accountId),
      actionError: undefined,
    });
  }

  /** A failure is recorded in `actionError` and rethrown. */
  async markRead(accountItem: AccountNotificationItem): Promise<void> {
    const account = this._book.accounts.get(accountItem.accountId);
    if (!account || accountItem.item.readAt !== undefined) return;
    try {
      const marked = await this._readMarks.markRead(account, accountItem.item.notificationId);
      if (!marked || this.isClosed) return;
      this._updateAccountCounts();
      this._patch({
        items: this._visibleItems(),
        totalUnreadCount: this._book.totalUnread,
        actionError: undefined,
      });
      this._publishUnreadBadge({ refreshFromServer: true });
    } catch (error) {
      if (!this.isClosed) this._patch({ actionError: errorText(error) });
      throw error;
    }
  }

  /** True when every account that was asked succeeded. */
  async markAllRead(): Promise<boolean> {
    const state = this.state;
    if (state.isMarkingRead || state.totalUnreadCount === 0) return false;
    const targets = [...this._book.accounts.values()].filter(
      (a) =>
        (state.selectedAccountId === undefined || a.idSantri === state.selectedAccountId) &&
        (this._book.pages.get(a.idSantri)?.unreadCount ?? 0) >= 1,
    );
    if (targets.length === 0) return false;
    this._patch({ isMarkingRead: true, actionError: undefined });
    const refused = await this._readMarks.markAllRead(targets);
    if (this.isClosed) return false;
    this._updateAccountCounts();
    this._patch({
      items: this._visibleItems(),
      totalUnreadCount: this._book.totalUnread,
      isMarkingRead: false,
      actionError: refused ? errorText(refused.error) : undefined,
    });
    this._publishUnreadBadge({ refreshFromServer: true });
    return refused === undefined;
  }

  setShowAccountNameOnLockScreen(value: boolean): Promise<void> {
    return this._preference.save(value);
  }

  // ---- composition ---------------------------------------------------------------------------

  private _visibleItems(): AccountNotificationItem[] {
    return this._book.visibleItems(this.state.selectedAccountId);
  }

  private _publishUnreadBadge({ refreshFromServer = false }: { refreshFromServer?: boolean } = {}) {
    void this._badges.updateUnreadCount(this._book.totalUnread);
    if (refreshFromServer) void this._badges.refresh({ ensureLatest: true });
  }

  private _emitAccountLoadProgress(): void {
    this._patch({
      accounts: this._book.counted(this.state.accounts),
      items: this._visibleItems(),
      totalUnreadCount: this._book.totalUnread,
      isLoading: this.state.isLoading && this._book.loading.size > 0,
      loadingAccountIds: new Set(this._book.loading),
      error: this._book.issueText,
      accountErrors: new Map(this._book.errors),
    });
  }

  private _updateAccountCounts(): void {
    this._patch({
      accounts: this._book.counted(this.state.accounts),
      totalUnreadCount: this._book.totalUnread,
    });
  }
}
