import { afterEach, describe, expect, it } from 'vitest';
import {
  CacheFailure,
  OfficialCalendarIncompleteFailure,
  ServerFailure,
  type Failure,
} from '../../../core/errors/failures';
import { left, right, type Either } from '../../../core/utils/either';
import { CalendarDayEntity } from '../domain/calendar_day_entity';
import { dayKey } from '../domain/calendar_dates';
import { CalendarEventEntity } from '../domain/calendar_event_entity';
import type {
  CalendarDayMap,
  CalendarRefreshStream,
  ICalendarRepository,
} from '../domain/calendar_repository';
import { GetCalendarEventsUseCase } from '../domain/get_calendar_events_use_case';
import { ResolveCalendarMonthUseCase } from '../domain/resolve_calendar_month_use_case';
import { WatchCalendarRefreshUseCase } from '../domain/watch_calendar_refresh_use_case';
import { CalendarCubit } from './calendar_cubit';
import {
  CalendarError,
  CalendarInitial,
  CalendarLoaded,
  CalendarLoading,
  type CalendarState,
} from './calendar_state';
import { AppLogger } from '../../../core/observability/app_logger';

type Answer<T> = Either<Failure, T>;

interface Pending<T> {
  readonly key: string;
  resolve(answer: Answer<T>): void;
  reject(error: unknown): void;
}

const keyOf = (month: Date) =>
  `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;

function daysOf(month: Date, tag = 0): CalendarDayMap {
  const days = new Map<number, CalendarDayEntity>();
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  for (let d = 1; d <= last; d++) {
    days.set(
      dayKey(month.getFullYear(), month.getMonth() + 1, d),
      new CalendarDayEntity({
        gregorianDate: new Date(month.getFullYear(), month.getMonth(), d),
        hijriDay: d + tag,
      }),
    );
  }
  return days;
}

function eventOn(month: Date, day: number, id = `e${day}`): CalendarEventEntity {
  return new CalendarEventEntity({
    date: new Date(month.getFullYear(), month.getMonth(), day),
    id,
    code: id,
    title: id,
    description: '',
    category: 'Lainnya',
    categoryCode: 'OTHER',
    colorToken: 'other',
    icon: 'calendar',
    isProvisional: false,
  });
}

/** A repository whose every answer the test gives by hand, or at once when `auto` is set. */
class ScriptedRepository implements ICalendarRepository {
  readonly months: Pending<CalendarDayMap>[] = [];
  readonly events: Pending<readonly CalendarEventEntity[]>[] = [];
  readonly listeners = new Set<(month: Date) => void>();
  auto: {
    days?: (month: Date) => Answer<CalendarDayMap>;
    events?: (month: Date) => Answer<readonly CalendarEventEntity[]>;
  } = {};

  readonly onMonthRefreshed: CalendarRefreshStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  resolveMonth(month: Date): Promise<Answer<CalendarDayMap>> {
    if (this.auto.days) return Promise.resolve(this.auto.days(month));
    return new Promise((resolve, reject) =>
      this.months.push({ key: keyOf(month), resolve, reject }),
    );
  }

  getEventsForMonth(month: Date): Promise<Answer<readonly CalendarEventEntity[]>> {
    if (this.auto.events) return Promise.resolve(this.auto.events(month));
    return new Promise((resolve, reject) =>
      this.events.push({ key: keyOf(month), resolve, reject }),
    );
  }

  month(key: string): Pending<CalendarDayMap> {
    const index = this.months.findIndex((p) => p.key === key);
    if (index < 0)
      throw new Error(
        `no pending month ${key}; pending: ${this.months.map((p) => p.key).join(', ')}`,
      );
    return this.months.splice(index, 1)[0]!;
  }

  eventsFor(key: string): Pending<readonly CalendarEventEntity[]> {
    const index = this.events.findIndex((p) => p.key === key);
    if (index < 0) throw new Error(`no pending events ${key}`);
    return this.events.splice(index, 1)[0]!;
  }

  announce(month: Date): void {
    for (const listener of this.listeners) listener(month);
  }
}

const cubits: CalendarCubit[] = [];

function setup() {
  const repository = new ScriptedRepository();
  const cubit = new CalendarCubit(
    new GetCalendarEventsUseCase(repository),
    new ResolveCalendarMonthUseCase(repository),
    new WatchCalendarRefreshUseCase(repository),
    new AppLogger(),
  );
  cubits.push(cubit);
  const states: CalendarState[] = [];
  cubit.subscribe((state) => states.push(state));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { repository, cubit, states, settle };
}

/** Answers every month and event request at once with days and one event on the 5th. */
function autoAnswers(env: ReturnType<typeof setup>) {
  env.repository.auto = {
    days: (month) => right(daysOf(month)),
    events: (month) => right([eventOn(month, 5)]),
  };
}

const loaded = (state: CalendarState): CalendarLoaded => {
  expect(state).toBeInstanceOf(CalendarLoaded);
  return state as CalendarLoaded;
};

afterEach(async () => {
  for (const cubit of cubits.splice(0)) await cubit.close();
});

const MARCH = new Date(2024, 2, 1);
const APRIL = new Date(2024, 3, 1);

describe('CalendarCubit loadMonth', () => {
  it('goes through loading to the loaded month, then opens paging once both neighbours resolved', async () => {
    const env = setup();
    expect(env.cubit.state).toBe(CalendarInitial.instance);
    const load = env.cubit.loadMonth(new Date(2024, 2, 17, 13));
    expect(env.cubit.state.equals(new CalendarLoading(MARCH))).toBe(true);
    env.repository.month('2024-03').resolve(right(daysOf(MARCH)));
    env.repository.eventsFor('2024-03').resolve(right([eventOn(MARCH, 11)]));
    await load;
    const first = loaded(env.cubit.state);
    expect(first.adjacentMonthsReady).toBe(false);
    expect(first.events.map((e) => e.id)).toEqual(['e11']);
    expect([...first.resolvedDaysByMonth.keys()]).toEqual(['2024-03']);

    env.repository.month('2024-02').resolve(right(daysOf(new Date(2024, 1, 1))));
    env.repository.month('2024-04').resolve(right(daysOf(APRIL)));
    await env.settle();
    const ready = loaded(env.cubit.state);
    expect(ready.adjacentMonthsReady).toBe(true);
    expect([...ready.resolvedDaysByMonth.keys()].sort()).toEqual(['2024-02', '2024-03', '2024-04']);
  });

  it('asks December of the year before and February as January’s neighbours', async () => {
    const env = setup();
    autoAnswers(env);
    const asked: string[] = [];
    const resolve = env.repository.resolveMonth.bind(env.repository);
    env.repository.resolveMonth = (month) => {
      asked.push(keyOf(month));
      return resolve(month);
    };
    await env.cubit.loadMonth(new Date(2025, 0, 10));
    await env.settle();
    expect(asked).toEqual(['2025-01', '2024-12', '2025-02']);
  });

  it('paging quickly shows each month as pending and emits only the last one’s answers', async () => {
    const env = setup();
    autoAnswers(env);
    await env.cubit.loadMonth(MARCH);
    await env.settle();
    env.repository.auto = {};
    const months = [APRIL, new Date(2024, 4, 1), new Date(2024, 5, 1)];
    const loads = months.map((month) => {
      const load = env.cubit.loadMonth(month);
      const state = loaded(env.cubit.state);
      expect(state.pendingMonth).toEqual(month);
      expect(state.month).toEqual(MARCH);
      expect(state.isRefreshing).toBe(true);
      return load;
    });
    const before = env.states.length;
    for (const key of ['2024-04', '2024-05']) {
      env.repository.month(key).resolve(right(daysOf(new Date(2024, Number(key.slice(5)) - 1, 1))));
      env.repository.eventsFor(key).resolve(right([]));
    }
    await Promise.all(loads.slice(0, 2));
    expect(env.states).toHaveLength(before);
    env.repository.month('2024-06').resolve(right(daysOf(months[2]!)));
    env.repository.eventsFor('2024-06').resolve(right([]));
    await loads[2];
    const shown = loaded(env.cubit.state);
    expect(shown.month).toEqual(months[2]);
    expect(shown.pendingMonth).toBeUndefined();
    // April and May left no trace in the controller.
    expect([...shown.resolvedDaysByMonth.keys()].sort()).toEqual([
      '2024-02',
      '2024-03',
      '2024-04',
      '2024-06',
    ]);
  });

  it('a reload of the shown month keeps the selection and, when its events fail, the old events', async () => {
    const env = setup();
    autoAnswers(env);
    await env.cubit.loadMonth(MARCH);
    env.cubit.selectDay(new Date(2024, 2, 9));
    env.repository.auto = {
      days: (month) => right(daysOf(month)),
      events: () => left(new ServerFailure('Gagal memuat event kalender: x')),
    };
    await env.cubit.loadMonth(MARCH);
    const state = loaded(env.cubit.state);
    expect(state.selectedDay).toEqual(new Date(2024, 2, 9));
    expect(state.events.map((e) => e.id)).toEqual(['e5']);
    expect(state.refreshError).toBe('Gagal memuat event kalender: x');
    expect(state.isRefreshing).toBe(false);
  });

  it('another month whose events fail shows no events, the refresh error and no selection', async () => {
    const env = setup();
    autoAnswers(env);
    await env.cubit.loadMonth(MARCH);
    env.cubit.selectDay(new Date(2024, 2, 9));
    env.repository.auto = {
      days: (month) => right(daysOf(month)),
      events: () => left(new ServerFailure('boom')),
    };
    await env.cubit.loadMonth(APRIL);
    const state = loaded(env.cubit.state);
    expect([state.month, state.events, state.refreshError, state.selectedDay]).toEqual([
      APRIL,
      [],
      'boom',
      undefined,
    ]);
  });

  it('a month that fails while another is shown leaves that one with the refresh error', async () => {
    const env = setup();
    autoAnswers(env);
    await env.cubit.loadMonth(MARCH);
    await env.settle();
    const shown = loaded(env.cubit.state);
    env.repository.auto = {
      days: () => left(new CacheFailure('Gagal memuat kalender: x')),
      events: () => right([]),
    };
    await env.cubit.loadMonth(APRIL);
    const state = loaded(env.cubit.state);
    expect(state.month).toEqual(MARCH);
    expect(state.days).toBe(shown.days);
    expect(state.pendingMonth).toBeUndefined();
    expect(state.refreshError).toBe('Gagal memuat kalender: x');
    expect(state.adjacentMonthsReady).toBe(true);
  });

  it('a first load failing on the official calendar gives the error state with its detail', async () => {
    const env = setup();
    env.repository.auto = {
      days: () => left(new OfficialCalendarIncompleteFailure('Bad state: anchors missing')),
      events: () => right([]),
    };
    await env.cubit.loadMonth(MARCH);
    expect(
      env.cubit.state.equals(
        new CalendarError(
          MARCH,
          'Data kalender resmi belum lengkap. Silakan coba lagi.',
          'Bad state: anchors missing',
        ),
      ),
    ).toBe(true);
    env.cubit.selectDay(new Date(2024, 2, 2));
    expect(env.cubit.state).toBeInstanceOf(CalendarError);
  });

  it('keeps paging off when a neighbour fails, and turns it on when the prefetch throws', async () => {
    const env = setup();
    env.repository.auto = {
      days: (month) =>
        month.getMonth() === 3 ? left(new CacheFailure('x')) : right(daysOf(month)),
      events: () => right([]),
    };
    await env.cubit.loadMonth(MARCH);
    await env.settle();
    expect(loaded(env.cubit.state).adjacentMonthsReady).toBe(false);

    const other = setup();
    other.repository.auto = { events: () => right([]) };
    const load = other.cubit.loadMonth(MARCH);
    other.repository.month('2024-03').resolve(right(daysOf(MARCH)));
    await load;
    other.repository.month('2024-02').reject(new Error('unexpected'));
    await other.settle();
    expect(loaded(other.cubit.state).adjacentMonthsReady).toBe(true);
  });

  it('emits nothing after close', async () => {
    const env = setup();
    const load = env.cubit.loadMonth(MARCH);
    const count = env.states.length;
    await env.cubit.close();
    env.repository.month('2024-03').resolve(right(daysOf(MARCH)));
    env.repository.eventsFor('2024-03').resolve(right([]));
    await load;
    await env.settle();
    expect(env.states).toHaveLength(count);
    expect(env.repository.listeners.size).toBe(0);
  });
});

describe('CalendarCubit refresh announcements', () => {
  it('reloads the shown month when it is announced, and ignores other months it never resolved', async () => {
    const env = setup();
    autoAnswers(env);
    await env.cubit.loadMonth(MARCH);
    await env.settle();
    env.repository.auto = {
      days: (month) => right(daysOf(month, 100)),
      events: (month) => right([eventOn(month, 20)]),
    };
    env.repository.announce(new Date(2030, 0, 1));
    await env.settle();
    expect(loaded(env.cubit.state).events.map((e) => e.id)).toEqual(['e5']);
    env.repository.announce(new Date(2024, 2, 28));
    await env.settle();
    const state = loaded(env.cubit.state);
    expect(state.events.map((e) => e.id)).toEqual(['e20']);
    expect(state.days.get(dayKey(2024, 3, 1))?.hijriDay).toBe(101);
  });

  it('takes the new days of an announced neighbour into the months map', async () => {
    const env = setup();
    autoAnswers(env);
    await env.cubit.loadMonth(MARCH);
    await env.settle();
    env.repository.auto = { ...env.repository.auto, days: (month) => right(daysOf(month, 100)) };
    env.repository.announce(APRIL);
    await env.settle();
    const state = loaded(env.cubit.state);
    expect(state.month).toEqual(MARCH);
    expect(state.resolvedDaysByMonth.get('2024-04')?.get(dayKey(2024, 4, 1))?.hijriDay).toBe(101);
  });
});
