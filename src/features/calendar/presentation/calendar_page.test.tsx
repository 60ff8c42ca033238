// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfficialCalendarIncompleteFailure, type Failure } from '../../../core/errors/failures';
import { left, right, type Either } from '../../../core/utils/either';
import { CalendarCubit } from '../application/calendar_cubit';
import { CalendarError, CalendarLoaded } from '../application/calendar_state';
import { CalendarEventEntity } from '../domain/calendar_event_entity';
import type { CalendarDayMap, ICalendarRepository } from '../domain/calendar_repository';
import { GetCalendarEventsUseCase } from '../domain/get_calendar_events_use_case';
import { ResolveCalendarMonthUseCase } from '../domain/resolve_calendar_month_use_case';
import { WatchCalendarRefreshUseCase } from '../domain/watch_calendar_refresh_use_case';
import { ummAlQuraDays, withFields } from '../test_support/calendar_fixtures';
import { CalendarPage } from './calendar_page';
import { CalendarPageServicesContext, type CalendarPageServices } from './calendar_page_services';
import { AppLogger } from '../../../core/observability/app_logger';

/**
 * The time of day is deliberate input: the page has to match this moment with cells that stand at
 * midnight.
 */
const TODAY = new Date(2024, 2, 11, 9, 30);

/**
 * Places the event in March 2024, the month of the fixed today; the id also shapes the title and
 * description, so a test can tell events apart.
 */
function event(day: number, id: string, colorToken: string): CalendarEventEntity {
  return new CalendarEventEntity({
    date: new Date(2024, 2, day),
    id,
    code: id,
    title: `Event ${id}`,
    description: `Tentang ${id}`,
    category: 'Ibadah',
    categoryCode: 'IBADAH',
    colorToken,
    icon: 'calendar',
    isProvisional: false,
  });
}

/**
 * Gives the same events for whichever month is asked, and its refresh signal never fires. A test
 * that needs a refresh builds its own repository.
 */
function repository(
  days: (month: Date) => Promise<Either<Failure, CalendarDayMap>>,
  events: readonly CalendarEventEntity[],
): ICalendarRepository {
  return {
    resolveMonth: days,
    getEventsForMonth: () => Promise.resolve(right(events)),
    onMonthRefreshed: { listen: () => () => undefined },
  };
}

/**
 * Renders the page with a real cubit and real use cases over the given repository, and returns
 * only when the first load has settled. The assertions after it can therefore read the screen at
 * once, apart from what is set in a later frame.
 */
async function renderPage(
  repo: ICalendarRepository,
  composeReport = vi.fn(() => Promise.resolve(true)),
) {
  // The page's reads of its months and events that have not answered yet.
  let reading = 0;
  // Counts a read from its call until it settles; finally lowers the count for a rejected read
  // too, so a failure cannot keep the wait below from ending.
  const counted = <T,>(read: Promise<T>): Promise<T> => {
    reading += 1;
    return read.finally(() => (reading -= 1));
  };
  const watched: ICalendarRepository = {
    resolveMonth: (month) => counted(repo.resolveMonth(month)),
    getEventsForMonth: (month) => counted(repo.getEventsForMonth(month)),
    onMonthRefreshed: repo.onMonthRefreshed,
  };
  // Kept outside the factory so that the wait below can look at the state of the cubit the page
  // created.
  let cubit: CalendarCubit | undefined;
  const services: CalendarPageServices = {
    createCubit: () =>
      (cubit = new CalendarCubit(
        new GetCalendarEventsUseCase(watched),
        new ResolveCalendarMonthUseCase(watched),
        new WatchCalendarRefreshUseCase(watched),
        new AppLogger(),
      )),
    composeReport,
    now: () => TODAY,
  };
  render(
    <CalendarPageServicesContext.Provider value={services}>
      <CalendarPage />
    </CalendarPageServicesContext.Provider>,
  );
  // Every read the page started has answered: its first month (loaded with its neighbours, or
  // failed) is drawn.
  await waitFor(() => {
    const state = cubit?.state;
    // A count of zero is not enough on its own, because it also holds before the first read and
    // between two reads; the state check closes that gap.
    expect(reading).toBe(0);
    expect(
      state instanceof CalendarLoaded ? state.adjacentMonthsReady : state instanceof CalendarError,
    ).toBe(true);
  });
  return { composeReport };
}

/**
 * The assertion only silences the type: a day outside the grid gives null, and the test then fails
 * at its first use of the cell.
 */
const cell = (day: string) => document.querySelector<HTMLElement>(`[data-day="${day}"]`)!;

// The queries search the whole document, so a page left from an earlier test would give double
// matches.
afterEach(() => {
  cleanup();
});

describe('CalendarPage', () => {
  it('shows today in three calendars, the month title with its Hijri months, and the events', async () => {
    // Four events share the 11th, to exceed the three dots expected there, and the one on the 20th
    // has a colour token that is no colour name.
    const events = [
      event(11, 'a', 'green'),
      event(11, 'b', 'blue'),
      event(11, 'c', 'red'),
      event(11, 'd', 'purple'),
      event(20, 'e', 'nope'),
    ];
    await renderPage(
      repository(
        async (month) => right(await ummAlQuraDays(month.getFullYear(), month.getMonth() + 1)),
        events,
      ),
    );
    // Needs its own wait, because the page stores today's record in an animation frame after the
    // month has loaded.
    await waitFor(() =>
      expect(screen.getByTestId('today-hijri').textContent).toBe('1 Ramadan 1445 H · Pahing'),
    );
    expect(screen.getByText('Senin, 11 Maret 2024')).toBeTruthy();
    expect(screen.getByText('Syaban - Ramadan 1445')).toBeTruthy();
    expect(screen.getByText('Event Bulan Maret')).toBeTruthy();
    // 11 March 2024 is 1 Ramadan 1445, so the cell shows the Arabic-Indic digit one.
    expect(within(cell('2024-03-11')).getByTestId('hijri-day').textContent).toBe('١');
    expect(within(cell('2024-03-11')).getByTestId('pasaran').textContent).toBe('Pahing');
    expect(cell('2024-03-11').querySelectorAll('.calendar-day-cell__dot')).toHaveLength(3);
    expect(cell('2024-03-20').querySelectorAll('.calendar-day-cell__dot')).toHaveLength(1);
    // A day of February shown in the grid takes its Hijri date from February, never event dots.
    expect(cell('2024-02-26').classList.contains('calendar-day-cell--outside')).toBe(true);
    // The list shows all five events in the order given, although the cell of the 11th draws only
    // three dots.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('data-event-id'))).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });

  it('keeps today’s record, but lets a provisional one give way to the official day', async () => {
    // While this is false, the repository marks every day as provisional and dates it 29 Syaban,
    // one day before the official 1 Ramadan.
    let official = false;
    let announce: ((month: Date) => void) | undefined;
    const repo: ICalendarRepository = {
      resolveMonth: async (month) => {
        const days = await ummAlQuraDays(month.getFullYear(), month.getMonth() + 1);
        return right(
          official
            ? days
            : withFields(days, { hijriIsProvisional: true, hijriDay: 29, hijriMonth: 8 }),
        );
      },
      getEventsForMonth: () => Promise.resolve(right([])),
      onMonthRefreshed: {
        // Keeps the cubit's listener, so that the test can announce a refreshed month itself.
        listen: (listener) => {
          announce = listener;
          return () => undefined;
        },
      },
    };
    await renderPage(repo);
    await waitFor(() =>
      expect(screen.getByTestId('today-hijri').textContent).toBe('29 Syaban 1445 H · Pahing'),
    );
    // Switched before the announcement, so that a read started by it already gets the official
    // days.
    official = true;
    act(() => announce?.(new Date(2024, 2, 1)));
    await waitFor(() =>
      expect(screen.getByTestId('today-hijri').textContent).toBe('1 Ramadan 1445 H · Pahing'),
    );
  });

  it('selects a day of a neighbouring month without paging, drawn in full', async () => {
    await renderPage(
      repository(
        async (month) => right(await ummAlQuraDays(month.getFullYear(), month.getMonth() + 1)),
        [],
      ),
    );
    // The last row of March 2024 runs from 31 March to 6 April, so this day is on screen without
    // paging.
    fireEvent.click(cell('2024-04-02'));
    expect(cell('2024-04-02').getAttribute('aria-pressed')).toBe('true');
    expect(cell('2024-04-02').classList.contains('calendar-day-cell--outside')).toBe(false);
    // The title still naming March proves that the selection did not turn the page.
    expect(screen.getByText('Maret 2024')).toBeTruthy();
    expect(screen.getByText('Belum ada event terdaftar untuk bulan ini.')).toBeTruthy();
  });

  it('shows the error banner for a failed first month and says so when no mail application opens', async () => {
    const failure = new OfficialCalendarIncompleteFailure('Bad state: anchors missing');
    // Resolves to false, which stands for no mail application having taken the report.
    const composeReport = vi.fn(() => Promise.resolve(false));
    await renderPage(
      repository(() => Promise.resolve(left(failure)), []),
      composeReport,
    );
    expect(screen.getByText('Kalender resmi belum tersedia')).toBeTruthy();
    expect(screen.getByText('Data kalender resmi belum lengkap. Silakan coba lagi.')).toBeTruthy();
    // No month was resolved, so the cell is told that it is loading and is expected to keep its
    // bar after the failure.
    expect(cell('2024-03-11').querySelector('.calendar-day-cell__bar')).not.toBeNull();
    // An error state allows no paging, so the header leaves the chevron out.
    expect(screen.queryByRole('button', { name: 'Bulan berikutnya' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Laporkan masalah' }));
    // The report names the 1st of the month, although the page was opened with the 11th at 9:30.
    expect(composeReport).toHaveBeenCalledWith(
      failure.message,
      'Bad state: anchors missing',
      new Date(2024, 2, 1),
    );
    // The notice appears only after the report's promise resolves, so it is awaited here.
    expect((await screen.findByRole('status')).textContent).toBe('Aplikasi email tidak tersedia.');
  });
});
