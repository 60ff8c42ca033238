/*
 * Exercises the month grid and the calendar resolver on the real falakora calendar, first with the
 * local Umm al-Qura table, then with official anchors from stub clients and fake box stores. A day
 * is answered out of its month's 42-day grid, so the tests observe caching, sharing and eviction
 * by counting resolveRange calls or comparing the identity of the returned map. Opening a month
 * also starts background work for its two neighbours, which the tests have to wait for or filter
 * out. Cache age follows the service's clock, while rechecks follow timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BoxHijriAnchorCache,
  UnifiedCalendar,
  type AnchorFetchResult,
  type HijriAdjustmentClient,
} from 'falakora';
import { FakeBoxStore } from '../../../platform/box_store/fake_box_store';
import type { Box, BoxStore } from '../../../platform/box_store/box_store';
import { recordingDiagnostics } from '../../observability/test_support/recording_diagnostics';
import { CalendarResolverService, buildVisibleDays } from './calendar_resolver_service';

const MINUTE = 60_000;

/**
 * One recorder serves the whole file, so events pile up across tests; the test that reads the log
 * empties it first.
 */
const { reporter, logs } = recordingDiagnostics();

/** On a fake clock: a caller that waited for the storage to open goes on a task later. */
async function openedThen<T>(resolving: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(0);
  return resolving;
}

/**
 * Local calendar date without zero padding: 1 March 2024 gives 2024-3-1, unlike the padded 2024-03
 * of the service's month keys.
 */
function ymd(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Without official credentials the service needs neither a box store nor a client.
 */
function ummAlQura(now: () => number = Date.now) {
  return new CalendarResolverService({ hasOfficialCredentials: () => false, reporter, now });
}

/** An anchor server that never answers with anchors. */
const silentClient: HijriAdjustmentClient = {
  fetchAnchorsRange: () => Promise.resolve<AnchorFetchResult>({ statusCode: 503, records: [] }),
  fetchLatestAnchors: () => Promise.resolve<AnchorFetchResult>({ statusCode: 503, records: [] }),
};

/**
 * The date is the Gregorian day on which the given Hijri month of 1445 begins, at UTC midnight.
 */
function anchor(date: string, month: number): AnchorRecordLike {
  return {
    officialGregorianDate: new Date(`${date}T00:00:00Z`),
    hijriYear: 1445,
    hijriMonth: month,
    hijriDay: 1,
    revision: 1,
    publishedAt: new Date('2024-03-01T00:00:00Z'),
    authority: 'kemenag_ri',
    regionScope: 'national',
  };
}
type AnchorRecordLike = AnchorFetchResult['records'][number];

/** The ministry began Ramadan 1445 a day after the tabular calendar. */
const ramadan1445Client: HijriAdjustmentClient = {
  // Ignores the range asked for. The starts fix the month lengths: 11 February to 12 March makes
  // month 8 thirty days long, so 11 March is its 30th day and 12 March is 1 Ramadan.
  fetchAnchorsRange: () =>
    Promise.resolve<AnchorFetchResult>({
      statusCode: 200,
      records: [
        anchor('2024-01-12', 7),
        anchor('2024-02-11', 8),
        anchor('2024-03-12', 9),
        anchor('2024-04-10', 10),
        anchor('2024-05-09', 11),
      ],
    }),
  // Brings no records, so the anchors reach the service through the range request alone.
  fetchLatestAnchors: () => Promise.resolve<AnchorFetchResult>({ statusCode: 304, records: [] }),
};

describe('the month grid', () => {
  // Months are zero-based, so 2 is March. 1 March 2024 is a Friday, five days after Sunday, and 1
  // - 5 counts back to 25 February. 1 September 2024 is itself a Sunday, so nothing is put before
  // it.
  it.each([
    [2024, 2, '2024-2-25', '2024-4-6'],
    [2024, 8, '2024-9-1', '2024-10-12'],
  ])(
    'of %i-%i runs from the Sunday on or before the 1st for six weeks',
    (year, month, first, last) => {
      const days = buildVisibleDays(new Date(year, month, 17));
      expect(days).toHaveLength(42);
      expect(ymd(days[0]!)).toBe(first);
      expect(ymd(days[41]!)).toBe(last);
      // Days are built from calendar fields rather than by adding 24 hours, so a clock change
      // inside the grid does not shift the later ones.
      expect(days.every((d) => d.getHours() === 0)).toBe(true);
    },
  );
});

describe('CalendarResolverService with the Umm al-Qura table', () => {
  afterEach(async () => {
    // The neighbours a test's opening prefetches are resolved in a later task: let them finish
    // before the next test counts its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    vi.restoreAllMocks();
  });

  it('answers 11 March 2024 as 1 Ramadan 1445, pahing, under its UTC midnight', async () => {
    // The late hour must not matter: resolveDay takes the local year, month and day and looks them
    // up as a UTC midnight.
    const day = await ummAlQura().resolveDay(new Date(2024, 2, 11, 21, 30));
    expect(day?.gregorian.toISOString()).toBe('2024-03-11T00:00:00.000Z');
    expect([day?.hijri?.day, day?.hijri?.month, day?.hijri?.year]).toEqual([1, 9, 1445]);
    expect(day?.hijri?.meta.source).toBe('ummalqura_local');
    expect(day?.javanese?.pasaran).toBe('pahing');
  });

  it('resolves one range for two concurrent callers of a month', async () => {
    // The service builds its calendar internally, so the spy sits on the prototype; it still calls
    // through to the real method.
    const range = vi.spyOn(UnifiedCalendar.prototype, 'resolveRange');
    const service = ummAlQura();
    // Both dates give the key 2024-03. The caller that comes second finds the running promise or
    // the stored month, and either way receives the same view.
    const [a, b] = await Promise.all([
      service.resolveMonth(new Date(2024, 2, 1)),
      service.resolveMonth(new Date(2024, 2, 20)),
    ]);
    expect(a).toBe(b);
    expect(a.size).toBe(42);
    // One for March, one each for the neighbours that its opening prefetches.
    await vi.waitFor(() => expect(range).toHaveBeenCalledTimes(3));
    // The previous month is prefetched before the next one: February's grid starts on 28 January
    // and April's on 31 March.
    const firstDays = range.mock.calls.map((call) => ymd(call[0] as Date));
    expect(firstDays).toEqual(['2024-2-25', '2024-1-28', '2024-3-31']);
  });

  it('serves a month from memory for ten minutes and resolves it again afterwards', async () => {
    let now = 0;
    const service = ummAlQura(() => now);
    const first = await service.resolveMonth(new Date(2024, 2, 1));
    // Expiry needs an age greater than 600,000 ms, so a month exactly ten minutes old is still
    // served. The read does not renew its age, and one more millisecond expires it.
    now += 10 * MINUTE;
    expect(await service.resolveMonth(new Date(2024, 2, 1))).toBe(first);
    now += 1;
    expect(await service.resolveMonth(new Date(2024, 2, 1))).not.toBe(first);
  });

  it('forgets the month stored earliest when a fourth is stored', async () => {
    let now = 0;
    const range = vi.spyOn(UnifiedCalendar.prototype, 'resolveRange');
    const service = ummAlQura(() => now);
    for (const month of [0, 3, 6, 9]) {
      // Each month needs its own storing time. On equal times the eviction picks the entry
      // inserted last, so October would drop itself instead of January.
      now += MINUTE;
      // prefetchMonth stores without opening neighbours, so only these four months are stored.
      await service.prefetchMonth(new Date(2024, month, 1));
    }
    // Forgets the four calls that filled the cache but keeps spying, so the counts below start
    // from zero.
    range.mockClear();
    await service.prefetchMonth(new Date(2024, 9, 1));
    await service.prefetchMonth(new Date(2024, 3, 1));
    expect(range).not.toHaveBeenCalled();
    // Storing October made four entries, one over the limit, and January with the earliest time
    // went; it has to be resolved again.
    await service.prefetchMonth(new Date(2024, 0, 1));
    expect(range).toHaveBeenCalledTimes(1);
  });

  it('fails the March 1937 grid with RangeError and resolves April 1937', async () => {
    const service = ummAlQura();
    // Emptied in place, because the recorder keeps appending to this same array.
    logs.length = 0;
    // The grid is resolved in a single range call, from 28 February to 10 April 1937, so a refused
    // date fails the whole month.
    await expect(service.resolveMonth(new Date(1937, 2, 1))).rejects.toBeInstanceOf(RangeError);
    const april = await service.resolveMonth(new Date(1937, 3, 1));
    expect(april.size).toBe(42);
    // Its neighbour March fails in the background and is only reported.
    await vi.waitFor(() =>
      expect(logs).toContainEqual(
        expect.objectContaining({
          operation: 'calendar.prefetch',
          message: 'recoverable operation failed',
          fields: { errorType: 'RangeError' },
        }),
      ),
    );
  });

  it('leaves no in-flight entry after a failed resolution', async () => {
    const range = vi.spyOn(UnifiedCalendar.prototype, 'resolveRange');
    // Only the first call fails. Had the rejected promise stayed in the in-flight map, the second
    // request would join it and fail as well.
    range.mockRejectedValueOnce(new Error('first fails'));
    const service = ummAlQura();
    await expect(service.resolveMonth(new Date(2024, 2, 1))).rejects.toThrow('first fails');
    expect((await service.resolveMonth(new Date(2024, 2, 1))).size).toBe(42);
  });
});

describe('CalendarResolverService with the official calendar', () => {
  // Some tests below fake the timers; without this, later ones would wait on a clock that nobody
  // advances.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens both boxes and answers provisional tabular dates while no anchor is cached', async () => {
    const store = new FakeBoxStore();
    // Records the names in call order: initialisation opens the adjustment box before the anchor
    // box.
    const opened = vi.spyOn(store, 'openBox');
    const service = new CalendarResolverService({
      hasOfficialCredentials: () => true,
      reporter,
      boxStore: () => store,
      createClient: () => silentClient,
    });
    const day = await service.resolveDay(new Date(2024, 2, 11));
    expect(opened.mock.calls.map((c) => c[0])).toEqual([
      'falakora_adjustment_cache',
      BoxHijriAnchorCache.boxName,
    ]);
    expect(day?.hijri?.meta).toMatchObject({ source: 'local_fallback', isProvisional: true });
    expect([day?.hijri?.day, day?.hijri?.month]).toEqual([1, 9]);
  });

  it('tries the initialisation again after a box failed to open', async () => {
    const inner = new FakeBoxStore();
    let failures = 1;
    const flaky: BoxStore = {
      // The counter is 1 on the first call, which rejects, and 0 on the next, which reaches the
      // real fake store.
      openBox: (name: string): Promise<Box> =>
        failures-- > 0 ? Promise.reject(new Error('QuotaExceededError')) : inner.openBox(name),
      close: () => inner.close(),
    };
    const service = new CalendarResolverService({
      hasOfficialCredentials: () => true,
      reporter,
      boxStore: () => flaky,
      createClient: () => silentClient,
    });
    await expect(service.resolveDay(new Date(2024, 2, 11))).rejects.toThrow('QuotaExceededError');
    // The failed initialisation is dropped before the rejection reaches its caller, so this call
    // starts a new one.
    const day = await service.resolveDay(new Date(2024, 2, 11));
    expect(day?.hijri?.month).toBe(9);
  });

  it('reads anchors cached in the box before it started', async () => {
    const store = new FakeBoxStore();
    // Filled before the service's first call, since that call is what makes the service open its
    // boxes.
    const box = await store.openBox(BoxHijriAnchorCache.boxName);
    const record = {
      official_gregorian_date: '2024-03-11T00:00:00.000Z',
      hijri_year: 1445,
      hijri_month: 9,
      hijri_day: 1,
      revision: 1,
      published_at: '2024-03-01T00:00:00.000Z',
      authority: 'kemenag_ri',
      region_scope: 'national',
      notes: null,
    };
    const shaban = {
      ...record,
      official_gregorian_date: '2024-02-11T00:00:00.000Z',
      hijri_month: 8,
    };
    const shawwal = {
      ...record,
      official_gregorian_date: '2024-04-10T00:00:00.000Z',
      hijri_month: 10,
    };
    // One entry for each of the 42 days of March's grid: February days 25 to 66, where day 66
    // rolls over to 6 April.
    for (let d = 25; d <= 31 + 29 + 6; d++) {
      const date = new Date(2024, 1, d);
      await box.put(`${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`, {
        etag: null,
        etag_key: null,
        cached_at: new Date().toISOString(),
        ttl_ms: 86_400_000,
        records: [shaban, record, shawwal],
      });
    }
    const service = new CalendarResolverService({
      hasOfficialCredentials: () => true,
      reporter,
      boxStore: () => store,
      createClient: () => silentClient,
    });
    // 1 Sha'ban is anchored at 11 February, and 28 days later is 10 March, hence the 29th. The
    // source tells the cached anchors from the local fallback.
    const day = await service.resolveDay(new Date(2024, 2, 10));
    expect(day?.hijri?.meta.source).toBe('cache_anchor');
    expect([day?.hijri?.day, day?.hijri?.month]).toEqual([29, 8]);
  });

  it('gives a provisional month up for the official one as soon as the anchors are cached', async () => {
    let now = Date.UTC(2024, 2, 1);
    const service = new CalendarResolverService({
      hasOfficialCredentials: () => true,
      reporter,
      boxStore: () => new FakeBoxStore(),
      createClient: () => ramadan1445Client,
      now: () => now,
      provisionalRecheckDelaysMs: [],
    });
    const first = await service.resolveDay(new Date(2024, 2, 12));
    expect(first?.hijri?.meta.isProvisional).toBe(true);
    await vi.waitFor(async () => {
      // A provisional month expires after more than 1,000 ms, so a step of 2,000 makes each retry
      // resolve it again. On a standing clock the first answer would be served forever.
      now += 2_000;
      const later = await service.resolveDay(new Date(2024, 2, 12));
      expect(later?.hijri?.meta.isProvisional).toBe(false);
      expect([later?.hijri?.day, later?.hijri?.month]).toEqual([1, 9]);
    });
  });

  it.each([
    ['kept in memory', false],
    ['evicted by other months meanwhile', true],
  ])(
    'checks a provisional month again by itself and announces it once official (%s)',
    async (_name, evicted) => {
      // Only timers are faked. Date stays real, so the age of cached months does not follow the
      // steps taken below.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const service = new CalendarResolverService({
        hasOfficialCredentials: () => true,
        reporter,
        boxStore: () => new FakeBoxStore(),
        createClient: () => ramadan1445Client,
        provisionalRecheckDelaysMs: [5, 5, 5],
      });
      const announced: string[] = [];
      // Listeners receive the first day of the changed month, so March arrives as 2024-3-1
      // whichever day was asked for.
      service.onMonthRefreshed((month) => announced.push(ymd(month)));
      const march12 = async () => {
        const hijri = (await service.resolveDay(new Date(2024, 2, 12)))?.hijri;
        return `${hijri?.day} ${hijri?.month}${hijri?.meta.isProvisional ? ' provisional' : ''}`;
      };
      expect(await openedThen(march12())).toBe('2 9 provisional');
      // August and its two neighbours take the three places of the month cache.
      if (evicted) await service.resolveDay(new Date(2024, 7, 1));
      // Fires the first planned recheck. It resolves March without reading the month cache and
      // compares the result with the days last handed out, which are kept apart from that cache,
      // so eviction does not hide the change.
      await vi.advanceTimersByTimeAsync(5);
      expect(announced).toContain('2024-3-1');
      expect(await march12()).toBe('1 9');
      // Every recheck that was planned has run: the month was announced once.
      await vi.runAllTimersAsync();
      // Filtered to March, because its neighbours are provisional at first too and may be
      // announced themselves.
      expect(announced.filter((m) => m === '2024-3-1')).toHaveLength(1);
    },
  );

  it('announces nothing while a month resolved again keeps its days', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const service = new CalendarResolverService({
      hasOfficialCredentials: () => true,
      reporter,
      boxStore: () => new FakeBoxStore(),
      createClient: () => silentClient,
      provisionalRecheckDelaysMs: [5, 5],
    });
    const announced: Date[] = [];
    service.onMonthRefreshed((month) => announced.push(month));
    await openedThen(service.resolveDay(new Date(2024, 2, 12)));
    // Runs the planned rechecks to their end. The client still has no anchors, so the dates and
    // their provisional marks match those stored before and no listener is called.
    await vi.runAllTimersAsync();
    expect(announced).toEqual([]);
  });
});
