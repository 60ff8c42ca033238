/*
 * Checks the inbox book against two accounts whose pages overlap on purpose: both hold a
 * notification 'n', and one lists it twice. Each test builds its own book through the helper, so
 * changes made in one can't reach another.
 */
import { describe, expect, it } from 'vitest';
import { NotificationCategory } from '../../../core/services/push/notification_category';
import { account } from '../../gendra/test_support/gendra_fixtures';
import { NotificationItem, NotificationPage } from '../domain/entities/notification_item';
import { MultiAccountInboxBook } from './multi_account_inbox_book';

const NOW = new Date('2024-05-01T00:00:00Z');
/**
 * The sequence follows the hour unless given, so a later item also has a higher sequence.
 */
const item = (id: string, hour: number, sequence = hour) =>
  new NotificationItem(
    id,
    NotificationCategory.user,
    new Date(Date.UTC(2024, 2, 1, hour)),
    new Date('2025-01-01T00:00:00Z'),
    sequence,
    undefined,
    undefined,
    'account_update',
    {},
    {},
    undefined,
  );

/**
 * Account a starts with 2 unread and snapshot 3, account b with 1 unread and snapshot 2. The rows
 * of b are labelled with its nis.
 */
function book() {
  const subject = new MultiAccountInboxBook();
  subject.reset([account('a', { displayName: 'Ahmad' }), account('b', { nis: '2401002' })]);
  subject.pages.set(
    'a',
    new NotificationPage([item('n', 1), item('n', 1), item('x', 3)], 2, 'c', 3),
  );
  subject.pages.set('b', new NotificationPage([item('n', 2)], 1, undefined, 2));
  return subject;
}

const rows = (b: MultiAccountInboxBook, filter?: string) =>
  b.visibleItems(filter).map((i) => `${i.accountLabel} ${i.item.notificationId}`);

describe('MultiAccountInboxBook', () => {
  it('lists each account item once, newest first, an id shared by two accounts twice', () => {
    expect(rows(book())).toEqual(['Ahmad x', '2401002 n', 'Ahmad n']);
    expect(rows(book(), 'b')).toEqual(['2401002 n']);
  });

  it('shows nothing of a forgotten account, whose page no longer counts', () => {
    // Replacing the account after it was forgotten must change nothing: the total is then b's 1
    // alone, not 3.
    const b = book();
    b.forget('a');
    b.replaceAccount(account('a'));
    expect(rows(b)).toEqual(['2401002 n']);
    expect(b.totalUnread).toBe(1);
  });

  it('marks read through the snapshot only, and never counts below zero', () => {
    // Snapshot 3 covers sequence 1 but not 5, so only the old item gets a readAt. Taking 4 from an
    // unread count of 1 would give -3 and is held at 0.
    const b = book();
    b.pages.set('a', new NotificationPage([item('old', 1), item('new', 5)], 1, undefined, 3));
    b.markAllRead('a', 4, NOW);
    expect(b.pages.get('a')!.items.map((i) => i.readAt)).toEqual([NOW, undefined]);
    expect(b.pages.get('a')!.unreadCount).toBe(0);
  });

  it('merges a next page behind the loaded items, a repeated id keeping its place', () => {
    const b = book();
    b.appendPage(
      'a',
      b.pages.get('a')!,
      new NotificationPage([item('x', 9), item('y', 0)], 7, '', 9),
    );
    expect(b.pages.get('a')!.items.map((i) => i.notificationId)).toEqual(['n', 'x', 'y']);
    expect([b.pages.get('a')!.unreadCount, b.pages.get('a')!.hasNextPage]).toEqual([7, false]);
  });
});
