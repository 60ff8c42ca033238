import type { TZDate } from '@date-fns/tz';
import {
  CalculationMethod,
  Coordinates,
  NextPrayerOptions,
  PrayerTimes,
  type CalculationParameters,
  type NextPrayerDetails,
  type Prayer,
  type UnifiedCalendarDate,
} from 'falakora';
import { errorTypeName } from '../../../core/errors/error_text';
import type { AppLogger } from '../../../core/observability/app_logger';
import type { LocationEntity } from '../../../core/services/location/location_entity';
import type { PreferenceStore } from '../../../platform/preferences/preference_store';
import { PrayerScheduleEntity } from '../domain/prayer_schedule_entity';
import {
  PrayerImsakPolicy,
  engineImsakPolicy,
  type PrayerSchedulePreferences,
} from '../domain/prayer_schedule_preferences';
import type { PrayerSchedulePreferencesRepository } from '../domain/prayer_schedule_repository';
import {
  DEFAULT_PRAYER_TIMEZONE,
  checkTimeZone,
  formatLocalMidnight,
  inZone,
  zoneMidnight,
} from '../domain/zoned_time';

export const PRAYER_SCHEDULE_CACHE_PREFIX = 'prayer_schedule_v4_';
/** Days kept in the cache; the ones farthest from today go first. */
export const PRAYER_SCHEDULE_CACHE_LIMIT = 90;
const RAMADAN_MONTH = 9;

/** The part of `CalendarResolverService` used here. */
export interface RamadanCalendar {
  resolveDay(day: Date): Promise<UnifiedCalendarDate | undefined>;
}

// Immutable; computing it once saves work on every read.
const PARAMETERS: CalculationParameters = CalculationMethod.indonesian.parameters.copyWith({
  madhab: 'shafi',
});

function dayNumber(year: number, monthIndex: number, day: number): number {
  return Math.floor(Date.UTC(year, monthIndex, day) / 86_400_000);
}

export class PrayerScheduleLocalDataSource {
  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _schedulePreferences: PrayerSchedulePreferencesRepository,
    private readonly _calendar: RamadanCalendar,
    private readonly _logger: AppLogger,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async getDailySchedule(location: LocationEntity, date: Date): Promise<PrayerScheduleEntity> {
    const zone = checkTimeZone(location.timezone ?? DEFAULT_PRAYER_TIMEZONE);
    const key = this._cacheKey(location, date, zone);
    const cached = this._readCache(key);
    const preferences = await this._schedulePreferences.load();
    if (cached) {
      return this._refreshDynamicPrayerMetadata(
        this._localizeSchedule(cached, zone),
        location,
        zone,
        preferences,
      );
    }
    const day = zoneMidnight(date.getFullYear(), date.getMonth(), date.getDate(), zone);
    const times = new PrayerTimes(PARAMETERS, coordinatesOf(location), day);
    const fajr = inZone(times.fajr, zone);
    const entity = new PrayerScheduleEntity({
      imsak: inZone(times.imsak, zone),
      fajr,
      sunrise: inZone(times.sunrise, zone),
      dhuha: inZone(times.dhuha, zone),
      dhuhr: inZone(times.dhuhr, zone),
      asr: inZone(times.asr, zone),
      maghrib: inZone(times.maghrib, zone),
      isha: inZone(times.isha, zone),
      currentPrayer: 'none',
      nextPrayer: 'none',
      nextPrayerTime: fajr,
      nextPrayerIsNextDay: false,
      isRamadan: false,
    });
    const refreshed = await this._refreshDynamicPrayerMetadata(entity, location, zone, preferences);
    await this._writeCache(key, refreshed);
    return refreshed;
  }

  private _cacheKey(location: LocationEntity, date: Date, zone: string): string {
    const day = formatLocalMidnight(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return `${PRAYER_SCHEDULE_CACHE_PREFIX}${day}_${location.latitude.toFixed(4)}_${location.longitude.toFixed(4)}_${zone}`;
  }

  private _readCache(key: string): PrayerScheduleEntity | undefined {
    const text = this._preferences.getString(key);
    if (text === null) return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
        return undefined;
      return PrayerScheduleEntity.fromJson(decoded as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }

  /**
   * A computed day is the answer whether or not the cache keeps it: a full or failing store
   * costs the next read a recomputation, never this read its schedule.
   */
  private async _writeCache(key: string, entity: PrayerScheduleEntity): Promise<void> {
    try {
      const kept = await this._preferences.setString(key, JSON.stringify(entity.toJson()));
      if (!kept) this._logger.warning('prayer schedule cache not kept', 'prayer_schedule.cache');
    } catch (error) {
      this._logger.warning('prayer schedule cache write failed', 'prayer_schedule.cache', {
        fields: { errorType: errorTypeName(error) },
      });
    }
    await this._pruneCache(key);
  }

  /** Keeps at most the limit of days, dropping those farthest from today. */
  private async _pruneCache(keep: string): Promise<void> {
    const keys = [...this._preferences.getKeys()].filter((k) =>
      k.startsWith(PRAYER_SCHEDULE_CACHE_PREFIX),
    );
    if (keys.length <= PRAYER_SCHEDULE_CACHE_LIMIT) return;
    const now = this._now();
    const today = dayNumber(now.getFullYear(), now.getMonth(), now.getDate());
    const distance = (k: string) => {
      const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(k.slice(PRAYER_SCHEDULE_CACHE_PREFIX.length));
      if (!match) return Number.POSITIVE_INFINITY;
      return Math.abs(dayNumber(Number(match[1]), Number(match[2]) - 1, Number(match[3])) - today);
    };
    const victims = keys
      .filter((k) => k !== keep)
      .sort((a, b) => distance(b) - distance(a))
      .slice(0, keys.length - PRAYER_SCHEDULE_CACHE_LIMIT);
    for (const victim of victims) {
      try {
        await this._preferences.remove(victim);
      } catch {
        // Left for the next prune.
      }
    }
  }

  private _localizeSchedule(entity: PrayerScheduleEntity, zone: string): PrayerScheduleEntity {
    return entity.inZone(zone);
  }

  private async _refreshDynamicPrayerMetadata(
    entity: PrayerScheduleEntity,
    location: LocationEntity,
    zone: string,
    preferences: PrayerSchedulePreferences,
  ): Promise<PrayerScheduleEntity> {
    const now = inZone(this._now(), zone);
    const today = zoneMidnight(now.getFullYear(), now.getMonth(), now.getDate(), zone);
    const todayTimes = new PrayerTimes(PARAMETERS, coordinatesOf(location), today);
    const [options, isRamadan] = await Promise.all([
      this._nextPrayerOptions(today, zone, preferences),
      this._isRamadanDay(entity.fajr),
    ]);
    const upcoming = upcomingPrayers(todayTimes, now, today, options);
    const next = upcoming[0] as NextPrayerDetails;
    return entity.copyWith({
      currentPrayer: todayTimes.currentPrayer(now),
      nextPrayer: next.prayer,
      nextPrayerTime: inZone(next.time, zone),
      nextPrayerIsNextDay: next.isNextDay,
      isRamadan,
      upcomingPrayers: upcoming.map((event) => ({
        prayer: event.prayer,
        time: inZone(event.time, zone),
      })),
    });
  }

  private async _nextPrayerOptions(
    today: TZDate,
    zone: string,
    preferences: PrayerSchedulePreferences,
  ): Promise<NextPrayerOptions> {
    let isRamadanOn: ((date: Date) => boolean) | undefined;
    if (preferences.imsakPolicy === PrayerImsakPolicy.ramadanOnly) {
      const tomorrow = zoneMidnight(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + 1,
        zone,
      );
      const pairs = await Promise.all([today, tomorrow].map((day) => this._ramadanPair(day)));
      isRamadanOn = (date: Date) =>
        pairs.find(
          (p) => p.day === Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()),
        )?.isRamadan ?? false;
    }
    const excluded: Prayer[] = [];
    if (!preferences.includeSunrise) excluded.push('sunrise');
    if (!preferences.includeDhuha) excluded.push('dhuha');
    return new NextPrayerOptions({
      excludedPrayers: excluded,
      imsakPolicy: engineImsakPolicy(preferences.imsakPolicy),
      ...(isRamadanOn === undefined ? {} : { isRamadanOn }),
    });
  }

  private async _ramadanPair(day: TZDate): Promise<{ day: number; isRamadan: boolean }> {
    const key = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
    try {
      const resolved = await this._calendar.resolveDay(day);
      return { day: key, isRamadan: resolved?.hijri?.month === RAMADAN_MONTH };
    } catch {
      return { day: key, isRamadan: false };
    }
  }

  private async _isRamadanDay(fajr: TZDate): Promise<boolean> {
    try {
      const resolved = await this._calendar.resolveDay(fajr);
      return resolved?.hijri?.month === RAMADAN_MONTH;
    } catch {
      return false;
    }
  }
}

// Today's and tomorrow's eight events at most.
const MAX_UPCOMING = 16;

/** The next prayer after `now` and each one after it, through tomorrow's Isya. */
function upcomingPrayers(
  todayTimes: PrayerTimes,
  now: Date,
  today: Date,
  options: NextPrayerOptions,
): NextPrayerDetails[] {
  const events: NextPrayerDetails[] = [];
  let at = now;
  for (let i = 0; i < MAX_UPCOMING; i++) {
    const next = todayTimes.nextPrayerDetails(at, today, options);
    events.push(next);
    if (next.isNextDay && next.prayer === 'isha') break;
    at = next.time;
  }
  return events;
}

function coordinatesOf(location: LocationEntity): Coordinates {
  return new Coordinates(location.latitude, location.longitude);
}
