/*
 * Finds the owner of a notification by trying the saved accounts one after another until one can
 * read it. The session is restored first, its accounts are listed, and the inbox is asked with
 * each token in turn. A hit returns at once, a 401 or 404 moves on to the next account, and
 * another error ends the search and reaches the caller. When no account succeeds, the kind of
 * refusals met decides which of the two error classes is thrown.
 */
import { NotificationApiError } from '../../../core/errors/notification_api_error';
import { NotificationCategory } from '../../../core/services/push/notification_category';
import type { AccountSessionService } from '../../account_sessions/account_sessions_module';
import { savedAccountsOf } from '../../account_sessions/account_sessions_module';
import { accountLabel, type GendraAccountSession } from '../../gendra/gendra_module';
import type { NotificationItem } from '../domain/entities/notification_item';
import type { NotificationsRepository } from '../domain/repositories/notifications_repository';

/** No signed-in portal session that could own the notification. */
export class PushAccountSessionUnavailable extends Error {
  override readonly name = 'PushAccountSessionUnavailable';
}

/** No saved account owns the notification. */
export class PushAccountNotificationUnavailable extends Error {
  override readonly name = 'PushAccountNotificationUnavailable';
}

export class ResolvedPushAccountNotification {
  constructor(
    readonly item: NotificationItem,
    readonly account: GendraAccountSession,
    /** More than one account was searched. */
    readonly showAccountLabel: boolean,
  ) {}

  get displayLabel(): string {
    return accountLabel(this.account);
  }
}

/**
 * Finds which saved account owns a personal notification a push named, asking the inbox with
 * each account's token in stored order; the first owner wins.
 */
export class NotificationPushAccountResolver {
  constructor(
    private readonly _notifications: NotificationsRepository,
    private readonly _sessions: Pick<AccountSessionService, 'restore'>,
  ) {}

  async resolve(notificationId: string): Promise<ResolvedPushAccountNotification> {
    const restored = await this._sessions.restore();
    const session = restored.isLeft ? undefined : restored.value;
    // A restore that failed and a session that is signed out end in the same error, so a caller
    // cannot tell them apart.
    if (!session || !session.isLoggedIn) throw new PushAccountSessionUnavailable();
    const accounts = savedAccountsOf(session);
    if (accounts.length === 0) throw new PushAccountSessionUnavailable();
    // Remembers that an account could not be asked properly, which leaves its ownership unknown.
    // Answers of 401 and 404 therefore end as an unavailable session; 404 and 404 end as a
    // notification nobody owns.
    let unauthorised = false;
    // One request at a time, so stored order decides the winner and no later account is asked
    // after a hit.
    for (const account of accounts) {
      try {
        const item = await this._notifications.getById(
          NotificationCategory.user,
          notificationId,
          account.accessToken,
        );
        // The flag depends on how many accounts are saved, not on how many were tried: a hit on
        // the first of two still sets it.
        return new ResolvedPushAccountNotification(item, account, accounts.length > 1);
      } catch (error) {
        // An error of another class says nothing about ownership, so it is passed on instead of
        // being taken as "not this account".
        if (!(error instanceof NotificationApiError)) throw error;
        if (error.statusCode === 401) unauthorised = true;
        else if (error.statusCode !== 404) throw error;
      }
    }
    throw unauthorised
      ? new PushAccountSessionUnavailable()
      : new PushAccountNotificationUnavailable();
  }
}
