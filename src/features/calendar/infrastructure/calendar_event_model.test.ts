import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/errors/format_exception';
import {
  CalendarEventCalendarDate,
  CalendarEventReference,
  CalendarEventYearRange,
} from '../domain/calendar_event_rule';
import { parseCalendarEventRules } from './calendar_event_model';

const base = {
  id: 'ev-1',
  code: 'AWAL_RAMADAN',
  title: 'Awal Ramadan',
  dateRule: { basis: 'HIJRI', recurrence: 'YEARLY', hijri: { month: 9, day: 1 } },
};

function parseOne(item: Record<string, unknown>) {
  const [rule] = parseCalendarEventRules([item]);
  return rule!;
}

function withRule(dateRule: Record<string, unknown>): Record<string, unknown> {
  return { ...base, dateRule };
}

describe('parseCalendarEventRules', () => {
  it('reads a full rule with its defaults', () => {
    const rule = parseOne({
      ...base,
      id: 12,
      title: '  Awal Ramadan ',
      dateRule: {
        basis: 'hijri',
        recurrence: 'yearly',
        hijri: { month: '9', day: 1 },
        range: { startYear: 1440, endYear: '1450' },
      },
      reference: { basis: 'HIJRI', year: 1445, usage: 'example' },
      summary: ' puasa ',
    });
    expect(rule.id).toBe('12');
    expect(rule.title).toBe('Awal Ramadan');
    expect(rule.summary).toBe(' puasa ');
    expect(rule.dateRule.basis).toBe('HIJRI');
    expect(rule.dateRule.recurrence).toBe('YEARLY');
    expect(rule.dateRule.hijri).toEqual(new CalendarEventCalendarDate(undefined, 9, 1));
    expect(rule.dateRule.gregorian).toBeUndefined();
    expect(rule.dateRule.range).toEqual(new CalendarEventYearRange(1440, 1450));
    expect(rule.reference).toEqual(new CalendarEventReference('HIJRI', 1445, 'example'));
    expect(rule.category).toEqual({
      code: 'OTHER',
      label: 'Lainnya',
      colorToken: 'other',
      icon: 'calendar',
    });
    expect(rule.priority).toBe('NORMAL');
  });

  it.each([
    ['a missing basis', withRule({ recurrence: 'YEARLY' }), 'dateRule.basis wajib diisi'],
    [
      'a blank recurrence',
      withRule({ basis: 'HIJRI', recurrence: '  ' }),
      'dateRule.recurrence wajib diisi',
    ],
    [
      'an unknown basis',
      withRule({ basis: 'julian', recurrence: 'YEARLY' }),
      'dateRule.basis tidak didukung: JULIAN',
    ],
    [
      'an unknown recurrence',
      withRule({ basis: 'HIJRI', recurrence: 'weekly' }),
      'dateRule.recurrence tidak didukung: WEEKLY',
    ],
    [
      'a Hijri rule without its date',
      withRule({ basis: 'HIJRI', recurrence: 'YEARLY', gregorian: { month: 1, day: 1 } }),
      'dateRule.HIJRI tidak tersedia',
    ],
    [
      'a one-time Hijri rule without a year',
      withRule({ basis: 'HIJRI', recurrence: 'ONCE', hijri: { month: 9, day: 1 } }),
      'HIJRI.year wajib diisi',
    ],
    [
      'a yearly rule of month 13',
      withRule({ basis: 'GREGORIAN', recurrence: 'YEARLY', gregorian: { month: 13, day: 1 } }),
      'Tanggal GREGORIAN tidak valid',
    ],
    [
      'a yearly rule of day 0',
      withRule({ basis: 'HIJRI', recurrence: 'YEARLY', hijri: { month: 1, day: 0 } }),
      'Tanggal HIJRI tidak valid',
    ],
    [
      'a yearly rule without its day',
      withRule({ basis: 'HIJRI', recurrence: 'YEARLY', hijri: { month: 1, day: 1.5 } }),
      'HIJRI.day wajib diisi',
    ],
    [
      'a one-time Gregorian rule without a date',
      withRule({ basis: 'GREGORIAN', recurrence: 'ONCE', gregorian: {} }),
      'Tanggal event tidak valid',
    ],
    [
      'a one-time Gregorian rule with no ISO date',
      withRule({ basis: 'GREGORIAN', recurrence: 'ONCE', gregorian: { date: '11/03/2024' } }),
      'Tanggal event tidak valid',
    ],
    [
      'an impossible date',
      withRule({ basis: 'GREGORIAN', recurrence: 'ONCE', gregorian: { date: '2024-02-30' } }),
      'Tanggal event tidak valid',
    ],
    ['an id of blanks', { ...base, id: '   ' }, 'id wajib diisi'],
    ['no title', { ...base, title: null }, 'title wajib diisi'],
  ])('refuses %s', (_name, item, message) => {
    expect(() => parseCalendarEventRules([item])).toThrow(new FormatException(message));
  });

  it('checks the basis before the date, and the date before the id', () => {
    expect(() => parseCalendarEventRules([{ dateRule: { basis: 'X' } }])).toThrow(
      'dateRule.recurrence wajib diisi',
    );
    expect(() =>
      parseCalendarEventRules([{ dateRule: { basis: 'HIJRI', recurrence: 'ONCE' } }]),
    ).toThrow('dateRule.HIJRI tidak tersedia');
  });

  it('accepts a yearly 31 February, which matches no day', () => {
    expect(
      parseOne(
        withRule({ basis: 'GREGORIAN', recurrence: 'YEARLY', gregorian: { month: 2, day: 31 } }),
      ).dateRule.gregorian,
    ).toEqual(new CalendarEventCalendarDate(undefined, 2, 31));
  });

  it.each([
    ['a date', '2024-03-11', 2024, 3, 11],
    ['a local date-time', '2024-03-11T23:30:00', 2024, 3, 11],
    ['a date-time with an offset, by its UTC day', '2024-03-12T05:00:00+07:00', 2024, 3, 11],
    ['a UTC date-time', '2024-03-11T23:59:59.999Z', 2024, 3, 11],
  ])('reads a one-time Gregorian %s by its calendar day', (_name, text, year, month, day) => {
    const rule = parseOne(
      withRule({ basis: 'GREGORIAN', recurrence: 'ONCE', gregorian: { date: text } }),
    );
    expect(rule.dateRule.gregorian).toEqual(
      new CalendarEventCalendarDate(year, month, day, new Date(Date.UTC(year, month - 1, day))),
    );
  });

  it.each([
    ['category', { ...base, category: 'x' }],
    ['dateRule', { ...base, dateRule: [] }],
    ['range', withRule({ ...base.dateRule, range: 5 })],
    ['reference', { ...base, reference: 'x' }],
  ])('fails the whole answer with a type error when %s is no object', (_name, item) => {
    expect(() => parseCalendarEventRules([base, item])).toThrow(TypeError);
  });

  it('skips entries that are not objects and refuses items that are not a list', () => {
    expect(parseCalendarEventRules([null, 3, 'x', base, [base]])).toHaveLength(1);
    expect(() => parseCalendarEventRules(undefined)).toThrow(
      new FormatException('data.items harus berupa array'),
    );
    expect(() => parseCalendarEventRules({})).toThrow('data.items harus berupa array');
  });

  it('keeps a reference only with year, basis and usage', () => {
    expect(
      parseOne({ ...base, reference: { basis: 'HIJRI', year: 'x', usage: 'u' } }).reference,
    ).toBeUndefined();
  });
});
