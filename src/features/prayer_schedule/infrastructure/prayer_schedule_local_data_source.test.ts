import { describe, expect, it, vi } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { CalendarResolverService } from '../../../core/services/calendar/calendar_resolver_service';
import { LocationEntity } from '../../../core/services/location/location_entity';
import { ServerFailure } from '../../../core/errors/failures';
import { FakePreferenceStore } from '../../../platform/preferences/web_preference_store';
import { PrayerSchedulePreferences } from '../domain/prayer_schedule_preferences';
import type { PrayerSchedulePreferencesRepository } from '../domain/prayer_schedule_repository';
import {
  PRAYER_SCHEDULE_CACHE_LIMIT,
  PRAYER_SCHEDULE_CACHE_PREFIX,
  PrayerScheduleLocalDataSource,
  type RamadanCalendar,
} from './prayer_schedule_local_data_source';
import { PrayerScheduleRepositoryImpl } from './prayer_schedule_repository_impl';
import { ErrorReporter } from '../../../core/observability/error_reporter';
import { AppLogger } from '../../../core/observability/app_logger';

const DEFAULT_PLACE = new LocationEntity({
  latitude: -6.5714,
  longitude: 110.6771,
  source: 'fallback',
});
const EXAMPLE_KEY = 'prayer_schedule_v4_2024-03-11T00:00:00.000_-6.5714_110.6771_Asia/Jakarta';

const calendar = new CalendarResolverService({
  hasOfficialCredentials: () => false,
  reporter: new ErrorReporter(new AppLogger()),
});

function preferencesOf(
  prefs: Partial<PrayerSchedulePreferences> = {},
): PrayerSchedulePreferencesRepository {
  const value = PrayerSchedulePreferences.defaults.copyWith(prefs);
  return { load: () => Promise.resolve(value), save: () => Promise.resolve() };
}

function setup(
  options: {
    now?: Date;
    store?: FakePreferenceStore;
    prefs?: Partial<PrayerSchedulePreferences>;
    calendar?: RamadanCalendar;
  } = {},
) {
  const store = options.store ?? new FakePreferenceStore();
  let now = options.now ?? new Date('2024-03-11T05:00:00Z');
  const source = new PrayerScheduleLocalDataSource(
    store,
    preferencesOf(options.prefs),
    options.calendar ?? calendar,
    new AppLogger(),
    () => now,
  );
  return {
    store,
    source,
    repository: new PrayerScheduleRepositoryImpl(source),
    setNow: (next: Date) => (now = next),
  };
}

// A TZDate prints its own offset; compare instants in UTC.
const iso = (d: Date) => new Date(d.getTime()).toISOString();

describe('computing a day', () => {
  it('gives the engine times of the default place in its zone and caches them under the full key', async () => {
    const { source, store } = setup();
    const schedule = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11, 15, 30));
    expect(
      [
        schedule.imsak,
        schedule.fajr,
        schedule.sunrise,
        schedule.dhuha,
        schedule.dhuhr,
        schedule.asr,
        schedule.maghrib,
        schedule.isha,
      ].map(iso),
    ).toEqual([
      '2024-03-10T21:14:47.000Z',
      '2024-03-10T21:24:47.000Z',
      '2024-03-10T22:42:16.000Z',
      '2024-03-10T23:02:16.000Z',
      '2024-03-11T04:48:14.000Z',
      '2024-03-11T07:53:18.000Z',
      '2024-03-11T10:52:06.000Z',
      '2024-03-11T12:01:25.000Z',
    ]);
    expect(schedule.fajr.timeZone).toBe('Asia/Jakarta');
    expect(schedule.fajr.getHours()).toBe(4);
    const cached = JSON.parse(store.getString(EXAMPLE_KEY)!) as Record<string, unknown>;
    expect(Object.keys(cached)).toEqual([
      'imsak',
      'fajr',
      'sunrise',
      'dhuha',
      'dhuhr',
      'asr',
      'maghrib',
      'isha',
      'currentPrayer',
      'nextPrayer',
      'nextPrayerTime',
      'nextPrayerIsNextDay',
      'isRamadan',
    ]);
    expect(cached.fajr).toBe('2024-03-11T04:24:47.000+0700');
    // At 12:00 WIB on 1 Ramadan 1445.
    expect(cached).toMatchObject({
      currentPrayer: 'dhuhr',
      nextPrayer: 'asr',
      nextPrayerIsNextDay: false,
      isRamadan: true,
    });
  });

  it('keys a day by the year, month and day the date reads in its own zone', async () => {
    const { source, store } = setup();
    // 11 March at 23:00 in Jayapura is 11 March 21:00 in Jakarta, but 10 March in UTC.
    await source.getDailySchedule(DEFAULT_PLACE, new TZDate(2024, 2, 11, 23, 0, 'Asia/Jayapura'));
    expect(store.containsKey(EXAMPLE_KEY)).toBe(true);
  });

  it('shares the entries of places that agree to four decimals', async () => {
    const { source, store } = setup();
    const setString = vi.spyOn(store, 'setString');
    await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11));
    const near = new LocationEntity({ latitude: -6.57141, longitude: 110.67709, source: 'gps' });
    await source.getDailySchedule(near, new Date(2024, 2, 11));
    expect(setString).toHaveBeenCalledTimes(1);
  });

  it('recomputes and overwrites an entry whose dhuha does not read', async () => {
    const { source, store } = setup();
    await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11));
    const entry = JSON.parse(store.getString(EXAMPLE_KEY)!) as Record<string, unknown>;
    await store.setString(EXAMPLE_KEY, JSON.stringify({ ...entry, dhuha: 'pagi' }));
    const schedule = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11));
    expect(iso(schedule.dhuha)).toBe('2024-03-10T23:02:16.000Z');
    expect((JSON.parse(store.getString(EXAMPLE_KEY)!) as { dhuha: string }).dhuha).toBe(
      '2024-03-11T06:02:16.000+0700',
    );
  });
});

describe('the present-moment fields', () => {
  it('are recomputed on every read of a cached day while its times stay', async () => {
    const { source, setNow } = setup({ now: new Date('2024-03-11T04:00:00Z') });
    const first = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11));
    setNow(new Date('2024-03-11T06:00:00Z'));
    const second = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11));
    expect(iso(second.fajr)).toBe(iso(first.fajr));
    expect([first.nextPrayer, second.nextPrayer]).toEqual(['dhuhr', 'asr']);
  });

  it('describe today at the place whatever day the schedule is for', async () => {
    const { source } = setup({ now: new Date('2024-03-11T05:00:00Z') });
    const tomorrow = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 12));
    expect(tomorrow.nextPrayer).toBe('asr');
    expect(iso(tomorrow.nextPrayerTime)).toBe('2024-03-11T07:53:18.000Z');
  });

  it('list the prayers to come through tomorrow’s Isya, whatever day the schedule is for', async () => {
    // 12:00 WIB on 1 Ramadan 1445: Imsak comes before tomorrow's Subuh.
    const { source } = setup({ now: new Date('2024-03-11T05:00:00Z') });
    const schedule = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 20));
    const tomorrow = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 12));
    expect(schedule.upcomingPrayers.map((e) => e.prayer)).toEqual([
      'asr',
      'maghrib',
      'isha',
      'imsak',
      'fajr',
      'dhuhr',
      'asr',
      'maghrib',
      'isha',
    ]);
    expect(schedule.upcomingPrayers.every((e) => e.time.timeZone === 'Asia/Jakarta')).toBe(true);
    expect(schedule.upcomingPrayers.slice(3).map((e) => iso(e.time))).toEqual(
      [
        tomorrow.imsak,
        tomorrow.fajr,
        tomorrow.dhuhr,
        tomorrow.asr,
        tomorrow.maghrib,
        tomorrow.isha,
      ].map(iso),
    );
    // As time passes the schedule it has names the next one; after the last, the last stays.
    const at = (text: string) => schedule.nextPrayerAt(new Date(text));
    expect(
      [
        '2024-03-11T07:53:17Z',
        '2024-03-11T07:53:18Z',
        '2024-03-11T12:01:26Z',
        '2024-03-13T00:00:00Z',
      ].map((t) => [at(t).prayer, iso(at(t).time)]),
    ).toEqual([
      ['asr', '2024-03-11T07:53:18.000Z'],
      ['maghrib', '2024-03-11T10:52:06.000Z'],
      ['imsak', iso(tomorrow.imsak)],
      ['isha', iso(tomorrow.isha)],
    ]);
  });

  it('name the night before fajr as ishaBefore', async () => {
    const { source } = setup({ now: new Date('2024-03-10T19:00:00Z') }); // 02:00 WIB
    const schedule = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11));
    expect(schedule.currentPrayer).toBe('ishaBefore');
  });

  // 11 March 2024 is 1 Ramadan 1445; 15 January 2024 is not in Ramadan.
  it.each([
    ['ramadanOnly in Ramadan, after isha', 'ramadanOnly', '2024-03-11T13:00:00Z', 'imsak', true],
    [
      'ramadanOnly outside Ramadan, after isha',
      'ramadanOnly',
      '2024-01-15T13:00:00Z',
      'fajr',
      true,
    ],
    ['never in Ramadan, after isha', 'never', '2024-03-11T13:00:00Z', 'fajr', true],
    ['always outside Ramadan, after isha', 'always', '2024-01-15T13:00:00Z', 'imsak', true],
    // 03:00 WIB on 2 Ramadan: today at the place is already the 12th.
    ['ramadanOnly in Ramadan, before imsak', 'ramadanOnly', '2024-03-11T20:00:00Z', 'imsak', false],
  ] as const)('with %s the next time is %s', async (_, imsakPolicy, now, next, isNextDay) => {
    const { source } = setup({ now: new Date(now), prefs: { imsakPolicy } });
    const schedule = await source.getDailySchedule(DEFAULT_PLACE, new Date(now));
    expect([schedule.nextPrayer, schedule.nextPrayerIsNextDay]).toEqual([next, isNextDay]);
  });

  it.each([
    [false, false, 'dhuhr'],
    [false, true, 'dhuha'],
    [true, false, 'sunrise'],
  ])(
    'after Subuh with sunrise %s and Dhuha %s comes %s',
    async (includeSunrise, includeDhuha, next) => {
      const { source } = setup({
        now: new Date('2024-03-10T21:30:00Z'),
        prefs: { includeSunrise, includeDhuha },
      });
      expect((await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11))).nextPrayer).toBe(
        next,
      );
    },
  );

  it('flag the schedule day as Ramadan by its own date, not by today', async () => {
    const { source } = setup({ now: new Date('2024-01-15T05:00:00Z') });
    const inRamadan = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 20));
    const notInRamadan = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 0, 15));
    expect([inRamadan.isRamadan, notInRamadan.isRamadan]).toEqual([true, false]);
  });

  it('treat a failing calendar as no Ramadan without failing the schedule', async () => {
    const failing: RamadanCalendar = {
      resolveDay: () => Promise.reject(new RangeError('outside table')),
    };
    const { source } = setup({ calendar: failing, now: new Date('2024-03-11T13:00:00Z') });
    const schedule = await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11));
    expect([schedule.isRamadan, schedule.nextPrayer]).toEqual([false, 'fajr']);
  });
});

describe('the repository', () => {
  it('turns a zone the database lacks into a ServerFailure with the error text', async () => {
    const { repository } = setup();
    const mars = new LocationEntity({
      latitude: 0,
      longitude: 0,
      source: 'gps',
      timezone: 'Mars/Base',
    });
    const result = await repository.getDailySchedule(new Date(2024, 2, 11), mars);
    expect(result.isLeft).toBe(true);
    expect(result.value).toEqual(
      new ServerFailure(
        'Gagal menghitung jadwal sholat: RangeError: Invalid time zone specified: Mars/Base',
      ),
    );
  });
});

describe('the cache under storage trouble', () => {
  class FullStore extends FakePreferenceStore {
    constructor(private readonly _answer: 'false' | 'reject') {
      super();
    }
    override setString(key: string, value: string): Promise<boolean> {
      if (!key.startsWith(PRAYER_SCHEDULE_CACHE_PREFIX)) return super.setString(key, value);
      return this._answer === 'false'
        ? Promise.resolve(false)
        : Promise.reject(new DOMException('full', 'QuotaExceededError'));
    }
  }

  it.each(['false', 'reject'] as const)(
    'still answers the computed day when the store answers %s',
    async (answer) => {
      const { repository } = setup({ store: new FullStore(answer) });
      const result = await repository.getDailySchedule(new Date(2024, 2, 11), DEFAULT_PLACE);
      expect(result.isRight).toBe(true);
      expect(result.isRight && iso(result.value.fajr)).toBe('2024-03-10T21:24:47.000Z');
    },
  );

  it('keeps at most the limit of days, dropping those farthest from today', async () => {
    const { source, store } = setup({ now: new Date('2024-03-11T05:00:00Z') });
    for (let offset = -60; offset <= 60; offset++) {
      await source.getDailySchedule(DEFAULT_PLACE, new Date(2024, 2, 11 + offset));
    }
    const keys = [...store.getKeys()].filter((k) => k.startsWith(PRAYER_SCHEDULE_CACHE_PREFIX));
    expect(keys).toHaveLength(PRAYER_SCHEDULE_CACHE_LIMIT);
    expect(store.containsKey(EXAMPLE_KEY)).toBe(true);
    expect(keys.some((k) => k.includes('2024-01-11T'))).toBe(false);
  });
});
