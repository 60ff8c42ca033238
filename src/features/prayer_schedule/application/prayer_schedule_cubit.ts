import type { TZDate } from '@date-fns/tz';
import { Cubit } from '../../../core/state/cubit';
import type { LocationCubit } from '../../../core/services/location/location_cubit';
import type { LocationEntity } from '../../../core/services/location/location_entity';
import {
  LocationInitial,
  LocationLoaded,
  LocationLoading,
  type LocationState,
} from '../../../core/services/location/location_state';
import type { ReminderSchedule } from '../../../core/services/notifications/prayer_notification_service';
import type { Failure } from '../../../core/errors/failures';
import { right, type Either } from '../../../core/utils/either';
import type { PrayerScheduleEntity } from '../domain/prayer_schedule_entity';
import type { IPrayerScheduleRepository } from '../domain/prayer_schedule_repository';
import { DEFAULT_PRAYER_TIMEZONE, inZone, zoneMidnight } from '../domain/zoned_time';
import {
  PrayerScheduleError,
  PrayerScheduleInitial,
  PrayerScheduleLoaded,
  PrayerScheduleLoading,
  type PrayerScheduleState,
} from './prayer_schedule_state';

/** The part of `PrayerNotificationService` the controller drives. */
export interface ReminderHorizon {
  syncHorizon(
    schedules: readonly ReminderSchedule[],
    regionLabel?: string,
    timeZone?: string,
  ): Promise<void>;
}

/** The location controller as seen from here: its state and its changes. */
export type LocationSourceCubit = Pick<LocationCubit, 'state' | 'subscribe'>;

/** Today's calendar day at the place: the location's zone decides, not the device's. */
export function todayAtLocation(
  location: LocationEntity | undefined,
  now: Date = new Date(),
): TZDate {
  const zone = location?.timezone ?? DEFAULT_PRAYER_TIMEZONE;
  const here = inZone(now, zone);
  return zoneMidnight(here.getFullYear(), here.getMonth(), here.getDate(), zone);
}

/**
 * The app-wide prayer schedule: follows the location, loads the selected day, drops superseded
 * answers, and after every load hands today's and the next two days' schedules at the place to
 * the reminders.
 */
export class PrayerScheduleCubit extends Cubit<PrayerScheduleState> {
  private readonly _unsubscribe: () => void;
  // The day to load; unset while it is today, which each load reads at the location.
  private _selectedDate: Date | undefined;
  // Raised by every load and by a location change; answers of an older one are dropped.
  private _generation = 0;

  constructor(
    private readonly _location: LocationSourceCubit,
    private readonly _reminders: ReminderHorizon,
    private readonly _repository: IPrayerScheduleRepository,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super(new PrayerScheduleInitial());
    if (!(_location.state instanceof LocationInitial)) this._handleLocationChange(_location.state);
    this._unsubscribe = _location.subscribe((state) => this._handleLocationChange(state));
  }

  /** The day last asked for (today at the location until one was asked for). */
  get selectedDate(): Date {
    return this._selectedDate ?? todayAtLocation(this._loadedLocation(), this._now());
  }

  async loadSchedule(options: { readonly date?: Date } = {}): Promise<void> {
    if (options.date !== undefined) this._selectedDate = options.date;
    const generation = ++this._generation;
    const previous = this.state;
    this.emit(
      previous instanceof PrayerScheduleLoaded
        ? new PrayerScheduleLoaded(previous.schedule, true)
        : new PrayerScheduleLoading(),
    );
    const location = this._loadedLocation();
    if (!location) return;
    const result = await this._repository.getDailySchedule(this.selectedDate, location);
    if (this.isClosed || generation !== this._generation) return;
    if (result.isLeft) {
      this.emit(
        previous instanceof PrayerScheduleLoaded
          ? new PrayerScheduleLoaded(previous.schedule, false, result.value.message)
          : new PrayerScheduleError(result.value.message),
      );
      return;
    }
    this.emit(new PrayerScheduleLoaded(result.value, false));
    try {
      await this._syncNotificationHorizon(result.value, location, generation);
    } catch {
      // The schedule is shown; reminders catch up at the next load of today.
    }
  }

  /**
   * Makes today the selected day and loads it. Which day that is gets read at the place when
   * the load reaches it: a caller that runs before the location is known (or on a device whose
   * zone is another day) still gets the place's today.
   */
  loadToday(): Promise<void> {
    this._selectedDate = undefined;
    return this.loadSchedule();
  }

  override async close(): Promise<void> {
    this._unsubscribe();
    await super.close();
  }

  private _loadedLocation(): LocationEntity | undefined {
    const state = this._location.state;
    return state instanceof LocationLoaded ? state.location : undefined;
  }

  private _handleLocationChange(state: LocationState): void {
    if (state instanceof LocationLoaded) {
      void this.loadSchedule();
    } else if (state instanceof LocationLoading) {
      // A load for the previous place must not land after the spinner.
      this._generation++;
      this.emit(new PrayerScheduleLoading());
    }
  }

  /**
   * Replaces the reminders of today and the next two days at the place, whichever day was
   * loaded: a page that shows another day must not leave the reminders unsynchronised (a
   * reminder switched off would keep ringing). Today's schedule is the loaded one when it is
   * today's; when today's cannot be computed the reminders stay as they are.
   */
  private async _syncNotificationHorizon(
    schedule: PrayerScheduleEntity,
    location: LocationEntity,
    generation: number,
  ): Promise<void> {
    if (this.isClosed || generation !== this._generation) return;
    const today = todayAtLocation(location, this._now());
    const zone = today.timeZone ?? DEFAULT_PRAYER_TIMEZONE;
    const fajr = inZone(schedule.fajr, zone);
    const loadedIsToday =
      fajr.getFullYear() === today.getFullYear() &&
      fajr.getMonth() === today.getMonth() &&
      fajr.getDate() === today.getDate();
    const days = await Promise.all(
      [0, 1, 2].map((offset): Promise<Either<Failure, PrayerScheduleEntity>> =>
        offset === 0 && loadedIsToday
          ? Promise.resolve(right(schedule))
          : this._repository.getDailySchedule(
              zoneMidnight(today.getFullYear(), today.getMonth(), today.getDate() + offset, zone),
              location,
            ),
      ),
    );
    if (this.isClosed || generation !== this._generation) return;
    if (!days[0]?.isRight) return;
    const schedules: PrayerScheduleEntity[] = [];
    for (const result of days) if (result.isRight) schedules.push(result.value);
    await this._reminders.syncHorizon(schedules, location.label, zone);
  }
}
