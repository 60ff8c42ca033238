/*
 * Turns the portal's entities and raw values into the texts, colours and bill rows its widgets
 * draw. The functions are pure and keep no state, so widgets can call them on each render. Values
 * that are missing or unreadable travel as undefined, and the function or widget at the end of the
 * path picks the dash or leaves the element out. `upcomingBills` is the one that combines steps:
 * it filters the inquiry's items and formats their periods.
 */
import { HIJRI_MONTH_NAMES } from '../../../../core/services/calendar/hijri_month_names';
import { formatRupiah } from '../../../../core/utils/currency_formatter';
import { formatShortIndonesianDate } from '../../../../core/utils/date_formatter';
import {
  accountLabel,
  type GendraAccountSession,
} from '../../domain/entities/gendra_account_session';
import type { GendraArrearsInquiry } from '../../domain/entities/gendra_arrears_inquiry';

export const MONEY_IN_COLOR = '#388E3C';
export const MONEY_OUT_COLOR = '#D32F2F';

// The portal writes the last two months its own way.
const HIJRI_MONTHS = [...HIJRI_MONTH_NAMES.slice(0, 10), 'Zulkaidah', 'Zulhijah'];

/** "1446-09" → "Ramadan 1446"; anything else as given. */
export function formatHijriPeriod(text: string): string {
  // Trimming is for the match only; text that does not match is returned with its spaces intact.
  const match = /^(\d{4})-(\d{2})$/.exec(text.trim());
  if (!match) return text;
  const month = Number(match[2]);
  // Months are numbered from 1 and the array from 0, so "09" reads index 8. "00" and "13" fall
  // outside the array, give undefined, and the text is returned as it came.
  const name = HIJRI_MONTHS[month - 1];
  return name === undefined ? text : `${name} ${Number(match[1])}`;
}

/** "5 Mei 2025", from the date's own calendar fields; "-" for a date that did not read. */
export function shortDate(date: Date | undefined): string {
  return date === undefined ? '-' : formatShortIndonesianDate(date);
}

/** The first non-blank text in parentheses of a syahriyah note. */
export function extractHijriPeriod(note: string | undefined): string | undefined {
  if (note === undefined || note.trim() === '') return undefined;
  // Looks at the first pair holding at least one character: "()" is passed over, but "( )"
  // matches, trims to nothing and ends the search with undefined.
  const match = /\(([^)]+)\)/.exec(note);
  const period = match?.[1]?.trim() ?? '';
  return period === '' ? undefined : period;
}

/** The sign and colour of money in and out; no sign without a direction; "-" when unreadable. */
export function signedAmount(
  amount: number | undefined,
  isCredit: boolean | undefined,
): { readonly text: string; readonly color: string | undefined } {
  if (amount === undefined) return { text: '-', color: undefined };
  // Compared with true and false explicitly, so an undefined direction falls through to the
  // unsigned amount instead of being treated as money out.
  if (isCredit === true) return { text: `+ ${formatRupiah(amount)}`, color: MONEY_IN_COLOR };
  if (isCredit === false) return { text: `- ${formatRupiah(amount)}`, color: MONEY_OUT_COLOR };
  return { text: formatRupiah(amount), color: undefined };
}

export function accountInitials(account: GendraAccountSession): string {
  // Splitting on runs of whitespace gives "siti aminah zahra" three pieces, of which the first and
  // last yield "SZ". A blank label leaves no pieces and gives "A".
  const pieces = accountLabel(account).trim().split(/\s+/).filter(Boolean);
  const first = pieces[0];
  if (first === undefined) return 'A';
  const last = pieces[pieces.length - 1] ?? first;
  const initials = pieces.length === 1 ? first.charAt(0) : first.charAt(0) + last.charAt(0);
  return initials.toUpperCase();
}

export function nickname(profileName: string): string {
  // Splitting a blank name yields one empty string, not undefined, so `||` is needed for the
  // fallback to apply.
  return profileName.trim().split(/\s+/)[0] || 'Santri';
}

export function unreadBadgeLabel(count: number | undefined): string | undefined {
  if (count === undefined || count < 1) return undefined;
  return count < 100 ? String(count) : '99+';
}

export interface GendraUpcomingBill {
  readonly title: string;
  readonly periodLabel: string;
  readonly remainingAmount: number;
  readonly paidAmount: number;
  readonly status: string;
}

export function isPartialBill(bill: GendraUpcomingBill): boolean {
  // The paid amount is checked too, so a row does not announce a partial payment of nothing.
  return bill.status.toLowerCase() === 'partial' && bill.paidAmount >= 1;
}

export function billStatusLabel(status: string): string {
  // Case is ignored, and an unknown status reads as not yet paid.
  switch (status.toLowerCase()) {
    case 'partial':
      return 'Sebagian dibayar';
    case 'paid':
      return 'Lunas';
    case 'no_charge':
      return 'Tidak ditagihkan';
    default:
      return 'Belum dibayar';
  }
}

/**
 * Without an inquiry the total is 0 and the list empty. An undefined total is kept for an inquiry
 * that did arrive but whose total could not be read.
 */
export function upcomingBills(inquiry: GendraArrearsInquiry | undefined): {
  readonly bills: readonly GendraUpcomingBill[];
  /** The server's total; absent when it did not read. */
  readonly total: number | undefined;
  readonly lastPaidLabel: string | undefined;
} {
  // What remains decides, not the status: an item marked "paid" is still listed while its
  // remainder is above 0. The items keep the inquiry's order.
  const bills = (inquiry?.items ?? [])
    .filter((item) => item.remainingAmount > 0 && item.status !== 'no_charge')
    .map((item) => ({
      title: 'Syahriyah',
      periodLabel: formatHijriPeriod(item.hijriPeriod),
      remainingAmount: item.remainingAmount,
      paidAmount: item.paidAmount,
      status: item.status,
    }));
  const lastPaid = inquiry?.lastPaidPeriod;
  return {
    bills,
    total: inquiry ? inquiry.totalArrears : 0,
    lastPaidLabel: lastPaid === undefined ? undefined : formatHijriPeriod(lastPaid),
  };
}

/** A row's amount and date, absent where the server's text did not read. */
export function shownAmount(row: {
  readonly nominal: number;
  /**
   * Holds names of fields whose text did not read. Checking it keeps a placeholder value in
   * `nominal` from being shown as a real amount.
   */
  readonly unreadable: ReadonlySet<string>;
}): number | undefined {
  return row.unreadable.has('nominal') ? undefined : row.nominal;
}

export function shownDate(row: {
  readonly tanggal: Date;
  readonly unreadable: ReadonlySet<string>;
}): Date | undefined {
  // The name must match the field's spelling exactly; a date not listed here is passed on as it
  // is.
  return row.unreadable.has('tanggal') ? undefined : row.tanggal;
}
