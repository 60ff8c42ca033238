import type { PrayerScheduleEntity } from '../domain/prayer_schedule_entity';

/** States compare by value over their fields. */
export abstract class PrayerScheduleState {
  abstract equals(other: unknown): boolean;
}

export class PrayerScheduleInitial extends PrayerScheduleState {
  equals(other: unknown): boolean {
    return other instanceof PrayerScheduleInitial;
  }
}

export class PrayerScheduleLoading extends PrayerScheduleState {
  equals(other: unknown): boolean {
    return other instanceof PrayerScheduleLoading;
  }
}

export class PrayerScheduleLoaded extends PrayerScheduleState {
  constructor(
    readonly schedule: PrayerScheduleEntity,
    readonly isRefreshing = false,
    /** Message of the last failed reload, shown above the old schedule. */
    readonly refreshNotice?: string,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PrayerScheduleLoaded &&
      other.schedule.equals(this.schedule) &&
      other.isRefreshing === this.isRefreshing &&
      other.refreshNotice === this.refreshNotice
    );
  }
}

export class PrayerScheduleError extends PrayerScheduleState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof PrayerScheduleError && other.message === this.message;
  }
}
