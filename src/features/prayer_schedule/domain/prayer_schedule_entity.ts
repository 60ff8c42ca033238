import type { TZDate } from '@date-fns/tz';
import { FormatException } from '../../../core/errors/format_exception';
import { PRAYER_KEYS, type PrayerKey } from '../../../core/services/notifications/prayer_keys';
import { formatZonedIso, inZone, parseIsoInstant } from './zoned_time';

/** A prayer event of the place: its key and its instant, carried in the location's zone. */
export interface UpcomingPrayer {
  readonly prayer: string;
  readonly time: TZDate;
}

export interface PrayerScheduleFields {
  readonly imsak: TZDate;
  readonly fajr: TZDate;
  readonly sunrise: TZDate;
  readonly dhuha: TZDate;
  readonly dhuhr: TZDate;
  readonly asr: TZDate;
  readonly maghrib: TZDate;
  readonly isha: TZDate;
  /** Name of the engine's `Prayer` whose period holds the present moment, or "none". */
  readonly currentPrayer: string;
  readonly nextPrayer: string;
  readonly nextPrayerTime: TZDate;
  readonly nextPrayerIsNextDay: boolean;
  readonly isRamadan: boolean;
  /**
   * The next prayer and the ones after it, in order, through tomorrow's Isya at the place; what
   * a clock moves on to as the day goes by without loading again. Not kept in the cache.
   */
  readonly upcomingPrayers?: readonly UpcomingPrayer[];
}

export type PrayerScheduleChanges = Partial<
  Pick<
    PrayerScheduleFields,
    | 'currentPrayer'
    | 'isRamadan'
    | 'nextPrayer'
    | 'nextPrayerIsNextDay'
    | 'nextPrayerTime'
    | 'upcomingPrayers'
  >
>;

function sameZoned(a: TZDate, b: TZDate): boolean {
  return a.getTime() === b.getTime() && a.timeZone === b.timeZone;
}

/**
 * One day's eight times, carried in the location's zone, and the present moment's prayers
 * (which always describe today at the place, whatever the schedule's date).
 */
export class PrayerScheduleEntity implements PrayerScheduleFields {
  readonly imsak: TZDate;
  readonly fajr: TZDate;
  readonly sunrise: TZDate;
  readonly dhuha: TZDate;
  readonly dhuhr: TZDate;
  readonly asr: TZDate;
  readonly maghrib: TZDate;
  readonly isha: TZDate;
  readonly currentPrayer: string;
  readonly nextPrayer: string;
  readonly nextPrayerTime: TZDate;
  readonly nextPrayerIsNextDay: boolean;
  readonly isRamadan: boolean;
  readonly upcomingPrayers: readonly UpcomingPrayer[];

  constructor(fields: PrayerScheduleFields) {
    this.imsak = fields.imsak;
    this.fajr = fields.fajr;
    this.sunrise = fields.sunrise;
    this.dhuha = fields.dhuha;
    this.dhuhr = fields.dhuhr;
    this.asr = fields.asr;
    this.maghrib = fields.maghrib;
    this.isha = fields.isha;
    this.currentPrayer = fields.currentPrayer;
    this.nextPrayer = fields.nextPrayer;
    this.nextPrayerTime = fields.nextPrayerTime;
    this.nextPrayerIsNextDay = fields.nextPrayerIsNextDay;
    this.isRamadan = fields.isRamadan;
    this.upcomingPrayers = fields.upcomingPrayers ?? [];
  }

  timeOf(key: PrayerKey): TZDate {
    return this[key];
  }

  /**
   * The first prayer after `instant` of those known to come; once all have passed, the last of
   * them (whose countdown then stands at zero).
   */
  nextPrayerAt(instant: Date): UpcomingPrayer {
    const known = this.upcomingPrayers.length
      ? this.upcomingPrayers
      : [{ prayer: this.nextPrayer, time: this.nextPrayerTime }];
    const at = instant.getTime();
    return (
      known.find((event) => event.time.getTime() > at) ??
      (known[known.length - 1] as UpcomingPrayer)
    );
  }

  copyWith(changes: PrayerScheduleChanges): PrayerScheduleEntity {
    return new PrayerScheduleEntity({ ...this, ...changes });
  }

  /** Every time rebuilt in `zone`, same instants. */
  inZone(zone: string): PrayerScheduleEntity {
    const z = (d: TZDate) => inZone(d, zone);
    return new PrayerScheduleEntity({
      imsak: z(this.imsak),
      fajr: z(this.fajr),
      sunrise: z(this.sunrise),
      dhuha: z(this.dhuha),
      dhuhr: z(this.dhuhr),
      asr: z(this.asr),
      maghrib: z(this.maghrib),
      isha: z(this.isha),
      currentPrayer: this.currentPrayer,
      nextPrayer: this.nextPrayer,
      nextPrayerTime: z(this.nextPrayerTime),
      nextPrayerIsNextDay: this.nextPrayerIsNextDay,
      isRamadan: this.isRamadan,
      upcomingPrayers: this.upcomingPrayers.map((event) => ({
        prayer: event.prayer,
        time: z(event.time),
      })),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PrayerScheduleEntity &&
      PRAYER_KEYS.every((key) => sameZoned(this[key], other[key])) &&
      this.currentPrayer === other.currentPrayer &&
      this.nextPrayer === other.nextPrayer &&
      sameZoned(this.nextPrayerTime, other.nextPrayerTime) &&
      this.nextPrayerIsNextDay === other.nextPrayerIsNextDay &&
      this.isRamadan === other.isRamadan &&
      this.upcomingPrayers.length === other.upcomingPrayers.length &&
      this.upcomingPrayers.every((event, i) => {
        const theirs = other.upcomingPrayers[i];
        return (
          theirs !== undefined &&
          event.prayer === theirs.prayer &&
          sameZoned(event.time, theirs.time)
        );
      })
    );
  }

  toJson(): Record<string, string | boolean> {
    return {
      imsak: formatZonedIso(this.imsak),
      fajr: formatZonedIso(this.fajr),
      sunrise: formatZonedIso(this.sunrise),
      dhuha: formatZonedIso(this.dhuha),
      dhuhr: formatZonedIso(this.dhuhr),
      asr: formatZonedIso(this.asr),
      maghrib: formatZonedIso(this.maghrib),
      isha: formatZonedIso(this.isha),
      currentPrayer: this.currentPrayer,
      nextPrayer: this.nextPrayer,
      nextPrayerTime: formatZonedIso(this.nextPrayerTime),
      nextPrayerIsNextDay: this.nextPrayerIsNextDay,
      isRamadan: this.isRamadan,
    };
  }

  /**
   * Times are read as instants and carried in `zone` (UTC when absent; the data source
   * rebuilds them in the location's zone anyway). Throws `FormatException` for a bad time.
   */
  static fromJson(json: Record<string, unknown>, zone = 'UTC'): PrayerScheduleEntity {
    const time = (key: string) => {
      const value = json[key];
      const parsed = parseIsoInstant(typeof value === 'string' ? value : '');
      if (!parsed) throw new FormatException(`Tanggal jadwal tidak valid: ${key}`);
      return inZone(parsed, zone);
    };
    const text = (key: string) => {
      const value = json[key];
      if (typeof value === 'string') return value;
      return typeof value === 'number' || typeof value === 'boolean' ? String(value) : 'none';
    };
    const times = {
      imsak: time('imsak'),
      fajr: time('fajr'),
      sunrise: time('sunrise'),
      dhuha: time('dhuha'),
      dhuhr: time('dhuhr'),
      asr: time('asr'),
      maghrib: time('maghrib'),
      isha: time('isha'),
    };
    const currentPrayer = text('currentPrayer');
    const nextPrayer = text('nextPrayer');
    return new PrayerScheduleEntity({
      ...times,
      currentPrayer,
      nextPrayer,
      nextPrayerTime: time('nextPrayerTime'),
      nextPrayerIsNextDay: json.nextPrayerIsNextDay === true,
      isRamadan: json.isRamadan === true,
    });
  }
}
