/* eslint-disable max-lines -- the reminders' switches, their three-day horizon and the test notifications share one initialised channel and one scheduling path */
import { PRAYER_KEYS } from './prayer_keys';
import { errorTypeName, stackTraceOf } from '../../errors/error_text';
import type { AppLogger } from '../../observability/app_logger';
import type { ErrorReporter } from '../../observability/error_reporter';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  PendingNotificationRequest,
} from '../../../platform/local_notifications/local_notifications';
import type { PreferenceStore } from '../../../platform/preferences/preference_store';
import { TZDate } from '@date-fns/tz';
import { SerialChain } from '../../../platform/scheduling/serial_chain';

const LOG = 'notifications.prayer';
export const DEFAULT_NOTIFICATION_ICON = 'ic_stat_kalimunta';

/**
 * Both switches count as on while nothing is stored: their getters fall back to true on null.
 */
export const PRAYER_NOTIF_ENABLED_KEY = 'prayer_notif_enabled';
export const PRAYER_NOTIF_IMSAK_RAMADAN_ONLY_KEY = 'prayer_notif_imsak_ramadan_only';
/**
 * The prayer key is appended, giving for example prayer_notif_mode_fajr. A valid value here wins
 * over the legacy entry for the same prayer.
 */
export const PRAYER_NOTIF_MODE_PREFIX = 'prayer_notif_mode_';
/**
 * An on/off flag per prayer, consulted when no valid mode is stored; setPrayerMode leaves it
 * untouched.
 */
export const PRAYER_NOTIF_LEGACY_ENABLED_PREFIX = 'prayer_notif_enabled_';

export const PRAYER_NOTIFICATION_KEYS = PRAYER_KEYS;

export const PrayerNotificationMode = {
  none: 'none',
  silent: 'silent',
  default: 'default',
} as const;
export type PrayerNotificationMode =
  (typeof PrayerNotificationMode)[keyof typeof PrayerNotificationMode];
/**
 * Widened to plain strings so that `includes` accepts whatever the preferences return;
 * getPrayerMode uses it to pass over unknown values.
 */
const MODES: readonly string[] = Object.values(PrayerNotificationMode);

export const PRAYER_TIMES_CHANNEL: NotificationChannel = Object.freeze({
  id: 'prayer_times_channel',
  name: 'Jadwal Ibadah',
  description: 'Pengingat waktu sholat, Imsak, matahari terbit, dan Dhuha',
});

/**
 * The three test ids stay far below the reminder ids, which start with the year and so run into
 * the billions. Cancelling by day therefore never hits a test notification.
 */
export const DEBUG_NOW_ID = 900001;
export const DEBUG_SCHEDULED_ID = 900002;
export const DEBUG_FOREGROUND_ID = 900003;
const DEBUG_DELAY_MS = 15_000;
/**
 * Ten minutes in milliseconds. The titles in `texts` spell out "10 Menit", so the two must change
 * together.
 */
const REMIND_BEFORE_MS = 600_000;
const DEFAULT_REGION = 'wilayah Anda';

/** The fields of a day's schedule that reminders are made from. */
export interface ReminderSchedule {
  readonly imsak: Date;
  readonly fajr: Date;
  readonly sunrise: Date;
  readonly dhuha: Date;
  readonly dhuhr: Date;
  readonly asr: Date;
  readonly maghrib: Date;
  readonly isha: Date;
  readonly isRamadan: boolean;
}

/**
 * Each key is also the name of a Date field of ReminderSchedule, which lets `_events` read the
 * time with schedule[key].
 */
type EventKey = 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha' | 'imsak' | 'sunrise' | 'dhuha';

interface PrayerEvent {
  readonly label: string;
  readonly key: EventKey;
  readonly time: Date;
  /**
   * Goes into the tens digit of the notification id, so it must be unique per event and lie within
   * the 1 to 8 that _cancelForDate walks through.
   */
  readonly code: number;
  readonly remindBefore: boolean;
  readonly ramadanOnly: boolean;
}

/**
 * Silent takes away the sound alone; vibration, importance and channel are the same in both modes.
 */
export function prayerNotificationDetails(silent: boolean): NotificationDetails {
  return {
    channel: PRAYER_TIMES_CHANNEL,
    importance: 'max',
    priority: 'high',
    playSound: !silent,
    enableVibration: true,
    enableLights: false,
    channelShowBadge: true,
    bypassDoNotDisturb: false,
    autoCancel: true,
    ongoing: false,
    showWhen: true,
    audioUsage: 'notification',
  };
}

/** year·10⁶ + month·10⁴ + day·100 + code·10 + kind (1: ten minutes before, 2: at the time). */
export function prayerNotificationId(
  year: number,
  month: number,
  day: number,
  code: number,
  kind: 1 | 2,
): number {
  // For 9 March 2025, code 4, kind 1 this gives 2025030941, and kind 2 gives 2025030942. Code and
  // kind together reach at most 82, so they never spill into the day's digits. Because the id
  // follows from the date and event alone, a reminder can be cancelled or replaced without keeping
  // a list of what was scheduled.
  return year * 1_000_000 + month * 10_000 + day * 100 + code * 10 + kind;
}

/**
 * Exact for stepping between the values of calendarDay, since UTC has no daylight-saving days of
 * 23 or 25 hours.
 */
const DAY_MS = 86_400_000;

/**
 * The calendar day of an instant in a zone (the device's when none is given), as the UTC
 * midnight of that date, so that days compare and step without any zone of their own.
 */
function calendarDay(instant: Date, zone: string | undefined): number {
  if (zone === undefined) {
    return Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate());
  }
  // TZDate's getters read the clock of its zone. 18:00 UTC on 1 March is already 01:00 on 2 March
  // in Asia/Jakarta, so the result is the UTC midnight of 2 March.
  const at = new TZDate(instant.getTime(), zone);
  return Date.UTC(at.getFullYear(), at.getMonth(), at.getDate());
}

function texts(event: PrayerEvent, kind: 1 | 2, region: string): { title: string; body: string } {
  switch (event.key) {
    case 'imsak':
      return kind === 1
        ? {
            title: '10 Menit Lagi Imsak',
            body: `Persiapkan diri sebelum waktu imsak di ${region}.`,
          }
        : { title: 'Waktu Imsak', body: `Sudah masuk waktu imsak di ${region}.` };
    // Sunrise and Dhuha ignore `kind`: their events have remindBefore false, so no early text is
    // ever requested for them.
    case 'sunrise':
      return { title: 'Matahari Terbit', body: `Matahari terbit di ${region}.` };
    case 'dhuha':
      return { title: 'Waktu Dhuha', body: `Waktu Dhuha telah tiba di ${region}.` };
    // The five daily prayers share one wording and differ by label.
    default:
      return kind === 1
        ? {
            title: `10 Menit Lagi ${event.label}`,
            body: `Siapkan diri untuk sholat ${event.label} di ${region}.`,
          }
        : {
            title: `Waktu Sholat ${event.label}`,
            body: `Sudah masuk waktu sholat ${event.label} di ${region}.`,
          };
  }
}

/** Raised inside a synchronisation when reminders were switched off meanwhile. */
class SwitchedOff extends Error {}

export interface PrayerNotificationServiceDeps {
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;
  /** The device's IANA zone name. */
  readonly deviceTimeZone?: () => Promise<string>;
  readonly now?: () => Date;
}

/**
 * Prayer reminders over the local-notification service: today and the next two days, a mode
 * per prayer, a master switch. Synchronisations and cancellations run one after another, and a
 * synchronisation stops as soon as the switch goes off, so no reminder outlives it.
 */
export class PrayerNotificationService {
  private _initialized = false;
  // The initialisation in flight; concurrent callers share it.
  private _initializing: Promise<void> | undefined;
  // Synchronisations and cancellations, one after another.
  private readonly _chain = new SerialChain();
  // Raised by every switch-off; a synchronisation that sees it change stops.
  private _switchOffGeneration = 0;
  private readonly _deviceTimeZone: () => Promise<string>;
  private readonly _now: () => Date;
  private readonly _logger: AppLogger;
  private readonly _reporter: ErrorReporter;
  // The place's zone of the last synchronisation; switching off clears its days too.
  private _syncedZone: string | undefined;

  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _notifications: LocalNotifications,
    deps: PrayerNotificationServiceDeps,
  ) {
    this._logger = deps.logger;
    this._reporter = deps.reporter;
    this._deviceTimeZone =
      deps.deviceTimeZone ??
      (() => Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone));
    this._now = deps.now ?? (() => new Date());
  }

  /**
   * Can be called before every platform operation: it returns at once when done, joins a run in
   * progress, or starts one. After a failed run the next call starts over, since `_initialized` is
   * still false.
   */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    if (this._initializing) return this._initializing;
    const running = this._initialize();
    this._initializing = running;
    const clear = () => {
      if (this._initializing === running) this._initializing = undefined;
    };
    // Clears on success and failure alike. The caller gets `running` itself and so still sees a
    // rejection, while this side branch handles its own copy.
    running.then(clear, clear);
    return running;
  }

  get isEnabled(): boolean {
    return this._preferences.getBool(PRAYER_NOTIF_ENABLED_KEY) ?? true;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    // Started but not awaited yet, so that the generation below rises in the same synchronous turn
    // and a running synchronisation notices at its next check.
    const stored = this._preferences.setBool(PRAYER_NOTIF_ENABLED_KEY, enabled);
    if (!enabled) {
      this._switchOffGeneration++;
      // Behind any synchronisation still running, which stops at its next step.
      await this._chain.run(() => this._cancelAllPrayerNotifications());
    }
    // Switching on ends here: nothing is scheduled until the next syncHorizon.
    await stored;
  }

  get isImsakNotificationRamadanOnly(): boolean {
    return this._preferences.getBool(PRAYER_NOTIF_IMSAK_RAMADAN_ONLY_KEY) ?? true;
  }

  async setImsakNotificationRamadanOnly(value: boolean): Promise<void> {
    await this._preferences.setBool(PRAYER_NOTIF_IMSAK_RAMADAN_ONLY_KEY, value);
  }

  /**
   * Looks for a valid stored mode, then the legacy flag, then the default. With no mode stored and
   * a legacy value of false, fajr reads 'none'; an unrecognised mode string falls through the same
   * way.
   */
  getPrayerMode(key: string): string {
    const stored = this._preferences.getString(PRAYER_NOTIF_MODE_PREFIX + key);
    if (stored !== null && MODES.includes(stored)) return stored;
    const legacy = this._preferences.getBool(PRAYER_NOTIF_LEGACY_ENABLED_PREFIX + key);
    if (legacy !== null)
      return legacy ? PrayerNotificationMode.default : PrayerNotificationMode.none;
    // With nothing stored, Imsak, sunrise and Dhuha are off and every other key notifies with
    // sound.
    return key === 'imsak' || key === 'sunrise' || key === 'dhuha'
      ? PrayerNotificationMode.none
      : PrayerNotificationMode.default;
  }

  getPrayerModeMap(): Map<string, string> {
    return new Map(PRAYER_NOTIFICATION_KEYS.map((key) => [key, this.getPrayerMode(key)]));
  }

  /**
   * A silent prayer counts as enabled here; just 'none' reads false.
   */
  getPrayerEnabledMap(): Map<string, boolean> {
    return new Map(
      PRAYER_NOTIFICATION_KEYS.map((key) => [
        key,
        this.getPrayerMode(key) !== PrayerNotificationMode.none,
      ]),
    );
  }

  /** Stored as given; takes effect at the next synchronisation. */
  async setPrayerMode(key: string, mode: string): Promise<void> {
    await this._preferences.setString(PRAYER_NOTIF_MODE_PREFIX + key, mode);
  }

  /**
   * Replaces the reminders of today and the next two days with those of `schedules`. The days
   * are the place's: `timeZone` is the zone the schedules were computed in (the device's when
   * absent), so a place ahead of the device keeps its third day.
   */
  syncHorizon(
    schedules: readonly ReminderSchedule[],
    regionLabel?: string,
    timeZone?: string,
  ): Promise<void> {
    // Captured when the call is made, not when its turn in the chain comes. If reminders go off
    // and on again while this call waits, the generation has moved from, say, 0 to 1, and the
    // outdated request is dropped although the switch reads on.
    const generation = this._switchOffGeneration;
    return this._chain.run(() => this._syncHorizon(schedules, regionLabel, timeZone, generation));
  }

  /**
   * Takes its turn in the chain so that it cannot interleave with a synchronisation. The switch
   * and the modes stay as they are, so a later syncHorizon schedules again.
   */
  cancelAllPrayerNotifications(): Promise<void> {
    return this._chain.run(() => this._cancelAllPrayerNotifications());
  }

  async getPendingRequests(): Promise<PendingNotificationRequest[]> {
    await this.init();
    return this._notifications.pendingNotificationRequests();
  }

  /**
   * A null answer from the platform counts as no, as it does for the permission request below.
   */
  async canScheduleExactAlarms(): Promise<boolean> {
    await this.init();
    return (await this._notifications.canScheduleExactNotifications()) ?? false;
  }

  /**
   * Here a null answer counts as yes, unlike the exact-alarm checks.
   */
  async areNotificationsAllowed(): Promise<boolean> {
    await this.init();
    return (await this._notifications.areNotificationsEnabled()) ?? true;
  }

  async requestExactAlarmsPermission(): Promise<boolean> {
    await this.init();
    return (await this._notifications.requestExactAlarmsPermission()) ?? false;
  }

  /**
   * Asks the platform to cancel everything instead of computing ids day by day; the stored
   * preferences do not change.
   */
  async clearAllPendingNotifications(): Promise<void> {
    await this.init();
    await this._notifications.cancelAll();
    this._logger.info('pending notifications cleared', LOG);
  }

  async showDebugNow(): Promise<void> {
    await this.init();
    await this._notifications.show(
      DEBUG_NOW_ID,
      'Test Notifikasi',
      'Notifikasi langsung berhasil.',
      prayerNotificationDetails(false),
      '',
    );
    this._logger.debug('debug notification sent', LOG);
  }

  /**
   * Takes the same `_schedule` path as real reminders, so it exercises platform scheduling as well
   * as display.
   */
  async scheduleDebugAfter(): Promise<void> {
    await this.init();
    this._logger.debug('debug notification scheduled', LOG, { fields: { delaySeconds: 15 } });
    await this._schedule(
      'Notifikasi terjadwal berhasil (15 detik).',
      new Date(this._now().getTime() + DEBUG_DELAY_MS),
      DEBUG_SCHEDULED_ID,
      false,
      'Test Jadwal',
    );
  }

  async scheduleDebugAfterForeground(): Promise<void> {
    await this.init();
    this._logger.debug('foreground debug notification scheduled', LOG, {
      fields: { delaySeconds: 15 },
    });
    // A timer inside the app rather than a platform schedule: nothing appears if the process ends
    // within the 15 seconds. The method's promise settles once the timer is set, so a failing
    // `show` has no caller to reach and is dropped.
    setTimeout(() => {
      this._notifications
        .show(
          DEBUG_FOREGROUND_ID,
          'Test Foreground Delay',
          'Notifikasi ini dipicu oleh jeda 15 detik di dalam aplikasi.',
          prayerNotificationDetails(false),
          '',
        )
        .then(
          () => this._logger.debug('foreground debug notification fired', LOG),
          () => undefined,
        );
    }, DEBUG_DELAY_MS);
  }

  /**
   * A failing platform initialisation rejects and leaves the service uninitialised. A failing zone
   * lookup is merely reported, because reminders do not depend on it.
   */
  private async _initialize(): Promise<void> {
    await this._notifications.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON });
    this._logger.info('notification service initialized', LOG);
    try {
      // The formatter built from this name throws a RangeError when the zone is unknown, which
      // leads to the same report as a failed lookup.
      const timezone = await this._deviceTimeZone();
      // Reminders are scheduled by instant; the zone only names the device's clock.
      new Intl.DateTimeFormat('en-US', { timeZone: timezone });
      this._logger.debug('timezone configured', LOG, { fields: { timezone } });
    } catch (error) {
      this._reporter.reportRecoverable(error, 'notifications.timezone');
    }
    this._initialized = true;
  }

  /**
   * Both conditions matter: the generation reveals a switch-off that has since been reversed, the
   * stored value one that still holds.
   */
  private _checkStillOn(generation: number): void {
    if (generation !== this._switchOffGeneration || !this.isEnabled) throw new SwitchedOff();
  }

  private async _syncHorizon(
    schedules: readonly ReminderSchedule[],
    regionLabel: string | undefined,
    zone: string | undefined,
    generation: number,
  ): Promise<void> {
    await this.init();
    // Leaves before cancelling anything; the cancellation queued by setEnabled does the clearing.
    if (generation !== this._switchOffGeneration || !this.isEnabled) return;
    const now = this._now();
    const today = calendarDay(now, zone);
    // Inclusive: with today at 1 March, the last day is 3 March.
    const last = today + 2 * DAY_MS;
    // Recorded before the first reminder is touched, so that a cancellation following a
    // half-finished run still knows which days to clear.
    this._syncedZone = zone;
    try {
      // All three days are emptied before anything is scheduled. Otherwise a prayer that has since
      // been set to 'none' would keep its old reminder, as no new one would replace it.
      for (let offset = 0; offset <= 2; offset++) {
        this._checkStillOn(generation);
        await this._cancelForDate(today + offset * DAY_MS);
      }
      const region = this._notificationRegionLabel(regionLabel);
      let count = 0;
      for (const schedule of schedules) {
        const day = calendarDay(schedule.fajr, zone);
        // Schedules outside the window are skipped, because their days were not cleared above.
        if (day < today || day > last) continue;
        count += await this._scheduleForDate(schedule, day, now, region, generation);
      }
      this._logger.info('prayer notifications scheduled', LOG, { fields: { count } });
    } catch (error) {
      // A switch-off is a normal ending, so the promise resolves. Whatever was scheduled before it
      // is removed by the cancellation waiting in the chain.
      if (error instanceof SwitchedOff) return;
      throw error;
    }
  }

  private async _cancelAllPrayerNotifications(): Promise<void> {
    await this.init();
    const now = this._now();
    // The device's days, and those of the place last synchronised when it lies in another day.
    const days = new Set<number>();
    // `undefined` stands for the device's zone. Equal days collapse in the set: four days when
    // both zones share a date, five when the place is one day ahead.
    for (const zone of [undefined, this._syncedZone]) {
      const today = calendarDay(now, zone);
      // Starts at yesterday because ids carry the schedule's day: after a synchronisation on 1
      // March for 1 to 3 March, switching off on 2 March still covers all three.
      for (const offset of [-1, 0, 1, 2]) days.add(today + offset * DAY_MS);
    }
    for (const day of [...days].sort((a, b) => a - b)) await this._cancelForDate(day);
  }

  /** `day` is a calendar day as `calendarDay` gives it. */
  private async _cancelForDate(day: number): Promise<void> {
    const date = new Date(day);
    // UTC getters, since `day` is a UTC midnight; local getters west of UTC would return the
    // previous date.
    const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
    // Cancels all 16 possible ids of the day whatever the current modes are. The upper bound must
    // follow the highest code in `_events`.
    for (let code = 1; code <= 8; code++) {
      await this._notifications.cancel(prayerNotificationId(y, m, d, code, 1));
      await this._notifications.cancel(prayerNotificationId(y, m, d, code, 2));
    }
  }

  private _events(schedule: ReminderSchedule): PrayerEvent[] {
    const ramadanOnlyImsak = this.isImsakNotificationRamadanOnly;
    const e = (
      label: string,
      key: EventKey,
      code: number,
      remindBefore: boolean,
      ramadanOnly = false,
    ) => ({
      label,
      key,
      time: schedule[key],
      code,
      remindBefore,
      ramadanOnly,
    });
    // Codes must stay distinct, or two events of a day would claim the same id. The order of the
    // rows decides nothing but the order of scheduling.
    return [
      e('Subuh', 'fajr', 1, true),
      e('Dzuhur', 'dhuhr', 2, true),
      e('Ashar', 'asr', 3, true),
      e('Maghrib', 'maghrib', 4, true),
      e('Isya', 'isha', 5, true),
      e('Imsak', 'imsak', 6, true, ramadanOnlyImsak),
      e('Matahari terbit', 'sunrise', 7, false),
      e('Dhuha', 'dhuha', 8, false),
    ];
  }

  /**
   * Returns how many notifications it scheduled, at most 14 a day: two for each of the six events
   * with an early reminder, one each for sunrise and Dhuha.
   */
  private async _scheduleForDate(
    schedule: ReminderSchedule,
    day: number,
    now: Date,
    region: string,
    generation: number,
  ): Promise<number> {
    // The schedule's date is that of its fajr as shown in the location's zone.
    const date = new Date(day);
    const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
    let count = 0;
    for (const event of this._events(schedule)) {
      const mode = this.getPrayerMode(event.key);
      if (mode === PrayerNotificationMode.none) continue;
      if (event.ramadanOnly && !schedule.isRamadan) continue;
      const silent = mode === PrayerNotificationMode.silent;
      const before = new Date(event.time.getTime() - REMIND_BEFORE_MS);
      // The two reminders are judged separately. At 12:00 with Dzuhur at 12:05, the early one
      // would fall at 11:55 and is skipped, while the one at 12:05 is still scheduled.
      if (event.remindBefore && before.getTime() > now.getTime()) {
        // Repeated before every platform call, because each await gives setEnabled a chance to
        // run.
        this._checkStillOn(generation);
        const { title, body } = texts(event, 1, region);
        await this._schedule(
          body,
          before,
          prayerNotificationId(y, m, d, event.code, 1),
          silent,
          title,
        );
        count++;
      }
      if (event.time.getTime() > now.getTime()) {
        this._checkStillOn(generation);
        const { title, body } = texts(event, 2, region);
        await this._schedule(
          body,
          event.time,
          prayerNotificationId(y, m, d, event.code, 2),
          silent,
          title,
        );
        count++;
      }
    }
    return count;
  }

  /**
   * Body comes first and title last. Both are strings, so swapping them would still compile.
   */
  private async _schedule(
    body: string,
    time: Date,
    id: number,
    silent: boolean,
    title: string,
  ): Promise<void> {
    try {
      await this._notifications.zonedSchedule(
        id,
        title,
        body,
        new Date(time.getTime()),
        prayerNotificationDetails(silent),
        '',
      );
      this._logger.debug('notification scheduled', LOG, { fields: { id, exact: false } });
    } catch (error) {
      this._logger.error('notification scheduling failed', LOG, {
        exception: error,
        stackTrace: stackTraceOf(error),
        fields: { id, exact: false, errorType: errorTypeName(error) },
      });
      // Rethrown after logging, so one failure ends the whole synchronisation and reaches its
      // caller.
      throw error;
    }
  }

  private _notificationRegionLabel(regionLabel: string | undefined): string {
    // A missing label and one made of spaces both end up as DEFAULT_REGION.
    const trimmed = regionLabel?.trim() ?? '';
    return trimmed === '' ? DEFAULT_REGION : trimmed;
  }
}

/** The public face of `PrayerNotificationService`, for the service locator and for fakes. */
export type IPrayerNotificationService = {
  [K in keyof PrayerNotificationService]: PrayerNotificationService[K];
};
