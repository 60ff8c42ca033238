import type { ErrorReporter } from '../../../core/observability/error_reporter';
import type { AppLogger } from '../../../core/observability/app_logger';
import type { AppIconBadgeWriter } from '../../../core/services/notifications/app_icon_badge_writer';
import { NotificationCategory } from '../../../core/services/push/notification_category';
import {
  MutableObservableValue,
  type NotificationUnreadBadgeService as UnreadBadges,
} from '../../../core/services/push/notification_unread_badge';
import type { PushGateway } from '../../../core/services/push/push_port';
import type { AppLifecycleSource } from '../../../platform/lifecycle/app_lifecycle';
import type { AccountSessionService } from '../../account_sessions/account_sessions_module';
import { savedAccountsOf } from '../../account_sessions/account_sessions_module';
import type { NotificationsRepository } from '../domain/repositories/notifications_repository';

const OPERATION = 'notifications.badge';

/**
 * The two unread counts shown outside the inboxes, kept from the server (limit-1 pages) on
 * start, on every push message, on return to the foreground and when asked; inbox controllers
 * publish what they have just read. A published value beats an older load's result.
 */
export class NotificationUnreadBadgeService implements UnreadBadges {
  readonly accountUnreadCount = new MutableObservableValue<number | undefined>(undefined);
  readonly generalUnreadCount = new MutableObservableValue<number | undefined>(undefined);
  private _inFlight: Promise<void> | undefined;
  private _ensureLatest = false;
  private _writeChain: Promise<void> = Promise.resolve();
  private _accountGeneration = 0;
  private _generalGeneration = 0;
  private _started = false;

  constructor(
    private readonly _notifications: NotificationsRepository,
    private readonly _sessions: Pick<AccountSessionService, 'restore'>,
    private readonly _gateway: PushGateway,
    private readonly _badgeWriter: AppIconBadgeWriter,
    private readonly _lifecycle: AppLifecycleSource,
    private readonly _logger: AppLogger,
    private readonly _reporter: ErrorReporter,
  ) {}

  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this._gateway.messages.listen(() => void this.refresh({ ensureLatest: true }));
    await this.refresh();
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'resumed' && this._started) void this.refresh({ ensureLatest: true });
  }

  refresh({ ensureLatest = false }: { ensureLatest?: boolean } = {}): Promise<void> {
    if (this._inFlight) {
      if (ensureLatest) this._ensureLatest = true;
      return this._inFlight;
    }
    const run = this._refreshUntilSettled().finally(() => {
      if (this._inFlight === run) this._inFlight = undefined;
    });
    this._inFlight = run;
    return run;
  }

  updateUnreadCount(count: number): Promise<void> {
    this._accountGeneration++;
    const value = Math.max(0, count);
    this.accountUnreadCount.value = value;
    this._writeChain = this._writeChain.then(() =>
      this._badgeWriter.setCount(value).catch((error: unknown) => {
        this._reporter.reportRecoverable(error, 'notifications.badge_write');
      }),
    );
    return this._writeChain;
  }

  updateGeneralUnreadCount(count: number): void {
    this._generalGeneration++;
    this.generalUnreadCount.value = Math.max(0, count);
  }

  private async _refreshUntilSettled(): Promise<void> {
    do {
      this._ensureLatest = false;
      await Promise.all([this._loadGeneralUnreadCount(), this._loadGendraUnreadCount()]);
    } while (this._ensureLatest);
  }

  private async _loadGeneralUnreadCount(): Promise<void> {
    const generation = this._generalGeneration;
    try {
      const page = await this._notifications.getPage({
        category: NotificationCategory.general,
        limit: 1,
      });
      if (generation !== this._generalGeneration) return;
      this.updateGeneralUnreadCount(page.unreadCount);
      this._logger.debug('General unread notification count refreshed', OPERATION, {
        fields: { unreadCount: page.unreadCount },
      });
    } catch (error) {
      this._reporter.reportRecoverable(error, 'notifications.general_badge_refresh');
    }
  }

  private async _loadGendraUnreadCount(): Promise<void> {
    const generation = this._accountGeneration;
    try {
      const restored = await this._sessions.restore();
      if (restored.isLeft) return;
      const session = restored.value;
      const accounts = session && session.isLoggedIn ? savedAccountsOf(session) : [];
      if (accounts.length === 0) {
        if (generation === this._accountGeneration) await this.updateUnreadCount(0);
        return;
      }
      const pages = await Promise.all(
        accounts.map((account) =>
          this._notifications.getPage({
            category: NotificationCategory.user,
            limit: 1,
            accessToken: account.accessToken,
          }),
        ),
      );
      if (generation !== this._accountGeneration) return;
      const total = pages.reduce((sum, page) => sum + page.unreadCount, 0);
      await this.updateUnreadCount(total);
      this._logger.debug('Gendra multi-account unread notification count refreshed', OPERATION, {
        fields: { accountCount: accounts.length, unreadCount: total },
      });
    } catch (error) {
      this._reporter.reportRecoverable(error, 'notifications.badge_refresh');
    }
  }
}
