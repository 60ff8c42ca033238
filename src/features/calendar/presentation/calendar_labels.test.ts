/*
 * Checks the Hijri range label, the digit conversion and the week layout, using fixture days built
 * once before the tests run. The label tests fill either the map of months or the shown days and
 * leave the other empty, so each source is proved on its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ummAlQuraDays } from '../test_support/calendar_fixtures';
import type { CalendarDayMap } from '../domain/calendar_repository';
import { hijriRangeLabel, toArabicIndicDigits } from './calendar_labels';
import { visibleWeeks } from './calendar_month_view';

const months = new Map<string, CalendarDayMap>();

beforeAll(async () => {
  for (const [year, month] of [
    [2024, 3],
    [2024, 7],
    [2024, 2],
  ] as const) {
    // The padded key, such as 2024-03, has to equal the one the label looks up; otherwise the
    // label would fall back to the empty day map.
    months.set(`${year}-${String(month).padStart(2, '0')}`, await ummAlQuraDays(year, month));
  }
});

describe('calendar labels', () => {
  it.each([
    [new Date(2024, 2, 1), 'Syaban - Ramadan 1445'],
    [new Date(2024, 6, 1), 'Dzulhijjah 1445 - Muharram 1446'],
    [new Date(2024, 1, 1), 'Rajab - Syaban 1445'],
  ])('titles %s with the Hijri months it spans', (month, label) => {
    expect(hijriRangeLabel(month, months, new Map())).toBe(label);
  });

  it('falls back to the shown days, and gives no label without Hijri dates', () => {
    expect(hijriRangeLabel(new Date(2024, 2, 1), new Map(), months.get('2024-03')!)).toBe(
      'Syaban - Ramadan 1445',
    );
    expect(hijriRangeLabel(new Date(2030, 0, 1), months, new Map())).toBe('');
  });

  it('writes Hijri days in Arabic-Indic digits', () => {
    expect(toArabicIndicDigits('1445-09-30')).toBe('١٤٤٥-٠٩-٣٠');
  });

  // 1 March 2024 is a Friday, so five February days lead and 5 + 31 = 36 cells need six rows;
  // February 2026 starts on a Sunday and fills exactly four.
  it.each([
    [new Date(2024, 8, 1), 5, new Date(2024, 8, 1)],
    [new Date(2024, 2, 1), 6, new Date(2024, 1, 25)],
    [new Date(2026, 1, 1), 4, new Date(2026, 1, 1)],
  ])('lays %s out in %s weeks from %s', (month, rows, first) => {
    const weeks = visibleWeeks(month);
    expect(weeks).toHaveLength(rows);
    expect(weeks[0]![0]).toEqual(first);
  });
});
