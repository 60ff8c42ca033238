import { errorText, errorTypeName } from '../../../core/errors/error_text';
import { AuthenticationFailure, type Failure } from '../../../core/errors/failures';
import {
  NotificationApiError,
  NotificationErrorCode,
} from '../../../core/errors/notification_api_error';
import { StateError } from '../../../core/errors/state_error';
import { AppLogger } from '../../../core/observability/app_logger';
import { NotificationCategory } from '../../../core/services/push/notification_category';
import type { NotificationUnreadBadgeService } from '../../../core/services/push/notification_unread_badge';
import { Cubit } from '../../../core/state/cubit';
import { jwtPrincipalId } from '../../../core/utils/jwt_claims';
import type { GendraAccountSession } from '../../gendra/domain/entities/gendra_account_session';
import type { GendraSessionData } from '../../gendra/domain/entities/gendra_session_data';
import type { IGendraRepository } from '../../gendra/domain/repositories/gendra_repository';
import { NotificationPage } from '../domain/entities/notification_item';
import type { InstallationRepository } from '../domain/repositories/installation_repository';
import type { NotificationsRepository } from '../domain/repositories/notifications_repository';
import { sessionAccounts } from './notification_unread_badge_service';
import {
  AccountNotificationItem,
  MultiAccountNotificationsState,
  NotificationAccountIssue,
  NotificationAccountOption,
} from './multi_account_notifications_state';

export const SIGN_IN_HINT = 'Silakan masuk ke Gendra untuk melihat notifikasi akun.';
export const ACCOUNT_ISSUES_TEXT = 'Beberapa inbox akun belum dapat dimuat.';
const NEXT_PAGE_FAILED = 'Notifikasi akun belum dapat dimuat.';
const PAGE_LIMIT = 20;
const BINDING = 'notifications.binding';
const INBOX = 'notifications.inbox';
const SESSION_REFRESH = 'notifications.session_refresh';
const SESSION_RECOVERY = 'notifications.session_recovery';
const { user } = NotificationCategory;

const TERMINAL_CODES: ReadonlySet<NotificationErrorCode> = new Set([
  NotificationErrorCode.sessionRevoked,
  NotificationErrorCode.invalidRefreshToken,
  NotificationErrorCode.sessionExpired,
]);
const INACTIVE_CODES: ReadonlySet<NotificationErrorCode> = new Set([
  NotificationErrorCode.sessionInactive,
  ...TERMINAL_CODES,
]);

/** An account the controller could not bind, with the issue it shows for it. */
class AccountBindingException extends Error {
  constructor(
    readonly issue: NotificationAccountIssue,
    override readonly cause?: unknown,
  ) {
    super(`AccountBindingException: ${issue}`);
    this.name = '_AccountBindingException';
  }
}

export type MultiAccountInstallations = Pick<
  InstallationRepository,
  | 'ensureInstallationId'
  | 'readBindings'
  | 'bind'
  | 'hasPendingSessionRecovery'
  | 'recoverSession'
  | 'completeSessionRecovery'
  | 'readNotificationPreferences'
  | 'readCachedNotificationPreferences'
  | 'updateNotificationPreferences'
>;

export type MultiAccountPortal = Pick<
  IGendraRepository,
  | 'restoreSession'
  | 'withAccountSessionOperationLock'
  | 'withAccountSessionRecoveryLock'
  | 'updateNotificationBindingState'
  | 'setSessionRecoveryPending'
  | 'replaceSessionAfterRecovery'
  | 'clearRevokedSession'
  | 'refreshAccountSession'
>;

type Badges = Pick<NotificationUnreadBadgeService, 'updateUnreadCount' | 'refresh'>;

interface BindingCheck {
  readonly installationId: string;
  readonly boundPrincipalIds: Set<string>;
}

const nonEmpty = (text: string | undefined | null): text is string =>
  text !== undefined && text !== null && text !== '';

function principalOf(account: GendraAccountSession): string | undefined {
  return jwtPrincipalId(account.accessToken) ?? account.notificationPrincipalId;
}

function labelFor(account: GendraAccountSession): string {
  const name = account.displayName?.trim() ?? '';
  return name !== '' ? name : account.nis;
}

function stateError(failure: Failure): StateError {
  return new StateError(failure.message);
}

function savedAccount(
  result: { isLeft: boolean; value: unknown },
  idSantri: string,
): GendraAccountSession | undefined {
  if (result.isLeft) return undefined;
  return (result.value as GendraSessionData).accounts.find((a) => a.idSantri === idSantri);
}

function isTerminalSessionError(error: unknown): boolean {
  return error instanceof NotificationApiError && TERMINAL_CODES.has(error.code);
}

function errorFields(error: unknown): Record<string, unknown> {
  if (error instanceof AccountBindingException && error.cause !== undefined) {
    return {
      errorType: '_AccountBindingException',
      issue: error.issue,
      ...errorFields(error.cause),
    };
  }
  if (error instanceof NotificationApiError) {
    return {
      errorType: 'NotificationApiError',
      statusCode: error.statusCode,
      errorCode: error.code,
      ...(error.rawCode !== undefined ? { serverErrorCode: error.rawCode } : {}),
      ...(error.requestId !== undefined ? { requestId: error.requestId } : {}),
    };
  }
  return { errorType: errorTypeName(error) };
}

/**
 * The inbox of user notifications of every saved portal account: checks and repairs each
 * account's binding, loads its first page, and shows one list with per-account counts and
 * issues. Logs carry an account's 1-based slot, never its id. Nothing is emitted after close;
 * answers of a superseded load are dropped.
 */
export class MultiAccountNotificationsCubit extends Cubit<MultiAccountNotificationsState> {
  private readonly _accounts = new Map<string, GendraAccountSession>();
  private readonly _pages = new Map<string, NotificationPage>();
  private readonly _accountErrors = new Map<string, NotificationAccountIssue>();
  private readonly _loadingAccountIds = new Set<string>();
  private readonly _markingReadKeys = new Set<string>();
  private _initializeRequest: Promise<void> | undefined;
  private _preferenceSave: Promise<void> | undefined;
  private _loadGeneration = 0;
  private _preferenceGeneration = 0;

  constructor(
    private readonly _notifications: Pick<
      NotificationsRepository,
      'getPage' | 'markRead' | 'markAllRead'
    >,
    private readonly _installations: MultiAccountInstallations,
    private readonly _portal: MultiAccountPortal,
    private readonly _badges: Badges,
    private readonly _options: { readonly now?: () => Date } = {},
  ) {
    super(MultiAccountNotificationsState.initial());
  }

  private _now(): Date {
    return this._options.now?.() ?? new Date();
  }

  private _isCurrent(generation: number): boolean {
    return !this.isClosed && this._loadGeneration === generation;
  }

  // ---- start-up load -------------------------------------------------------------------------

  initialize(): Promise<void> {
    if (this._initializeRequest) return this._initializeRequest;
    const request = this._initialize().finally(() => {
      if (this._initializeRequest === request) this._initializeRequest = undefined;
    });
    this._initializeRequest = request;
    return request;
  }

  private async _initialize(): Promise<void> {
    this.emit(
      this.state.copyWith({
        isLoading: true,
        isPreferenceLoading: true,
        error: undefined,
        preferenceError: undefined,
      }),
    );
    const generation = ++this._loadGeneration;
    const restored = await this._portal.restoreSession();
    if (!this._isCurrent(generation)) return;
    if (restored.isLeft || !restored.value.isLoggedIn) {
      this.emit(
        this.state.copyWith({
          isLoading: false,
          isPreferenceLoading: false,
          error: SIGN_IN_HINT,
        }),
      );
      return;
    }
    const session = restored.value;
    this._accounts.clear();
    for (const account of sessionAccounts(session)) this._accounts.set(account.idSantri, account);
    this._pages.clear();
    this._accountErrors.clear();
    this._loadingAccountIds.clear();
    for (const id of this._accounts.keys()) this._loadingAccountIds.add(id);
    this.emit(
      this.state.copyWith({
        accounts: [...this._accounts.values()].map(
          (a) => new NotificationAccountOption(a.idSantri, labelFor(a), 0),
        ),
        selectedAccountId: undefined,
        isLoading: true,
        loadingAccountIds: new Set(this._loadingAccountIds),
        isPreferenceLoading: true,
        error: undefined,
      }),
    );
    await Promise.all([this._loadFirstPages(generation), this._loadPreference()]);
    if (this._isCurrent(generation)) {
      this.emit(this.state.copyWith({ isLoading: false, items: this._visibleItems() }));
    }
  }

  private async _bindingCheck(): Promise<BindingCheck> {
    const installationId = await this._installations.ensureInstallationId();
    const bindings = await this._installations.readBindings();
    return {
      installationId,
      boundPrincipalIds: new Set(bindings.bindings.map((b) => b.principalId)),
    };
  }

  private async _loadFirstPages(generation: number, accountIds?: readonly string[]): Promise<void> {
    const targets = accountIds
      ? accountIds.flatMap((id) => {
          const account = this._accounts.get(id);
          return account ? [account] : [];
        })
      : [...this._accounts.values()];
    for (const t of targets) this._loadingAccountIds.add(t.idSantri);
    this.emit(this.state.copyWith({ loadingAccountIds: new Set(this._loadingAccountIds) }));
    const fields = { phase: 'binding_check', accountCount: targets.length };
    AppLogger.debug('installation binding list request started', BINDING, { fields });
    let check: BindingCheck;
    try {
      check = await this._bindingCheck();
      AppLogger.debug('installation binding list request succeeded', BINDING, {
        fields: { ...fields, bindingCount: check.boundPrincipalIds.size },
      });
    } catch (error) {
      if (this._isCurrent(generation)) {
        const issue = this._issueFor(error, { duringBindingCheck: true });
        for (const t of targets) {
          this._accountErrors.set(t.idSantri, issue);
          this._loadingAccountIds.delete(t.idSantri);
        }
        AppLogger.debug('installation binding list request failed', BINDING, {
          fields: { ...fields, ...errorFields(error) },
        });
        this._emitAccountLoadProgress();
      }
      return;
    }
    if (!this._isCurrent(generation)) return;
    await Promise.all(targets.map((t) => this._loadAccount(t, generation, check)));
    if (!this._isCurrent(generation)) return;
    if (targets.length === 0) this._emitAccountLoadProgress();
    if (this._loadingAccountIds.size === 0 && this._accountErrors.size === 0) {
      this._publishUnreadBadge();
    }
  }

  private async _loadAccount(
    account: GendraAccountSession,
    generation: number,
    check: BindingCheck,
  ): Promise<void> {
    const id = account.idSantri;
    const slot = this._accountSlot(id);
    AppLogger.debug('account binding reconciliation started', BINDING, {
      fields: { phase: 'binding', accountSlot: slot },
    });
    try {
      await this._ensureAccountBinding(account, check);
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      if (isTerminalSessionError(error)) {
        await this._forgetInactiveAccount(id);
        return;
      }
      AppLogger.debug('account binding reconciliation failed', BINDING, {
        fields: { phase: 'binding', accountSlot: slot, ...errorFields(error) },
      });
      this._accountErrors.set(id, this._issueFor(error, { duringBindingMutation: true }));
      this._loadingAccountIds.delete(id);
      this._emitAccountLoadProgress();
      return;
    }
    if (!this._isCurrent(generation)) return;
    AppLogger.debug('account binding reconciliation succeeded', BINDING, {
      fields: { phase: 'binding', accountSlot: slot },
    });
    const started = Date.now();
    AppLogger.debug('inbox fetch started', INBOX, {
      fields: { phase: 'inbox_fetch', accountSlot: slot },
    });
    try {
      const page = await this._getAccountPageWithBindingRecovery(
        this._accounts.get(id) ?? account,
        check,
      );
      if (this._isCurrent(generation)) {
        this._pages.set(id, page);
        this._accountErrors.delete(id);
      }
      AppLogger.debug('inbox fetch succeeded', INBOX, {
        fields: {
          phase: 'inbox_fetch',
          accountSlot: slot,
          durationMs: Math.round(Date.now() - started),
          itemCount: page.items.length,
          unreadCount: page.unreadCount,
        },
      });
    } catch (error) {
      this._logOperationFailure(
        error,
        slot,
        Math.round(Date.now() - started),
        'inbox fetch failed',
        'inbox_fetch',
      );
      if (this._isCurrent(generation)) {
        if (isTerminalSessionError(error)) await this._forgetInactiveAccount(id);
        else this._accountErrors.set(id, this._issueFor(error));
      }
    }
    if (this._isCurrent(generation)) {
      this._loadingAccountIds.delete(id);
      this._emitAccountLoadProgress();
    }
  }

  /** Replaces a working copy, never bringing back an account that was forgotten meanwhile. */
  private _replaceAccount(record: GendraAccountSession): void {
    if (this._accounts.has(record.idSantri)) this._accounts.set(record.idSantri, record);
  }

  private async _ensureAccountBinding(
    account: GendraAccountSession,
    check: BindingCheck,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    const { idSantri } = account;
    let working = (await this._installations.hasPendingSessionRecovery(
      idSantri,
      account.refreshToken,
    ))
      ? await this._recoverConflictingSession(account)
      : account;
    let principal = principalOf(working);
    const boundLocally =
      nonEmpty(principal) &&
      working.sessionId !== '' &&
      working.notificationPrincipalId === principal &&
      working.notificationSessionId === working.sessionId &&
      working.notificationInstallationId === check.installationId;
    if (!force && boundLocally && check.boundPrincipalIds.has(principal!)) return;

    const attempt = () =>
      this._portal.withAccountSessionOperationLock(idSantri, async () => {
        const saved = savedAccount(await this._portal.restoreSession(), idSantri);
        if (!saved) throw new StateError('Akun tidak tersedia untuk binding notifikasi.');
        working = saved;
        principal = principalOf(saved);
        return this._installations.bind(
          saved.accessToken,
          idSantri,
          principal,
          saved.sessionId === '' ? undefined : saved.sessionId,
        );
      });

    let binding;
    try {
      binding = await attempt();
    } catch (error) {
      if (!(error instanceof NotificationApiError)) throw error;
      if (
        error.statusCode === 409 &&
        error.code === NotificationErrorCode.sessionInstallationConflict
      ) {
        await this._recoverConflictingSession(account);
      } else if (error.code === NotificationErrorCode.sessionInactive) {
        await this._refreshAccountForBinding(account);
      } else if (error.code === NotificationErrorCode.bindingSessionMismatch) {
        await this._portal.updateNotificationBindingState(idSantri, undefined);
      } else if (error.statusCode === 409 && error.code === NotificationErrorCode.unknown) {
        throw new AccountBindingException(
          NotificationAccountIssue.bindingConflictUnclassified,
          error,
        );
      } else {
        throw error;
      }
      binding = await attempt();
    }

    const mismatch =
      !nonEmpty(binding.sessionId) ||
      (working.sessionId !== '' && binding.sessionId !== working.sessionId) ||
      binding.installationId !== check.installationId ||
      !nonEmpty(binding.principalId) ||
      (nonEmpty(principal) && binding.principalId !== principal);
    if (mismatch)
      throw new AccountBindingException(NotificationAccountIssue.bindingSessionMismatch);
    const principalId = binding.principalId!;
    const sessionId = binding.sessionId!;
    const installationId = binding.installationId!;
    const stored = await this._portal.updateNotificationBindingState(idSantri, principalId, {
      sessionId,
      installationId,
    });
    if (stored.isLeft) throw stateError(stored.value);
    this._replaceAccount(
      working.copyWith({
        notificationPrincipalId: principalId,
        notificationSessionId: sessionId,
        sessionId,
        notificationInstallationId: installationId,
      }),
    );
    check.boundPrincipalIds.add(principalId);
    AppLogger.debug('account binding reconciled before inbox load', BINDING, {
      fields: { accountSlot: this._accountSlot(idSantri) },
    });
  }

  private async _refreshAccountForBinding(
    account: GendraAccountSession,
  ): Promise<GendraAccountSession> {
    AppLogger.info(
      'refreshing saved account session after inactive binding response',
      SESSION_REFRESH,
      {
        fields: { accountSlot: this._accountSlot(account.idSantri) },
      },
    );
    const refreshed = await this._portal.refreshAccountSession(
      account.accessToken,
      account.idSantri,
    );
    if (refreshed.isRight) return refreshed.value;
    if (refreshed.value instanceof AuthenticationFailure) {
      throw new NotificationApiError({
        statusCode: 401,
        code: NotificationErrorCode.sessionInactive,
        rawCode: 'SESSION_INACTIVE',
      });
    }
    throw new AccountBindingException(
      NotificationAccountIssue.sessionRefreshFailed,
      refreshed.value,
    );
  }

  private _recoverConflictingSession(account: GendraAccountSession): Promise<GendraAccountSession> {
    const { idSantri } = account;
    AppLogger.info('recovering account session after installation conflict', SESSION_RECOVERY, {
      fields: { accountSlot: this._accountSlot(idSantri) },
    });
    return this._portal.withAccountSessionOperationLock(idSantri, () =>
      this._portal.withAccountSessionRecoveryLock(idSantri, async (refreshToken) => {
        const fresh = savedAccount(await this._portal.restoreSession(), idSantri);
        if (!fresh) throw new StateError('Akun tidak tersedia untuk pemulihan session.');
        if (fresh.sessionId !== account.sessionId && !fresh.sessionRecoveryPending) {
          this._replaceAccount(fresh);
          return fresh;
        }
        if (!fresh.sessionRecoveryPending) {
          const marked = await this._portal.setSessionRecoveryPending(idSantri, true);
          if (marked.isLeft) throw stateError(marked.value);
        }
        try {
          const result = await this._installations.recoverSession(idSantri, refreshToken);
          const stored = await this._portal.replaceSessionAfterRecovery({
            accessToken: result.accessToken,
            idSantri,
            refreshToken: result.refreshToken,
            sessionId: result.sessionId,
          });
          if (stored.isLeft) throw stateError(stored.value);
          await this._installations.completeSessionRecovery(idSantri);
          const recovered = fresh.copyWith({
            accessToken: result.accessToken,
            refreshToken: result.refreshToken,
            sessionId: result.sessionId,
            sessionRecoveryPending: false,
            clearPendingRefresh: true,
            clearNotificationBinding: true,
          });
          this._replaceAccount(recovered);
          AppLogger.info('account session recovery saved', SESSION_RECOVERY, {
            fields: { accountSlot: this._accountSlot(idSantri) },
          });
          return recovered;
        } catch (error) {
          if (!(error instanceof NotificationApiError) || error.isRetryable) throw error;
          await this._portal.setSessionRecoveryPending(idSantri, false);
          if (TERMINAL_CODES.has(error.code)) {
            await this._portal.clearRevokedSession({
              accessToken: fresh.accessToken,
              idSantri,
              sessionId: fresh.sessionId,
            });
          }
          if (error.statusCode === 404) {
            throw new AccountBindingException(
              NotificationAccountIssue.sessionInstallationConflict,
              error,
            );
          }
          throw error;
        }
      }),
    );
  }

  private async _getAccountPageWithBindingRecovery(
    account: GendraAccountSession,
    check: BindingCheck,
    cursor?: string,
  ): Promise<NotificationPage> {
    const page = (accessToken: string) =>
      this._notifications.getPage({ category: user, limit: PAGE_LIMIT, cursor, accessToken });
    try {
      return await page(account.accessToken);
    } catch (error) {
      if (!(error instanceof NotificationApiError)) throw error;
      const slot = this._accountSlot(account.idSantri);
      if (error.code === NotificationErrorCode.sessionInactive) {
        AppLogger.info(
          'inbox rejected an inactive account session; refreshing saved session',
          SESSION_REFRESH,
          { fields: { accountSlot: slot } },
        );
        const refreshed = await this._refreshAccountForBinding(account);
        this._replaceAccount(refreshed);
        await this._ensureAccountBinding(refreshed, check, { force: true });
        return page(refreshed.accessToken);
      }
      if (error.code === NotificationErrorCode.bindingSessionMismatch) {
        AppLogger.debug('inbox rejected the account binding; reconciling once', BINDING, {
          fields: { accountSlot: slot, ...errorFields(error) },
        });
        await this._ensureAccountBinding(account, check, { force: true });
        return page(account.accessToken);
      }
      throw error;
    }
  }

  private async _forgetInactiveAccount(idSantri: string): Promise<void> {
    const removed = this._accounts.get(idSantri);
    this._accounts.delete(idSantri);
    this._pages.delete(idSantri);
    this._accountErrors.delete(idSantri);
    this._loadingAccountIds.delete(idSantri);
    const selected =
      this.state.selectedAccountId === idSantri ? undefined : this.state.selectedAccountId;
    this.emit(
      this.state.copyWith({
        accounts: this.state.accounts.filter((a) => a.id !== idSantri),
        selectedAccountId: selected,
        items: this._visibleItems({ accountId: selected, useStateFilter: false }),
        totalUnreadCount: this._totalUnread,
        loadingAccountIds: new Set(this._loadingAccountIds),
        accountErrors: new Map(this._accountErrors),
      }),
    );
    this._publishUnreadBadge({ refreshFromServer: true });
    if (removed) {
      await this._portal.clearRevokedSession({
        accessToken: removed.accessToken,
        idSantri,
        sessionId: removed.sessionId,
      });
    }
  }

  // ---- user actions --------------------------------------------------------------------------

  async loadMore(): Promise<void> {
    // Paging waits for the first load: taking a new generation in its middle would drop the
    // accounts still loading and leave their spinners and `isLoading` set.
    if (this._initializeRequest) await this._initializeRequest;
    const state = this.state;
    if (state.isLoading || state.isLoadingMore || state.isRefreshing || this._accounts.size === 0) {
      return;
    }
    const targets = [...this._accounts.values()].filter(
      (a) =>
        (state.selectedAccountId === undefined || a.idSantri === state.selectedAccountId) &&
        this._pages.get(a.idSantri)?.hasNextPage === true,
    );
    if (targets.length === 0) return;
    const generation = ++this._loadGeneration;
    this.emit(state.copyWith({ isLoadingMore: true, actionError: undefined }));
    let actionMessage: string | undefined;
    let check: BindingCheck;
    try {
      check = await this._bindingCheck();
    } catch (error) {
      if (this._isCurrent(generation)) {
        const issue = this._issueFor(error, { duringBindingCheck: true });
        for (const t of targets) this._accountErrors.set(t.idSantri, issue);
        this.emit(
          this.state.copyWith({
            isLoadingMore: false,
            error: ACCOUNT_ISSUES_TEXT,
            accountErrors: new Map(this._accountErrors),
          }),
        );
      }
      return;
    }
    await Promise.all(
      targets.map(async (account) => {
        const id = account.idSantri;
        const page = this._pages.get(id)!;
        const slot = this._accountSlot(id);
        const started = Date.now();
        AppLogger.debug('inbox request started', INBOX, {
          fields: { phase: 'next_page', accountSlot: slot },
        });
        try {
          const next = await this._getAccountPageWithBindingRecovery(
            account,
            check,
            page.nextCursor,
          );
          if (!this._isCurrent(generation)) return;
          this._pages.set(
            id,
            new NotificationPage(
              mergeItems(page.items, next.items),
              next.unreadCount,
              next.nextCursor,
              next.snapshotSequence,
            ),
          );
          this._accountErrors.delete(id);
          AppLogger.debug('inbox request succeeded', INBOX, {
            fields: {
              phase: 'next_page',
              accountSlot: slot,
              durationMs: Math.round(Date.now() - started),
              itemCount: next.items.length,
              unreadCount: next.unreadCount,
            },
          });
        } catch (error) {
          this._logOperationFailure(
            error,
            slot,
            Math.round(Date.now() - started),
            'inbox request failed',
            'next_page',
          );
          if (!this._isCurrent(generation)) return;
          actionMessage ??= NEXT_PAGE_FAILED;
          this._accountErrors.set(id, this._issueFor(error));
        }
      }),
    );
    if (!this._isCurrent(generation)) return;
    this._updateAccountCounts();
    this.emit(
      this.state.copyWith({
        items: this._visibleItems(),
        totalUnreadCount: this._totalUnread,
        isLoadingMore: false,
        actionError: actionMessage,
        error: this._issueText(),
        accountErrors: new Map(this._accountErrors),
      }),
    );
  }

  async refresh(): Promise<void> {
    if (this._accounts.size === 0 || this.state.isRefreshing) return;
    const generation = ++this._loadGeneration;
    this._loadingAccountIds.clear();
    for (const id of this._accounts.keys()) this._loadingAccountIds.add(id);
    this.emit(
      this.state.copyWith({
        isRefreshing: true,
        isLoadingMore: false,
        error: undefined,
        loadingAccountIds: new Set(this._loadingAccountIds),
      }),
    );
    await Promise.all([this._loadFirstPages(generation), this._loadPreference()]);
    if (this._isCurrent(generation)) {
      this.emit(this.state.copyWith({ isRefreshing: false, items: this._visibleItems() }));
    }
  }

  async retryAccount(accountId: string): Promise<void> {
    const state = this.state;
    if (
      !this._accounts.has(accountId) ||
      state.isLoading ||
      state.isRefreshing ||
      state.isLoadingMore
    ) {
      return;
    }
    const generation = ++this._loadGeneration;
    this._loadingAccountIds.add(accountId);
    this.emit(
      state.copyWith({
        isRefreshing: true,
        loadingAccountIds: new Set(this._loadingAccountIds),
        error: undefined,
        accountErrors: new Map(this._accountErrors),
      }),
    );
    await this._loadFirstPages(generation, [accountId]);
    if (this._isCurrent(generation)) {
      this.emit(
        this.state.copyWith({
          isRefreshing: false,
          items: this._visibleItems(),
          error: this._issueText(),
          accountErrors: new Map(this._accountErrors),
        }),
      );
    }
  }

  selectAccount(accountId?: string): void {
    if (accountId !== undefined && !this._accounts.has(accountId)) return;
    this.emit(
      this.state.copyWith({
        selectedAccountId: accountId,
        items: this._visibleItems({ accountId, useStateFilter: false }),
        actionError: undefined,
      }),
    );
  }

  /** A failure is recorded in `actionError` and rethrown. */
  async markRead(accountItem: AccountNotificationItem): Promise<void> {
    const account = this._accounts.get(accountItem.accountId);
    if (!account || accountItem.item.readAt !== undefined) return;
    const { notificationId } = accountItem.item;
    const key = `${account.idSantri}:${notificationId}`;
    if (this._markingReadKeys.has(key)) return;
    this._markingReadKeys.add(key);
    try {
      await this._notifications.markRead(user, notificationId, account.accessToken);
      if (!this.isClosed) {
        this._markLocalRead(account.idSantri, notificationId);
        this._updateAccountCounts();
        this.emit(
          this.state.copyWith({
            items: this._visibleItems(),
            totalUnreadCount: this._totalUnread,
            actionError: undefined,
          }),
        );
        this._publishUnreadBadge({ refreshFromServer: true });
      }
    } catch (error) {
      if (!this.isClosed) this.emit(this.state.copyWith({ actionError: errorText(error) }));
      throw error;
    } finally {
      this._markingReadKeys.delete(key);
    }
  }

  /** True when every account that was asked succeeded. */
  async markAllRead(): Promise<boolean> {
    const state = this.state;
    if (state.isMarkingRead || state.totalUnreadCount === 0) return false;
    const targets = [...this._accounts.values()].filter(
      (a) =>
        (state.selectedAccountId === undefined || a.idSantri === state.selectedAccountId) &&
        (this._pages.get(a.idSantri)?.unreadCount ?? 0) >= 1,
    );
    if (targets.length === 0) return false;
    this.emit(state.copyWith({ isMarkingRead: true, actionError: undefined }));
    const outcomes = await Promise.all(
      targets.map(async (account) => {
        const through = this._pages.get(account.idSantri)?.snapshotSequence ?? 0;
        try {
          const updated = await this._notifications.markAllRead(user, through, account.accessToken);
          return { id: account.idSantri, error: undefined as unknown, failed: false, updated };
        } catch (error) {
          return { id: account.idSantri, error, failed: true, updated: 0 };
        }
      }),
    );
    if (this.isClosed) return false;
    const now = this._now();
    let firstError: { error: unknown } | undefined;
    for (const outcome of outcomes) {
      if (outcome.failed) {
        firstError ??= { error: outcome.error };
        continue;
      }
      const page = this._pages.get(outcome.id);
      if (!page) continue;
      this._pages.set(
        outcome.id,
        new NotificationPage(
          page.items.map((i) =>
            i.sequence <= page.snapshotSequence ? i.copyWith({ readAt: i.readAt ?? now }) : i,
          ),
          Math.min(page.unreadCount, Math.max(0, page.unreadCount - outcome.updated)),
          page.nextCursor,
          page.snapshotSequence,
        ),
      );
    }
    this._updateAccountCounts();
    this.emit(
      this.state.copyWith({
        items: this._visibleItems(),
        totalUnreadCount: this._totalUnread,
        isMarkingRead: false,
        actionError: firstError ? errorText(firstError.error) : undefined,
      }),
    );
    this._publishUnreadBadge({ refreshFromServer: true });
    return firstError === undefined;
  }

  async setShowAccountNameOnLockScreen(value: boolean): Promise<void> {
    const state = this.state;
    // Also refused while the preference is read, as the switch is: a save that superseded the
    // first read would leave `isPreferenceLoading` set for good.
    if (
      state.isPreferenceSaving ||
      state.isPreferenceLoading ||
      value === state.showAccountNameOnLockScreen
    ) {
      return;
    }
    this.emit(state.copyWith({ isPreferenceSaving: true, preferenceError: undefined }));
    const generation = ++this._preferenceGeneration;
    const save = (async () => {
      try {
        const answer = await this._installations.updateNotificationPreferences(value);
        if (this.isClosed || generation !== this._preferenceGeneration) return;
        this.emit(
          this.state.copyWith({
            isPreferenceSaving: false,
            showAccountNameOnLockScreen: answer.showAccountNameOnLockScreen,
            preferenceError: undefined,
          }),
        );
      } catch (error) {
        if (this.isClosed || generation !== this._preferenceGeneration) return;
        this.emit(
          this.state.copyWith({ isPreferenceSaving: false, preferenceError: errorText(error) }),
        );
      }
    })();
    this._preferenceSave = save;
    await save;
    if (this._preferenceSave === save) this._preferenceSave = undefined;
  }

  private async _loadPreference(): Promise<void> {
    // A read started during a save waits for it: taking a newer generation first would drop
    // the save's answer and leave `isPreferenceSaving` set; read after it, it sees the save.
    if (this._preferenceSave) await this._preferenceSave;
    const generation = ++this._preferenceGeneration;
    const current = () => !this.isClosed && generation === this._preferenceGeneration;
    try {
      const preferences = await this._installations.readNotificationPreferences();
      if (!current()) return;
      this.emit(
        this.state.copyWith({
          isPreferenceLoading: false,
          showAccountNameOnLockScreen: preferences.showAccountNameOnLockScreen,
          preferenceError: undefined,
        }),
      );
    } catch (error) {
      if (!current()) return;
      const cached = this._installations.readCachedNotificationPreferences();
      if (!current()) return;
      this.emit(
        this.state.copyWith({
          isPreferenceLoading: false,
          showAccountNameOnLockScreen:
            cached?.showAccountNameOnLockScreen ?? this.state.showAccountNameOnLockScreen,
          preferenceError: errorText(error),
        }),
      );
    }
  }

  // ---- composition ---------------------------------------------------------------------------

  private _issueFor(
    error: unknown,
    {
      duringBindingCheck = false,
      duringBindingMutation = false,
    }: { duringBindingCheck?: boolean; duringBindingMutation?: boolean } = {},
  ): NotificationAccountIssue {
    if (error instanceof AccountBindingException) return error.issue;
    if (error instanceof NotificationApiError) {
      const { code } = error;
      if (
        duringBindingMutation &&
        error.statusCode === 409 &&
        code === NotificationErrorCode.unknown
      ) {
        return NotificationAccountIssue.bindingConflictUnclassified;
      }
      if (INACTIVE_CODES.has(code)) return NotificationAccountIssue.sessionInactive;
      if (code === NotificationErrorCode.recoveryNotEligible) {
        return NotificationAccountIssue.sessionInstallationConflict;
      }
      if (code === NotificationErrorCode.idempotencyConflict) {
        return NotificationAccountIssue.bindingConflictUnclassified;
      }
      if (code === NotificationErrorCode.sessionInstallationConflict) {
        return NotificationAccountIssue.sessionInstallationConflict;
      }
      if (
        code === NotificationErrorCode.installationTokenInvalid ||
        code === NotificationErrorCode.installationRecoveryRejected
      ) {
        return NotificationAccountIssue.installationCredentialRejected;
      }
      if (code === NotificationErrorCode.bindingSessionMismatch) {
        return NotificationAccountIssue.bindingSessionMismatch;
      }
    }
    return duringBindingCheck
      ? NotificationAccountIssue.bindingCheckFailed
      : NotificationAccountIssue.loadFailed;
  }

  private _visibleItems({
    accountId,
    useStateFilter = true,
  }: { accountId?: string | undefined; useStateFilter?: boolean } = {}): AccountNotificationItem[] {
    const filter = useStateFilter ? this.state.selectedAccountId : accountId;
    const seen = new Set<string>();
    const items: AccountNotificationItem[] = [];
    for (const [id, page] of this._pages) {
      if (filter !== undefined && id !== filter) continue;
      const account = this._accounts.get(id);
      if (!account) continue;
      const label = labelFor(account);
      for (const item of page.items) {
        const key = `${id}:${item.notificationId}`;
        if (seen.has(key)) continue;
        seen.add(key);
        items.push(new AccountNotificationItem(item, id, label));
      }
    }
    // Stable: equal times keep the accounts' order and the server's order within a page.
    return items.sort((a, b) => b.item.createdAt.getTime() - a.item.createdAt.getTime());
  }

  private get _totalUnread(): number {
    let total = 0;
    for (const page of this._pages.values()) total += page.unreadCount;
    return total;
  }

  private _issueText(): string | undefined {
    return this._accountErrors.size > 0 ? ACCOUNT_ISSUES_TEXT : undefined;
  }

  private _publishUnreadBadge({ refreshFromServer = false }: { refreshFromServer?: boolean } = {}) {
    void this._badges.updateUnreadCount(this._totalUnread);
    if (refreshFromServer) void this._badges.refresh({ ensureLatest: true });
  }

  private _accountOptions(): NotificationAccountOption[] {
    return this.state.accounts.map((o) =>
      o.copyWith({ unreadCount: this._pages.get(o.id)?.unreadCount ?? 0 }),
    );
  }

  private _emitAccountLoadProgress(): void {
    this.emit(
      this.state.copyWith({
        accounts: this._accountOptions(),
        items: this._visibleItems(),
        totalUnreadCount: this._totalUnread,
        isLoading: this.state.isLoading && this._loadingAccountIds.size > 0,
        loadingAccountIds: new Set(this._loadingAccountIds),
        error: this._issueText(),
        accountErrors: new Map(this._accountErrors),
      }),
    );
  }

  private _updateAccountCounts(): void {
    this.emit(
      this.state.copyWith({
        accounts: this._accountOptions(),
        totalUnreadCount: this._totalUnread,
      }),
    );
  }

  private _markLocalRead(idSantri: string, notificationId: string): void {
    const page = this._pages.get(idSantri);
    if (!page) return;
    const wasUnread = page.items.some(
      (i) => i.notificationId === notificationId && i.readAt === undefined,
    );
    const now = this._now();
    this._pages.set(
      idSantri,
      new NotificationPage(
        page.items.map((i) =>
          i.notificationId === notificationId ? i.copyWith({ readAt: i.readAt ?? now }) : i,
        ),
        wasUnread && page.unreadCount > 0 ? page.unreadCount - 1 : page.unreadCount,
        page.nextCursor,
        page.snapshotSequence,
      ),
    );
  }

  private _accountSlot(idSantri: string): number {
    return [...this._accounts.keys()].indexOf(idSantri) + 1;
  }

  private _logOperationFailure(
    error: unknown,
    accountSlot: number,
    durationMs: number,
    message: string,
    phase: string,
  ): void {
    AppLogger.debug(message, INBOX, {
      fields: { phase, accountSlot, durationMs, ...errorFields(error) },
    });
  }
}

/** The loaded items, then the new ones; a notification id already listed keeps its place. */
function mergeItems<T extends { notificationId: string }>(
  existing: readonly T[],
  incoming: readonly T[],
): T[] {
  const seen = new Set<string>();
  return [...existing, ...incoming].filter((i) => {
    if (seen.has(i.notificationId)) return false;
    seen.add(i.notificationId);
    return true;
  });
}
