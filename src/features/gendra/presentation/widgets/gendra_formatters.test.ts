/*
 * Pins the texts and choices the portal widgets rely on, by calling the formatters directly with
 * small inputs. The cases concentrate on the edges: malformed periods, blank names, missing
 * directions and statuses that disagree with the amounts. The last test runs a whole inquiry
 * through `upcomingBills` and then through the row helpers, as the bills section does.
 */
import { describe, expect, it } from 'vitest';
import {
  GendraArrearsInquiry,
  GendraArrearsItem,
} from '../../domain/entities/gendra_arrears_inquiry';
import { accountLabel } from '../../domain/entities/gendra_account_session';
import { account } from '../../test_support/gendra_fixtures';
import {
  accountInitials,
  billStatusLabel,
  extractHijriPeriod,
  formatHijriPeriod,
  isPartialBill,
  nickname,
  shortDate,
  signedAmount,
  unreadBadgeLabel,
  upcomingBills,
} from './gendra_formatters';

describe('portal formatters', () => {
  // Surrounding spaces are accepted, but a month out of range or with a single digit comes back
  // unchanged.
  it.each([
    ['1446-09', 'Ramadan 1446'],
    ['1446-01', 'Muharram 1446'],
    [' 1446-12 ', 'Zulhijah 1446'],
    ['1446-13', '1446-13'],
    ['1446-9', '1446-9'],
    ['Ramadan', 'Ramadan'],
  ])('reads the Hijri period %j as %j', (text, expected) => {
    expect(formatHijriPeriod(text)).toBe(expected);
  });

  // In the second case the first parentheses hold just a space, and the result is undefined
  // although a later pair has a period.
  it.each([
    ['Syahriyah (Ramadan 1446)', 'Ramadan 1446'],
    ['Bayar ( ) lalu (Syawal 1446)', undefined],
    ['tanpa periode', undefined],
    [undefined, undefined],
  ])('takes the period of the note %j', (note, expected) => {
    expect(extractHijriPeriod(note)).toBe(expected);
  });

  it('signs money in and out and leaves an undirected amount bare', () => {
    expect(signedAmount(15000, true)).toEqual({ text: '+ Rp 15.000', color: '#388E3C' });
    expect(signedAmount(15000, false)).toEqual({ text: '- Rp 15.000', color: '#D32F2F' });
    expect(signedAmount(15000, undefined)).toEqual({ text: 'Rp 15.000', color: undefined });
  });

  it('labels accounts, their initials, nicknames and the unread badge', () => {
    // JavaScript months count from 0, so 4 is May.
    expect(shortDate(new Date(2025, 4, 5))).toBe('5 Mei 2025');
    // A display name of spaces counts as missing, and the label falls back to the NIS.
    expect(accountLabel(account('a', { displayName: '  ', nis: '2401001' }))).toBe('2401001');
    // The first and last words supply the initials; the middle one is skipped.
    expect(accountInitials(account('a', { displayName: 'siti aminah zahra' }))).toBe('SZ');
    expect(accountInitials(account('a', { displayName: 'ahmad' }))).toBe('A');
    expect(accountInitials(account('a', { displayName: '', nis: '' }))).toBe('A');
    expect(nickname('  Siti   Aminah ')).toBe('Siti');
    expect(nickname('  ')).toBe('Santri');
    expect([undefined, 0, 1, 99, 100, 250].map(unreadBadgeLabel)).toEqual([
      undefined,
      undefined,
      '1',
      '99',
      '99+',
      '99+',
    ]);
  });

  it('lists the months with something left to pay, with the server total', () => {
    // Builds an item whose full amount is the paid and remaining parts added together, so the
    // figures of a case always agree.
    const item = (period: string, paid: number, remaining: number, status: string) =>
      new GendraArrearsItem(period, 'syahriyah', paid + remaining, paid, remaining, status);
    const inquiry = new GendraArrearsInquiry(
      'S1',
      '1446-08',
      999,
      'IDR',
      [
        item('1446-09', 25000, 50000, 'partial'),
        item('1446-10', 0, 0, 'unpaid'),
        item('1446-11', 0, 30000, 'no_charge'),
        item('1446-12', 0, 30000, 'NO_CHARGE'),
        item('1447-01', 0, 30000, 'paid'),
      ],
      false,
    );
    const { bills, total, lastPaidLabel } = upcomingBills(inquiry);
    // Of the five items, the second drops out because nothing remains and the third because its
    // status is exactly "no_charge". The upper-case "NO_CHARGE" stays, since the filter compares
    // case while the label does not. The "paid" item stays too, because 30000 remains.
    expect(bills.map((b) => [b.periodLabel, billStatusLabel(b.status), isPartialBill(b)])).toEqual([
      ['Ramadan 1446', 'Sebagian dibayar', true],
      ['Zulhijah 1446', 'Tidak ditagihkan', false],
      ['Muharram 1447', 'Lunas', false],
    ]);
    // The three listed bills leave 110000 to pay, so 999 shows that the total is taken from the
    // inquiry and not added up.
    expect(total).toBe(999);
    expect(lastPaidLabel).toBe('Syaban 1446');
    expect(upcomingBills(undefined)).toEqual({ bills: [], total: 0, lastPaidLabel: undefined });
  });
});
