import { accountLabel, type GendraAccountSession } from '../../gendra/gendra_module';
import { NotificationPage } from '../domain/entities/notification_item';
import {
  AccountNotificationItem,
  NotificationAccountOption,
  type NotificationAccountIssue,
} from './multi_account_notifications_state';

export const ACCOUNT_ISSUES_TEXT = 'Beberapa inbox akun belum dapat dimuat.';

/** The loaded items, then the new ones; a notification id already listed keeps its place. */
export function mergeItems<T extends { notificationId: string }>(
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

/**
 * The inbox's working copies: the accounts it shows (in store order), each one's loaded pages,
 * its issue and whether it is loading; and what the screen makes of them: one list newest first,
 * the unread counts.
 */
export class MultiAccountInboxBook {
  readonly accounts = new Map<string, GendraAccountSession>();
  readonly pages = new Map<string, NotificationPage>();
  readonly errors = new Map<string, NotificationAccountIssue>();
  readonly loading = new Set<string>();

  /** Starts over with `accounts`, every one of them loading. */
  reset(accounts: readonly GendraAccountSession[]): void {
    this.accounts.clear();
    for (const account of accounts) this.accounts.set(account.idSantri, account);
    this.pages.clear();
    this.errors.clear();
    this.loading.clear();
    for (const id of this.accounts.keys()) this.loading.add(id);
  }

  /** Replaces a working copy, never bringing back an account that was forgotten meanwhile. */
  replaceAccount(record: GendraAccountSession): void {
    if (this.accounts.has(record.idSantri)) this.accounts.set(record.idSantri, record);
  }

  /** Drops the account and everything loaded for it; answers its last record. */
  forget(idSantri: string): GendraAccountSession | undefined {
    const removed = this.accounts.get(idSantri);
    this.accounts.delete(idSantri);
    this.pages.delete(idSantri);
    this.errors.delete(idSantri);
    this.loading.delete(idSantri);
    return removed;
  }

  /** The account's 1-based place (logs name accounts so, never by id); 0 when it is not shown. */
  slotOf(idSantri: string): number {
    return [...this.accounts.keys()].indexOf(idSantri) + 1;
  }

  get totalUnread(): number {
    let total = 0;
    for (const page of this.pages.values()) total += page.unreadCount;
    return total;
  }

  get issueText(): string | undefined {
    return this.errors.size > 0 ? ACCOUNT_ISSUES_TEXT : undefined;
  }

  /** The items of the loaded pages (of one account with a filter), each once, newest first. */
  visibleItems(filter: string | undefined): AccountNotificationItem[] {
    const seen = new Set<string>();
    const items: AccountNotificationItem[] = [];
    for (const [id, page] of this.pages) {
      if (filter !== undefined && id !== filter) continue;
      const account = this.accounts.get(id);
      if (!account) continue;
      const label = accountLabel(account);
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

  /** The accounts as filter options, without unread counts yet. */
  initialOptions(): NotificationAccountOption[] {
    return [...this.accounts.values()].map(
      (a) => new NotificationAccountOption(a.idSantri, accountLabel(a), 0),
    );
  }

  /** `options` with the unread count of each account's loaded page. */
  counted(options: readonly NotificationAccountOption[]): NotificationAccountOption[] {
    return options.map((o) => o.copyWith({ unreadCount: this.pages.get(o.id)?.unreadCount ?? 0 }));
  }

  /** The next page merged behind the loaded ones; counts and cursor are the next page's. */
  appendPage(idSantri: string, loaded: NotificationPage, next: NotificationPage): void {
    this.pages.set(
      idSantri,
      new NotificationPage(
        mergeItems(loaded.items, next.items),
        next.unreadCount,
        next.nextCursor,
        next.snapshotSequence,
      ),
    );
  }

  /** One notification marked read as the server confirmed it. */
  markRead(idSantri: string, notificationId: string, now: Date): void {
    const page = this.pages.get(idSantri);
    if (!page) return;
    const wasUnread = page.items.some(
      (i) => i.notificationId === notificationId && i.readAt === undefined,
    );
    this.pages.set(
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

  /** Everything through the page's snapshot marked read; `updated` of them were unread. */
  markAllRead(idSantri: string, updated: number, now: Date): void {
    const page = this.pages.get(idSantri);
    if (!page) return;
    this.pages.set(
      idSantri,
      new NotificationPage(
        page.items.map((i) =>
          i.sequence <= page.snapshotSequence ? i.copyWith({ readAt: i.readAt ?? now }) : i,
        ),
        Math.min(page.unreadCount, Math.max(0, page.unreadCount - updated)),
        page.nextCursor,
        page.snapshotSequence,
      ),
    );
  }
}
