/*
 * Checks how calendar rules become the events of one month. Day maps for three months are built
 * once from an Umm al-Qura fixture, small builders make rules of each basis and recurrence, and
 * datesOf reduces the result to short strings such as "3/11 r". Most Hijri expectations hang on 1
 * Ramadan 1445 being 11 March 2024. The maps are shared between tests, so no test may change them
 * in place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ummAlQuraDays, withFields } from '../test_support/calendar_fixtures';
import {
  CalendarEventCalendarDate,
  CalendarEventYearRange,
  type CalendarEventDateRule,
  type CalendarEventRule,
} from './calendar_event_rule';
import { matchCalendarEvents } from './calendar_event_matcher';
import type { CalendarDayMap } from './calendar_repository';

/**
 * The spread comes last, so extra can replace any default. Summary and description stay absent
 * unless a test passes them, which the empty description of the bare event below relies on.
 */
function rule(
  id: string,
  dateRule: CalendarEventDateRule,
  extra: Partial<CalendarEventRule> = {},
): CalendarEventRule {
  return {
    id,
    code: id.toUpperCase(),
    title: `Event ${id}`,
    category: { code: 'IBADAH', label: 'Ibadah', colorToken: 'green', icon: 'mosque' },
    dateRule,
    priority: 'NORMAL',
    ...extra,
  };
}

/**
 * A yearly rule has no year of its own. Months count from 1, so hijriYearly(9, 1) means 1 Ramadan.
 */
const hijriYearly = (
  month: number,
  day: number,
  range?: CalendarEventYearRange,
): CalendarEventDateRule => ({
  basis: 'HIJRI',
  recurrence: 'YEARLY',
  hijri: new CalendarEventCalendarDate(undefined, month, day),
  range,
});
const hijriOnce = (
  year: number,
  month: number,
  day: number,
  range?: CalendarEventYearRange,
): CalendarEventDateRule => ({
  basis: 'HIJRI',
  recurrence: 'ONCE',
  hijri: new CalendarEventCalendarDate(year, month, day),
  range,
});
const gregorianYearly = (
  month: number,
  day: number,
  range?: CalendarEventYearRange,
): CalendarEventDateRule => ({
  basis: 'GREGORIAN',
  recurrence: 'YEARLY',
  gregorian: new CalendarEventCalendarDate(undefined, month, day),
  range,
});
/**
 * Carries the UTC midnight beside the parts, because the matcher reads that date alone for a
 * one-time Gregorian rule; without it the rule would match nothing.
 */
const gregorianOnce = (
  year: number,
  month: number,
  day: number,
  range?: CalendarEventYearRange,
): CalendarEventDateRule => ({
  basis: 'GREGORIAN',
  recurrence: 'ONCE',
  gregorian: new CalendarEventCalendarDate(
    year,
    month,
    day,
    new Date(Date.UTC(year, month - 1, day)),
  ),
  range,
});

/**
 * Date counts months from 0, so index 2 is March.
 */
const MARCH_2024 = new Date(2024, 2, 1);
let march2024: CalendarDayMap;
let february2024: CalendarDayMap;
let february2023: CalendarDayMap;

beforeAll(async () => {
  // Umm al-Qura: 1 Ramadan 1445 is 11 March 2024; Syaban 1445 has 29 days.
  march2024 = await ummAlQuraDays(2024, 3);
  february2024 = await ummAlQuraDays(2024, 2);
  february2023 = await ummAlQuraDays(2023, 2);
});

/**
 * Keeps the order of the result, so one toEqual checks both which events are found and how they
 * are sorted. The month must fit the map passed in, since days outside it are ignored.
 */
const datesOf = (days: CalendarDayMap, rules: CalendarEventRule[], month = MARCH_2024) =>
  matchCalendarEvents(days, rules, month).map(
    (e) => `${e.date.getMonth() + 1}/${e.date.getDate()} ${e.id}`,
  );

describe('matchCalendarEvents', () => {
  // Each row runs alone as rule "r" against March 2024. Ranges are in the years of the rule's
  // basis: 1445 for Hijri, 2024 for Gregorian. The range 1445 to 1445 must still match, which pins
  // both bounds as inclusive. The last two rows aim at 26 February and 2 April, which must give
  // nothing for March even when the map holds those days.
  it.each<[string, CalendarEventDateRule, string[]]>([
    ['a yearly Hijri rule on its day', hijriYearly(9, 1), ['3/11 r']],
    [
      'a yearly Hijri rule inside its range',
      hijriYearly(9, 1, new CalendarEventYearRange(1445, 1445)),
      ['3/11 r'],
    ],
    [
      'a yearly Hijri rule with only an end year above',
      hijriYearly(9, 1, new CalendarEventYearRange(undefined, 1445)),
      ['3/11 r'],
    ],
    [
      'a yearly Hijri rule before its range',
      hijriYearly(9, 1, new CalendarEventYearRange(1446, undefined)),
      [],
    ],
    ['a yearly Hijri day 30 of a 29-day month', hijriYearly(8, 30), []],
    ['a one-time Hijri rule of its year', hijriOnce(1445, 9, 1), ['3/11 r']],
    ['a one-time Hijri rule of another year', hijriOnce(1446, 9, 1), []],
    [
      'a one-time Hijri rule outside its range',
      hijriOnce(1445, 9, 1, new CalendarEventYearRange(1446, undefined)),
      [],
    ],
    ['a yearly Gregorian rule', gregorianYearly(3, 20), ['3/20 r']],
    [
      'a yearly Gregorian rule after its end year',
      gregorianYearly(3, 20, new CalendarEventYearRange(undefined, 2023)),
      [],
    ],
    [
      'a yearly Gregorian rule from its start year',
      gregorianYearly(3, 20, new CalendarEventYearRange(2024, undefined)),
      ['3/20 r'],
    ],
    [
      'a one-time Gregorian rule, its range ignored',
      gregorianOnce(2024, 3, 5, new CalendarEventYearRange(1990, 1991)),
      ['3/5 r'],
    ],
    ['a one-time Gregorian rule of another year', gregorianOnce(2023, 3, 5), []],
    ['a rule on a grid day of the previous month', gregorianYearly(2, 26), []],
    ['a rule on a grid day of the next month', gregorianOnce(2024, 4, 2), []],
  ])('%s', (_name, dateRule, expected) => {
    expect(datesOf(march2024, [rule('r', dateRule)])).toEqual(expected);
  });

  // In 2023 no day has month 2 and date 29, and the matcher does not move the event to a
  // neighbouring day.
  it('lists a yearly 29 February only in leap years', () => {
    const leap = rule('leap', gregorianYearly(2, 29));
    expect(datesOf(february2024, [leap], new Date(2024, 1, 1))).toEqual(['2/29 leap']);
    expect(datesOf(february2023, [leap], new Date(2023, 1, 1))).toEqual([]);
  });

  it('finds nothing for a Hijri rule on days without a Hijri date', () => {
    // The days stay in the map and lose just their Hijri parts, so the empty result must come from
    // the matcher's check for absent parts.
    const noHijri = withFields(march2024, {
      hijriYear: undefined,
      hijriMonth: undefined,
      hijriDay: undefined,
    });
    expect(datesOf(noHijri, [rule('r', hijriYearly(9, 1))])).toEqual([]);
  });

  it('sorts by date, keeps the server order within a day and lists a repeated rule twice', () => {
    // The positions are late 0, b 1, a 2, b 3. Three rules fall on 11 March, so positions 1, 2 and
    // 3 settle their order, while late comes first here and last by date.
    const rules = [
      rule('late', gregorianYearly(3, 30)),
      rule('b', hijriYearly(9, 1)),
      rule('a', gregorianYearly(3, 11)),
      rule('b', hijriYearly(9, 1)),
    ];
    expect(datesOf(march2024, rules)).toEqual(['3/11 b', '3/11 a', '3/11 b', '3/30 late']);
  });

  it('builds the event from the rule and its day', () => {
    const [withSummary, bare] = matchCalendarEvents(
      march2024,
      [
        rule('s', hijriYearly(9, 1), { summary: 'Puasa dimulai' }),
        rule('n', gregorianYearly(3, 12)),
      ],
      MARCH_2024,
    );
    // The rule sets a summary but no description, so the description shows the fallback to the
    // summary.
    expect(withSummary).toMatchObject({
      title: 'Event s',
      description: 'Puasa dimulai',
      summary: 'Puasa dimulai',
      category: 'Ibadah',
      categoryCode: 'IBADAH',
      colorToken: 'green',
      icon: 'mosque',
      hijriDate: '1445-09-01',
      isProvisional: false,
    });
    expect(withSummary?.date).toEqual(new Date(2024, 2, 11));
    expect(bare?.description).toBe('');
    // An event of a Gregorian rule also carries its day's Hijri date: 12 March is the day after 1
    // Ramadan.
    expect(bare?.hijriDate).toBe('1445-09-02');
  });

  it('marks an event provisional when its day is', () => {
    // The rule stays an ordinary one, which shows that the flag comes from the day.
    const provisional = withFields(march2024, { hijriIsProvisional: true });
    expect(
      matchCalendarEvents(provisional, [rule('r', hijriYearly(9, 1))], MARCH_2024)[0]
        ?.isProvisional,
    ).toBe(true);
  });
});
