import { NotificationApiError } from '../../../core/errors/notification_api_error';
import type { AppLogger } from '../../../core/observability/app_logger';
import { NotificationCategory } from '../../../core/services/push/notification_category';
import type { AccountSessionService } from '../../account_sessions/account_sessions_module';
import { hasCurrentBinding, principalOf } from '../../account_sessions/account_sessions_module';
import type { GendraAccountSession } from '../../gendra/gendra_module';
import type { NotificationPage } from '../domain/entities/notification_item';
import type { InstallationRepository } from '../domain/repositories/installation_repository';
import type { NotificationsRepository } from '../domain/repositories/notifications_repository';
import type { MultiAccountInboxBook } from './multi_account_inbox_book';
import { errorFields, issueFor } from './multi_account_issues';

const PAGE_LIMIT = 20;
const BINDING = 'notifications.binding';
const INBOX = 'notifications.inbox';
const SESSION_REFRESH = 'notifications.session_refresh';

/** The installation's binding list as one load reads it once and its accounts share it. */
export interface BindingCheck {
  readonly installationId: string;
  /** The principals the server binds to this installation; a bind adds its own. */
  readonly boundPrincipalIds: Set<string>;
}

export type InboxInstallations = Pick<
  InstallationRepository,
  'ensureInstallationId' | 'readBindings'
>;

export type InboxSessions = Pick<
  AccountSessionService,
  'state' | 'bindAccount' | 'refreshSession' | 'finishStartedRecovery'
>;

export type InboxPages = Pick<NotificationsRepository, 'getPage'>;

/** What the loader tells the inbox it works for. */
export interface InboxLoaderHost {
  isCurrent(generation: number): boolean;
  /** The loading accounts changed. */
  showLoading(): void;
  /** An account's load ended, with its page or its issue. */
  showProgress(): void;
  /** The account's session is over for good: it leaves the inbox and the device. */
  forget(idSantri: string): Promise<void>;
  /** Every account loaded without an issue: the total goes to the badge. */
  publishBadge(): void;
}

export function elapsedSince(started: number): number {
  return Math.round(Date.now() - started);
}

/**
 * The inbox's first pages, one task per account side by side: the installation's binding list
 * read once, each account bound unless its stored binding is current and listed, then its first
 * page. A page refused for an inactive session or a session mismatch is repaired once (refresh or
 * a forced bind) and asked again; an account whose session ended for good is forgotten.
 */
export class MultiAccountInboxLoader {
  constructor(
    private readonly _book: MultiAccountInboxBook,
    private readonly _sessions: InboxSessions,
    private readonly _installations: InboxInstallations,
    private readonly _notifications: InboxPages,
    private readonly _host: InboxLoaderHost,
    private readonly _logger: AppLogger,
  ) {}

  async check(): Promise<BindingCheck> {
    const installationId = await this._installations.ensureInstallationId();
    const bindings = await this._installations.readBindings();
    return {
      installationId,
      boundPrincipalIds: new Set(bindings.bindings.map((b) => b.principalId)),
    };
  }

  async loadFirstPages(generation: number, accountIds?: readonly string[]): Promise<void> {
    const book = this._book;
    const targets = accountIds
      ? accountIds.flatMap((id) => {
          const account = book.accounts.get(id);
          return account ? [account] : [];
        })
      : [...book.accounts.values()];
    for (const t of targets) book.loading.add(t.idSantri);
    this._host.showLoading();
    const fields = { phase: 'binding_check', accountCount: targets.length };
    this._logger.debug('installation binding list request started', BINDING, { fields });
    let check: BindingCheck;
    try {
      check = await this.check();
      this._logger.debug('installation binding list request succeeded', BINDING, {
        fields: { ...fields, bindingCount: check.boundPrincipalIds.size },
      });
    } catch (error) {
      if (!this._host.isCurrent(generation)) return;
      const issue = issueFor(error, { duringBindingCheck: true });
      for (const t of targets) {
        book.errors.set(t.idSantri, issue);
        book.loading.delete(t.idSantri);
      }
      this._logger.debug('installation binding list request failed', BINDING, {
        fields: { ...fields, ...errorFields(error) },
      });
      this._host.showProgress();
      return;
    }
    if (!this._host.isCurrent(generation)) return;
    await Promise.all(targets.map((t) => this._loadAccount(t, generation, check)));
    if (!this._host.isCurrent(generation)) return;
    if (targets.length === 0) this._host.showProgress();
    if (book.loading.size === 0 && book.errors.size === 0) this._host.publishBadge();
  }

  /** One account's task: its binding, then its first page. */
  private async _loadAccount(
    account: GendraAccountSession,
    generation: number,
    check: BindingCheck,
  ): Promise<void> {
    const id = account.idSantri;
    const slot = this._book.slotOf(id);
    this._logger.debug('account binding reconciliation started', BINDING, {
      fields: { phase: 'binding', accountSlot: slot },
    });
    try {
      await this.ensureBinding(account, check);
    } catch (error) {
      if (!this._host.isCurrent(generation)) return;
      if (error instanceof NotificationApiError && error.endsSession) {
        await this._host.forget(id);
        return;
      }
      this._logger.debug('account binding reconciliation failed', BINDING, {
        fields: { phase: 'binding', accountSlot: slot, ...errorFields(error) },
      });
      this._book.errors.set(id, issueFor(error, { duringBindingMutation: true }));
      this._book.loading.delete(id);
      this._host.showProgress();
      return;
    }
    if (!this._host.isCurrent(generation)) return;
    this._logger.debug('account binding reconciliation succeeded', BINDING, {
      fields: { phase: 'binding', accountSlot: slot },
    });
    await this._loadFirstPage(this._book.accounts.get(id) ?? account, generation, check, slot);
    if (this._host.isCurrent(generation)) {
      this._book.loading.delete(id);
      this._host.showProgress();
    }
  }

  private async _loadFirstPage(
    account: GendraAccountSession,
    generation: number,
    check: BindingCheck,
    slot: number,
  ): Promise<void> {
    const id = account.idSantri;
    const started = Date.now();
    this._logger.debug('inbox fetch started', INBOX, {
      fields: { phase: 'inbox_fetch', accountSlot: slot },
    });
    try {
      const page = await this.pageWithRepair(account, check);
      if (this._host.isCurrent(generation)) {
        this._book.pages.set(id, page);
        this._book.errors.delete(id);
      }
      this._logger.debug('inbox fetch succeeded', INBOX, {
        fields: {
          phase: 'inbox_fetch',
          accountSlot: slot,
          durationMs: elapsedSince(started),
          itemCount: page.items.length,
          unreadCount: page.unreadCount,
        },
      });
    } catch (error) {
      logOperationFailure(
        this._logger,
        error,
        slot,
        elapsedSince(started),
        'inbox fetch failed',
        'inbox_fetch',
      );
      if (!this._host.isCurrent(generation)) return;
      if (error instanceof NotificationApiError && error.endsSession) await this._host.forget(id);
      else this._book.errors.set(id, issueFor(error));
    }
  }

  /**
   * Binds the account unless its stored binding is current and the server lists its principal
   * (`force` binds regardless). A recovery started earlier for its refresh token is finished
   * first.
   */
  async ensureBinding(account: GendraAccountSession, check: BindingCheck, force = false) {
    const id = account.idSantri;
    const working = await this._sessions.finishStartedRecovery(account);
    this._book.replaceAccount(working);
    const principal = principalOf(working);
    const listed = principal !== undefined && check.boundPrincipalIds.has(principal);
    if (!force && listed && hasCurrentBinding(working, check.installationId)) return;
    try {
      const bound = await this._sessions.bindAccount(account);
      if (bound.notificationPrincipalId) check.boundPrincipalIds.add(bound.notificationPrincipalId);
    } finally {
      // The account as the service last read it: a recovery or a refresh changed its tokens.
      const latest = this._sessions.state.account(id);
      if (latest) this._book.replaceAccount(latest);
    }
    this._logger.debug('account binding reconciled before inbox load', BINDING, {
      fields: { accountSlot: this._book.slotOf(id) },
    });
  }

  /** A page of the account's inbox; an inactive session or a mismatch is repaired once. */
  async pageWithRepair(
    account: GendraAccountSession,
    check: BindingCheck,
    cursor?: string,
  ): Promise<NotificationPage> {
    const page = (accessToken: string) =>
      this._notifications.getPage({
        category: NotificationCategory.user,
        limit: PAGE_LIMIT,
        cursor,
        accessToken,
      });
    try {
      return await page(account.accessToken);
    } catch (error) {
      if (!(error instanceof NotificationApiError)) throw error;
      const slot = this._book.slotOf(account.idSantri);
      if (error.code === 'sessionInactive') {
        this._logger.info(
          'inbox rejected an inactive account session; refreshing saved session',
          SESSION_REFRESH,
          { fields: { accountSlot: slot } },
        );
        const refreshed = await this._sessions.refreshSession(account);
        this._book.replaceAccount(refreshed);
        await this.ensureBinding(refreshed, check, true);
        return page(refreshed.accessToken);
      }
      if (error.code === 'bindingSessionMismatch') {
        this._logger.debug('inbox rejected the account binding; reconciling once', BINDING, {
          fields: { accountSlot: slot, ...errorFields(error) },
        });
        await this.ensureBinding(account, check, true);
        return page(account.accessToken);
      }
      throw error;
    }
  }
}

export function logOperationFailure(
  logger: AppLogger,
  error: unknown,
  accountSlot: number,
  durationMs: number,
  message: string,
  phase: string,
): void {
  logger.debug(message, INBOX, {
    fields: { phase, accountSlot, durationMs, ...errorFields(error) },
  });
}
