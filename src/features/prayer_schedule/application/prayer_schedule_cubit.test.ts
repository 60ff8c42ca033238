/*
 * Drives the prayer schedule cubit with a hand-set location, a fixed clock, a repository that
 * answers only when told to, and a recorder in place of the reminders. A load has two rounds: the
 * requested day is fetched and shown, then the days still needed for the three-day reminder
 * horizon are fetched and synchronised. Tests therefore usually answer the repository twice, with
 * a `flush` between, because the second round's calls exist only after the cubit has handled the
 * first. Holding answers back is also what lets a test deliver them late, out of order or after
 * close.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../../core/state/cubit';
import { ServerFailure, type Failure } from '../../../core/errors/failures';
import { left, right, type Either } from '../../../core/utils/either';
import { LocationEntity } from '../../../core/services/location/location_entity';
import {
  LocationInitial,
  LocationLoaded,
  LocationLoading,
  type LocationState,
} from '../../../core/services/location/location_state';
import type { ReminderSchedule } from '../../../core/services/notifications/prayer_notification_service';
import { PrayerScheduleEntity } from '../domain/prayer_schedule_entity';
import type { IPrayerScheduleRepository } from '../domain/prayer_schedule_repository';
import { inZone, zoneMidnight } from '../domain/zoned_time';
import {
  PrayerScheduleCubit,
  todayAtLocation,
  type ReminderHorizon,
} from './prayer_schedule_cubit';
import {
  PrayerScheduleError,
  PrayerScheduleLoaded,
  PrayerScheduleLoading,
  type PrayerScheduleState,
} from './prayer_schedule_state';

/**
 * Makes `emit` reachable through `set`, so a test moves the location from state to state by hand.
 */
class FakeLocationCubit extends Cubit<LocationState> {
  constructor(state: LocationState = LocationInitial.instance) {
    super(state);
  }
  set(state: LocationState): void {
    this.emit(state);
  }
}

/**
 * Only the zone and latitude vary, so a second latitude is enough to make another place in the
 * same zone.
 */
function place(timezone: string, latitude = -6.2): LocationEntity {
  return new LocationEntity({
    latitude,
    longitude: 106.8,
    timezone,
    source: 'gps',
    label: 'Tempat',
  });
}

const loaded = (location: LocationEntity, isRefreshing = false) =>
  new LocationLoaded(location, false, isRefreshing, undefined);

/** A schedule whose fajr is 04:30 of the given day in the zone. */
function scheduleOf(date: Date, zone: string, tag = 0): PrayerScheduleEntity {
  // The day is read through the date's own getters, so a date that carries a zone yields that
  // zone's calendar day and not the device's.
  const day = zoneMidnight(date.getFullYear(), date.getMonth(), date.getDate(), zone);
  // Hours are fractions counted from the zone's midnight: 4.5 × 3,600,000 is 16,200,000 ms, which
  // is 04:30. `tag` adds that many milliseconds, so two schedules of one day can differ without
  // changing the day.
  const at = (h: number) => inZone(day.getTime() + h * 3_600_000 + tag, zone);
  return new PrayerScheduleEntity({
    imsak: at(4.3),
    fajr: at(4.5),
    sunrise: at(5.8),
    dhuha: at(6.1),
    dhuhr: at(11.9),
    asr: at(15),
    maghrib: at(17.9),
    isha: at(19),
    currentPrayer: 'none',
    nextPrayer: 'dhuhr',
    nextPrayerTime: at(11.9),
    nextPrayerIsNextDay: false,
    isRamadan: false,
  });
}

/**
 * One unanswered request: what was asked for, and the resolver of the promise the cubit is waiting
 * on.
 */
interface Call {
  readonly date: Date;
  readonly location: LocationEntity;
  resolve(result: Either<Failure, PrayerScheduleEntity>): void;
}

/** Each call waits until the test answers it. */
class ControlledRepository implements IPrayerScheduleRepository {
  /**
   * Holds open calls only, in the order they were made, since answering goes with removing them.
   * Assertions on it therefore see the current round and not the whole history.
   */
  readonly calls: Call[] = [];
  getDailySchedule(date: Date, location: LocationEntity) {
    return new Promise<Either<Failure, PrayerScheduleEntity>>((resolve) => {
      this.calls.push({ date, location, resolve });
    });
  }
  /** Answers every open call with the computed schedule of its date. */
  answerAll(zone: string, failDay?: number): void {
    // `splice(0)` empties the list before anything is resolved, so calls the cubit makes in
    // response wait for the next `answerAll`. `failDay` is a day of the month; left out, it
    // matches no date and every call succeeds.
    for (const call of this.calls.splice(0)) {
      call.resolve(
        call.date.getDate() === failDay
          ? left(new ServerFailure('x'))
          : right(scheduleOf(call.date, zone)),
      );
    }
  }
}

/**
 * Each synchronisation is recorded before the optional rejection, so a failed one still counts in
 * `syncs`.
 */
class RecordingReminders implements ReminderHorizon {
  readonly syncs: { days: number[]; label: string | undefined }[] = [];
  readonly zones: (string | undefined)[] = [];
  fail = false;
  syncHorizon(
    schedules: readonly ReminderSchedule[],
    regionLabel?: string,
    timeZone?: string,
  ): Promise<void> {
    this.syncs.push({ days: schedules.map((s) => s.fajr.getDate()), label: regionLabel });
    this.zones.push(timeZone);
    return this.fail ? Promise.reject(new Error('scheduling failed')) : Promise.resolve();
  }
}

/**
 * Ten microtask turns let chained awaits run on without real time passing. Timers do not advance
 * here, and a chain that needs more than ten turns would be seen half finished.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The default clock is 10:00 on 11 March in Jakarta, which is why the Jakarta tests count 11, 12
 * and 13 as the horizon.
 */
function setup(location: LocationState, now = new Date('2024-03-11T03:00:00Z')) {
  const locationCubit = new FakeLocationCubit(location);
  const repository = new ControlledRepository();
  const reminders = new RecordingReminders();
  const cubit = new PrayerScheduleCubit(locationCubit, reminders, repository, () => now);
  const states: PrayerScheduleState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { locationCubit, repository, reminders, cubit, states };
}

const JAKARTA = place('Asia/Jakarta');

/** In Jakarta with today's first load and its reminder synchronisation done. */
async function settledInJakarta() {
  // The first answer is for the 11th, the second for the 12th and 13th. Clearing `syncs` at the
  // end leaves a test only the synchronisations it causes itself.
  const fixture = setup(loaded(JAKARTA));
  await flush();
  fixture.repository.answerAll('Asia/Jakarta');
  await flush();
  fixture.repository.answerAll('Asia/Jakarta');
  await flush();
  fixture.reminders.syncs.length = 0;
  return fixture;
}

describe('PrayerScheduleCubit', () => {
  it("shows only the second of two quick loads, and only it syncs today's horizon", async () => {
    const { cubit, repository, reminders } = await settledInJakarta();
    const first = cubit.loadSchedule({ date: new Date(2024, 2, 20) });
    const second = cubit.loadSchedule({ date: new Date(2024, 2, 13) });
    // Both loads are answered together, so the 20th does get a result; it has to be discarded
    // because a newer load has begun.
    repository.answerAll('Asia/Jakarta');
    await flush();
    expect((cubit.state as PrayerScheduleLoaded).schedule.fajr.getDate()).toBe(13);
    // Another day is shown; the reminders still follow today (the 11th) at the place.
    expect(repository.calls.map((c) => c.date.getDate())).toEqual([11, 12, 13]);
    repository.answerAll('Asia/Jakarta');
    await Promise.all([first, second]);
    expect(reminders.syncs).toEqual([{ days: [11, 12, 13], label: 'Tempat' }]);
    await cubit.close();
  });

  it("leaves the reminders alone when today's schedule cannot be computed", async () => {
    const { cubit, repository, reminders } = await settledInJakarta();
    const load = cubit.loadSchedule({ date: new Date(2024, 2, 20) });
    repository.answerAll('Asia/Jakarta');
    await flush();
    // The 12th and 13th succeed in this round, yet nothing may be synchronised without today. A
    // later day that fails is merely left out, as the next test shows.
    repository.answerAll('Asia/Jakarta', 11);
    await load;
    expect(reminders.syncs).toEqual([]);
    await cubit.close();
  });

  it('syncs today and the next two days, leaving out a day that fails', async () => {
    const { cubit, repository, reminders } = setup(loaded(JAKARTA));
    await flush();
    repository.answerAll('Asia/Jakarta');
    await flush();
    repository.answerAll('Asia/Jakarta', 13);
    await flush();
    expect(reminders.syncs).toEqual([{ days: [11, 12], label: 'Tempat' }]);
    await cubit.close();
  });

  it('keeps the old schedule while reloading and shows a failed reload as a notice', async () => {
    const { cubit, repository, states } = setup(loaded(JAKARTA));
    await flush();
    repository.answerAll('Asia/Jakarta');
    await flush();
    repository.answerAll('Asia/Jakarta');
    // Taken before the reloads, since both refreshing states and the failure notice must still
    // carry this same schedule.
    const shown = (cubit.state as PrayerScheduleLoaded).schedule;
    states.length = 0;
    const failing = cubit.loadSchedule();
    // There is no flush after `loadSchedule`, so this works only if the cubit reaches the
    // repository before its first await. With an empty list here nothing would be answered and
    // `await failing` would hang.
    repository.calls
      .splice(0)
      .forEach((c) => c.resolve(left(new ServerFailure('Gagal menghitung jadwal sholat: boom'))));
    // Settles after a single round: a failed load does not go on to fetch days for the reminders.
    await failing;
    const reload = cubit.loadSchedule();
    repository.answerAll('Asia/Jakarta');
    await flush();
    // Today's reload goes on to the next two days for the reminders.
    repository.answerAll('Asia/Jakarta');
    await reload;
    // The third state has no notice, so starting a new reload clears the old message. Later states
    // are cut off because only the order up to there matters.
    expect(states.slice(0, 3)).toEqual([
      new PrayerScheduleLoaded(shown, true),
      new PrayerScheduleLoaded(shown, false, 'Gagal menghitung jadwal sholat: boom'),
      new PrayerScheduleLoaded(shown, true),
    ]);
    await cubit.close();
  });

  it('shows the error when no schedule was shown before', async () => {
    const { cubit, repository } = setup(loaded(JAKARTA));
    await flush();
    // The same failure becomes an error state here, because there is no earlier schedule to keep
    // on screen with a notice.
    repository.calls
      .splice(0)
      .forEach((c) => c.resolve(left(new ServerFailure('Gagal menghitung jadwal sholat: x'))));
    await flush();
    expect(cubit.state).toEqual(new PrayerScheduleError('Gagal menghitung jadwal sholat: x'));
    await cubit.close();
  });

  it('waits for the location while it loads, then loads the selected day', async () => {
    const { cubit, repository, locationCubit } = setup(LocationLoading.instance);
    expect(cubit.state).toBeInstanceOf(PrayerScheduleLoading);
    // This resolves without a repository call, but the chosen day is kept: when the location
    // arrives the 15th is loaded, not today, the 11th.
    await cubit.loadSchedule({ date: new Date(2024, 2, 15) });
    expect(repository.calls).toHaveLength(0);
    locationCubit.set(loaded(JAKARTA));
    await flush();
    expect(repository.calls.map((c) => c.date.getDate())).toEqual([15]);
    await cubit.close();
  });

  it('drops the answer for the previous place once the location starts loading again', async () => {
    const { cubit, repository, locationCubit, states } = setup(loaded(JAKARTA));
    await flush();
    // Taking the calls out of the list lets the test answer them after the location has changed,
    // and leaves the list free for the new place's call.
    const stale = repository.calls.splice(0);
    locationCubit.set(LocationLoading.instance);
    stale.forEach((c) => c.resolve(right(scheduleOf(c.date, 'Asia/Jakarta'))));
    await flush();
    expect(cubit.state).toBeInstanceOf(PrayerScheduleLoading);
    expect(states.some((s) => s instanceof PrayerScheduleLoaded)).toBe(false);
    const bandung = place('Asia/Jakarta', -6.9);
    locationCubit.set(loaded(bandung));
    await flush();
    // The comparison is by content, so the differing latitude (-6.9 against -6.2) is what proves
    // the new place was asked for.
    expect(repository.calls.map((c) => c.location)).toEqual([bandung]);
    await cubit.close();
  });

  it('loads twice for a location refresh and drops the first answer', async () => {
    const { cubit, repository, locationCubit } = setup(loaded(JAKARTA));
    await flush();
    repository.answerAll('Asia/Jakarta');
    await flush();
    repository.answerAll('Asia/Jakarta');
    locationCubit.set(loaded(JAKARTA, true));
    const moved = place('Asia/Jakarta', -6.3);
    locationCubit.set(loaded(moved));
    // Each location change started its own load, in this order. The newer is answered first, so
    // the older answer arrives last and would overwrite it if the cubit went by arrival.
    const [refreshing, fresh] = repository.calls.splice(0);
    fresh!.resolve(right(scheduleOf(fresh!.date, 'Asia/Jakarta', 1)));
    await flush();
    refreshing!.resolve(right(scheduleOf(refreshing!.date, 'Asia/Jakarta', 2)));
    await flush();
    // Tags 1 and 2 set the two answers one millisecond apart on the same day, so the comparison
    // tells which of them is shown.
    expect(
      (cubit.state as PrayerScheduleLoaded).schedule.equals(
        scheduleOf(fresh!.date, 'Asia/Jakarta', 1),
      ),
    ).toBe(true);
    await cubit.close();
  });

  it("takes today as the place's today when the device's zone differs", async () => {
    // 01:30 on 12 March in Jayapura, still 11 March in Jakarta and in UTC.
    const { cubit, repository, reminders } = setup(
      loaded(place('Asia/Jayapura')),
      new Date('2024-03-11T16:30:00Z'),
    );
    await flush();
    // The zone is checked along with the day because the date must carry it; a plain `Date` would
    // give its day in the device's zone.
    expect(
      repository.calls.map((c) => [c.date.getDate(), (c.date as { timeZone?: string }).timeZone]),
    ).toEqual([[12, 'Asia/Jayapura']]);
    repository.answerAll('Asia/Jayapura');
    await flush();
    // The 12th is not asked for again: the schedule just shown is already today's. When another
    // day is shown, all three days are fetched.
    expect(repository.calls.map((c) => c.date.getDate())).toEqual([13, 14]);
    repository.answerAll('Asia/Jayapura');
    await flush();
    expect(reminders.syncs.map((s) => s.days)).toEqual([[12, 13, 14]]);
    // The reminders' window is counted in the same zone.
    expect(reminders.zones).toEqual(['Asia/Jayapura']);
    await cubit.close();
  });

  it.each(['before', 'after'])(
    "shows the place's today asked for %s the location is known, whatever the device's day",
    async (when) => {
      // 01:30 on 12 March in Jayapura, still 11 March in Jakarta and in UTC.
      const now = new Date('2024-03-11T16:30:00Z');
      const jayapura = place('Asia/Jayapura');
      const held = when === 'before';
      const { cubit, repository, locationCubit, reminders } = setup(
        held ? LocationLoading.instance : loaded(jayapura),
        now,
      );
      // The schedule page opens on today as it can read it, then the home screen asks for today.
      void cubit.loadSchedule({ date: todayAtLocation(held ? undefined : jayapura, now) });
      void cubit.loadToday();
      if (held) locationCubit.set(loaded(jayapura));
      await flush();
      repository.answerAll('Asia/Jayapura');
      await flush();
      repository.answerAll('Asia/Jayapura');
      await flush();
      const shown = (cubit.state as PrayerScheduleLoaded).schedule;
      expect(inZone(shown.fajr, 'Asia/Jayapura').getDate()).toBe(12);
      // Exactly one synchronisation is expected although several loads were started, since the
      // superseded ones must not sync.
      expect(reminders.syncs.map((s) => s.days)).toEqual([[12, 13, 14]]);
      await cubit.close();
    },
  );

  it('ignores a failing synchronisation and emits nothing after close', async () => {
    const { cubit, repository, reminders, states } = setup(loaded(JAKARTA));
    // The rejection has to be caught inside the cubit; left unhandled, Vitest would report it as
    // an error of the run.
    reminders.fail = true;
    await flush();
    repository.answerAll('Asia/Jakarta');
    await flush();
    repository.answerAll('Asia/Jakarta');
    await flush();
    expect(reminders.syncs).toHaveLength(1);
    const pending = cubit.loadSchedule();
    await cubit.close();
    // Counted after close, so the states emitted when the reload began are included and only later
    // ones would change the number.
    const count = states.length;
    repository.answerAll('Asia/Jakarta');
    // One round is enough for this to settle: after close the load must end without waiting for
    // the reminder days, which nobody answers here.
    await pending;
    expect(states).toHaveLength(count);
  });
});
