import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../core/errors.ts';
import { BoxHijriAnchorCache } from '../calendar_hijri/adjustment/box_hijri_anchor_cache.ts';
import { BoxHijriAdjustmentCache } from '../calendar_hijri/adjustment/hijri_adjustment_cache.ts';
import { HijriCalendar } from '../calendar_hijri/hijri_calendar.ts';
import { FakeAdjustmentClient, settle } from '../test_support/fake_adjustment_client.ts';
import { MemoryKeyValueBox } from '../test_support/memory_key_value_box.ts';
import { wallClock } from '../test_support/zoned_date.ts';
import { UnifiedCalendar } from './unified_calendar.ts';

const full = { includeHijri: true, includeJavanese: true, hijriMethod: 'ummAlQura' } as const;

describe('UnifiedCalendar.resolveRange', () => {
  const calendar = new UnifiedCalendar(new HijriCalendar());

  it('gives one record per UTC day with its Hijri date and pasaran', async () => {
    const days = await calendar.resolveRange(
      { year: 2024, month: 2, day: 25 },
      { year: 2024, month: 4, day: 6 },
      full,
    );
    expect(days).toHaveLength(42);
    expect(days.map((entry) => entry.gregorian.getTime() - days[0]!.gregorian.getTime())).toEqual(
      Array.from({ length: 42 }, (_, i) => i * 86_400_000),
    );
    const march11 = days[15]!;
    expect(march11.gregorian.toISOString()).toBe('2024-03-11T00:00:00.000Z');
    expect(march11.hijri).toMatchObject({
      year: 1445,
      month: 9,
      day: 1,
      meta: { source: 'ummalqura_local' },
    });
    expect(march11.javanese?.pasaran).toBe('pahing');
  });

  it('steps calendar days, not local hours, across a daylight-saving change', async () => {
    // local midnights around the US and EU clock changes; the process zone varies between runs
    const days = await calendar.resolveRange(new Date(2024, 2, 1), new Date(2024, 3, 30), full);
    expect(days).toHaveLength(61);
    expect(days.at(-1)!.gregorian.toISOString()).toBe('2024-04-30T00:00:00.000Z');
    expect(new Set(days.map((entry) => entry.gregorian.getUTCHours()))).toEqual(new Set([0]));
  });

  it('reduces local and zoned date-times to their calendar day first', async () => {
    const late = await calendar.resolveRange(
      new Date(2024, 2, 11, 23, 0),
      new Date(2024, 2, 11, 23, 0),
      full,
    );
    const midnight = await calendar.resolveRange(
      new Date(2024, 2, 11),
      new Date(2024, 2, 11),
      full,
    );
    const zoned = await calendar.resolveRange(
      wallClock(2024, 3, 11, 0, 30, 7 * 60),
      wallClock(2024, 3, 11, 23, 30, 7 * 60),
      full,
    );
    expect(late).toHaveLength(1);
    expect(late).toEqual(midnight);
    expect(zoned).toEqual(midnight);
    expect(midnight[0]!.gregorian.toISOString()).toBe('2024-03-11T00:00:00.000Z');
  });

  it('raises when to is before from, with to as the value', async () => {
    await expect(
      calendar.resolveRange(
        { year: 2024, month: 3, day: 11 },
        { year: 2024, month: 3, day: 10 },
        full,
      ),
    ).rejects.toThrow(
      new ArgumentError('must be on or after from', 'to', new Date(Date.UTC(2024, 2, 10))),
    );
  });

  it('runs no Hijri conversion without includeHijri, so a range outside the Umm al-Qura table resolves', async () => {
    const days = await calendar.resolveRange(
      { year: 1937, month: 2, day: 28 },
      { year: 1937, month: 3, day: 14 },
      { ...full, includeHijri: false },
    );
    expect(days.every((entry) => entry.hijri === undefined && entry.javanese !== undefined)).toBe(
      true,
    );
    await expect(
      calendar.resolveRange(
        { year: 1937, month: 2, day: 28 },
        { year: 1937, month: 3, day: 14 },
        full,
      ),
    ).rejects.toBeInstanceOf(RangeError);
  });

  it('leaves out the pasaran without includeJavanese', async () => {
    const days = await calendar.resolveRange(
      { year: 2024, month: 3, day: 11 },
      { year: 2024, month: 3, day: 12 },
      { ...full, includeJavanese: false },
    );
    expect(days.map((entry) => entry.javanese)).toEqual([undefined, undefined]);
  });

  it('makes one official range call for 42 days, provisional until the anchors are cached', async () => {
    const client = new FakeAdjustmentClient();
    const official = UnifiedCalendar.withOfficialHijri(
      client,
      new BoxHijriAnchorCache(new MemoryKeyValueBox()),
      new BoxHijriAdjustmentCache(),
    );
    const spy = vi.spyOn(official.hijriCalendar, 'fromGregorianOfficialRange');
    const days = await official.resolveRange(
      { year: 2024, month: 2, day: 25 },
      { year: 2024, month: 4, day: 6 },
      { ...full, hijriMethod: 'kemenagRiOfficial' },
    );
    expect(spy).toHaveBeenCalledTimes(1);
    expect(
      days.every(
        (entry) => entry.hijri?.meta.source === 'local_fallback' && entry.hijri.meta.isProvisional,
      ),
    ).toBe(true);
    await settle();
    expect(client.calls).toHaveLength(1);
  });

  it('fails the official method on a calendar without the official provider', async () => {
    await expect(
      calendar.resolveRange(
        { year: 2024, month: 3, day: 1 },
        { year: 2024, month: 3, day: 2 },
        { ...full, hijriMethod: 'kemenagRiOfficial' },
      ),
    ).rejects.toThrow('HijriCalendar.withOfficial(...) is required for official method');
  });
});
