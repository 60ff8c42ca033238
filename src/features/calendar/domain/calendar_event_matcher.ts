/*
 * Turns calendar rules into the concrete events of one Gregorian month. The map's days are first
 * cut down to that month, then each rule takes the first day it matches, and the resulting events
 * are sorted. Hijri rules are compared with the Hijri date already stored on the day, so nothing
 * here converts between calendars.
 */
import type { CalendarDayEntity } from './calendar_day_entity';
import { CalendarEventEntity } from './calendar_event_entity';
import type { CalendarEventRule } from './calendar_event_rule';
import type { CalendarDayMap } from './calendar_repository';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * An undefined bound is open and both bounds are inclusive: 1445 passes 1445 to 1445, 1446 does
 * not. The caller must pass the year in the calendar of the rule's basis.
 */
function inRange(
  year: number,
  range: { startYear: number | undefined; endYear: number | undefined } | undefined,
): boolean {
  if (!range) return true;
  if (range.startYear !== undefined && year < range.startYear) return false;
  if (range.endYear !== undefined && year > range.endYear) return false;
  return true;
}

function matches(rule: CalendarEventRule, day: CalendarDayEntity): boolean {
  const dateRule = rule.dateRule;
  if (dateRule.basis === 'HIJRI') {
    const hijri = dateRule.hijri;
    const { hijriYear, hijriMonth, hijriDay } = day;
    if (!hijri || hijriYear === undefined || hijriMonth === undefined || hijriDay === undefined)
      return false;
    // Tested before the recurrence, so the range also limits a one-time Hijri rule: year 1445 with
    // a range starting in 1446 finds no day.
    if (!inRange(hijriYear, dateRule.range)) return false;
    return (
      hijriMonth === hijri.month &&
      hijriDay === hijri.day &&
      (dateRule.recurrence === 'YEARLY' || hijriYear === hijri.year)
    );
  }
  const gregorian = dateRule.gregorian;
  if (!gregorian) return false;
  const date = day.gregorianDate;
  if (dateRule.recurrence !== 'ONCE') {
    if (!inRange(date.getFullYear(), dateRule.range)) return false;
    return date.getMonth() + 1 === gregorian.month && date.getDate() === gregorian.day;
  }
  // A one-time Gregorian rule names its day; its range is not consulted.
  const once = gregorian.date;
  // The rule's date is midnight UTC and the day's is local, so each is read with its own getters.
  // Comparing getTime() would miss the day on a device outside UTC.
  return (
    once !== undefined &&
    once.getUTCFullYear() === date.getFullYear() &&
    once.getUTCMonth() === date.getMonth() &&
    once.getUTCDate() === date.getDate()
  );
}

function eventOf(rule: CalendarEventRule, day: CalendarDayEntity): CalendarEventEntity {
  const date = day.gregorianDate;
  const { hijriYear, hijriMonth, hijriDay } = day;
  // The description falls back to the summary, then to empty text. Hijri month and day are padded,
  // so 1445, 9, 1 becomes 1445-09-01.
  return new CalendarEventEntity({
    date: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
    id: rule.id,
    code: rule.code,
    title: rule.title,
    description: rule.description ?? rule.summary ?? '',
    category: rule.category.label,
    categoryCode: rule.category.code,
    colorToken: rule.category.colorToken,
    icon: rule.category.icon,
    summary: rule.summary,
    hijriDate:
      hijriYear !== undefined
        ? `${hijriYear}-${pad2(hijriMonth ?? 0)}-${pad2(hijriDay ?? 0)}`
        : undefined,
    isProvisional: day.hijriIsProvisional,
  });
}

/**
 * The events of one Gregorian month: each rule tried against the month's own days in date
 * order, at most one event per rule; sorted by date, rules of one day in the server's order.
 */
export function matchCalendarEvents(
  days: CalendarDayMap,
  rules: readonly CalendarEventRule[],
  month: Date,
): CalendarEventEntity[] {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const monthDays: CalendarDayEntity[] = [];
  // Drops days of neighbouring months in the map, so a rule for 26 February gives nothing when
  // March is asked for.
  for (const day of days.values()) {
    if (day.gregorianDate.getFullYear() === year && day.gregorianDate.getMonth() === monthIndex)
      monthDays.push(day);
  }
  const found: { event: CalendarEventEntity; order: number }[] = [];
  rules.forEach((rule, order) => {
    const day = monthDays.find((candidate) => matches(rule, candidate));
    if (day) found.push({ event: eventOf(rule, day), order });
  });
  // Equal dates subtract to 0, which lets the rule's position decide.
  found.sort((a, b) => a.event.date.getTime() - b.event.date.getTime() || a.order - b.order);
  return found.map((entry) => entry.event);
}

/** Whether any day of the month itself carries a provisional Hijri date. */
export function monthHasProvisionalDays(days: CalendarDayMap, month: Date): boolean {
  for (const day of days.values()) {
    if (
      day.hijriIsProvisional &&
      day.gregorianDate.getFullYear() === month.getFullYear() &&
      day.gregorianDate.getMonth() === month.getMonth()
    ) {
      return true;
    }
  }
  return false;
}
