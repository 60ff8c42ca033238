import { NotificationCategory } from '../../../core/services/push/notification_category';
import type { GendraAccountSession } from '../../gendra/gendra_module';
import type { NotificationsRepository } from '../domain/repositories/notifications_repository';
import type { MultiAccountInboxBook } from './multi_account_inbox_book';

export type ReadMarkRequests = Pick<NotificationsRepository, 'markRead' | 'markAllRead'>;

/**
 * Read marks as the server confirms them: one notification (once at a time), or every account's
 * notifications through the snapshot its loaded page was read at. The book changes only after
 * the server's answer.
 */
export class MultiAccountReadMarks {
  /** "idSantri:notificationId" of the marks in flight. */
  private readonly _marking = new Set<string>();

  constructor(
    private readonly _book: MultiAccountInboxBook,
    private readonly _requests: ReadMarkRequests,
    private readonly _now: () => Date,
  ) {}

  /** False when the same mark is already on its way; the server's refusal is thrown. */
  async markRead(account: GendraAccountSession, notificationId: string): Promise<boolean> {
    const key = `${account.idSantri}:${notificationId}`;
    if (this._marking.has(key)) return false;
    this._marking.add(key);
    try {
      await this._requests.markRead(NotificationCategory.user, notificationId, account.accessToken);
      this._book.markRead(account.idSantri, notificationId, this._now());
      return true;
    } finally {
      this._marking.delete(key);
    }
  }

  /** Marks each of `accounts` read at once; answers the first refusal, when one came. */
  async markAllRead(
    accounts: readonly GendraAccountSession[],
  ): Promise<{ readonly error: unknown } | undefined> {
    const outcomes = await Promise.all(
      accounts.map(async (account) => {
        const through = this._book.pages.get(account.idSantri)?.snapshotSequence ?? 0;
        try {
          const updated = await this._requests.markAllRead(
            NotificationCategory.user,
            through,
            account.accessToken,
          );
          return { account, updated };
        } catch (error) {
          return { account, failure: { error } };
        }
      }),
    );
    const now = this._now();
    let first: { readonly error: unknown } | undefined;
    for (const outcome of outcomes) {
      if ('failure' in outcome) first ??= outcome.failure;
      else this._book.markAllRead(outcome.account.idSantri, outcome.updated, now);
    }
    return first;
  }
}
