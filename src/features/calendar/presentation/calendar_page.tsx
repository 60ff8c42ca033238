/*
 * Shows today's date, a month grid and the month's events from the state of one cubit. The page
 * creates the cubit and starts its first load; the view then reduces each state to one plain
 * record, from which the title, the day cells and the event list are drawn. Taps and paging go
 * back to the cubit, and the screen changes when a new state arrives. Today's record and the mail
 * notice are kept beside that state, because they have to outlast a single month's load.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../core/state/cubit_hooks';
import { CalendarCubit } from '../application/calendar_cubit';
import {
  CalendarError,
  CalendarLoaded,
  CalendarLoading,
  type CalendarState,
} from '../application/calendar_state';
import type { CalendarDayEntity } from '../domain/calendar_day_entity';
import { dayKeyOfLocal, firstOfMonth, monthKeyOf, sameDay } from '../domain/calendar_dates';
import type { CalendarEventEntity } from '../domain/calendar_event_entity';
import type { CalendarDayMap } from '../domain/calendar_repository';
import { CalendarDayCell } from './calendar_day_cell';
import { CalendarMonthView } from './calendar_month_view';
import { useCalendarPageServices, type CalendarPageServices } from './calendar_page_services';
import {
  gregorianMonthName,
  hijriRangeLabel,
  gregorianDateText,
  WEEKDAY_NAMES,
} from './calendar_labels';
import { hijriMonthName } from '../../../core/services/calendar/hijri_month_names';
import {
  CalendarErrorBanner,
  CalendarEventList,
  CalendarRefreshErrorBanner,
  CalendarTodayHeader,
} from './calendar_state_sections';
import { PageSnackBar } from '../../../core/widgets/snack_bar';
import './calendar.css';

/**
 * The range for paging and for enabled days; both ends are included, so December 2099 is the last
 * month that can be reached.
 */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2099, 11, 31);
const SNACK_MS = 4_000;
const EMPTY_DAYS: CalendarDayMap = new Map();
const EMPTY_MONTHS: ReadonlyMap<string, CalendarDayMap> = new Map();

/** The "Kalender" tab: today in three calendars, the month grid and the month's events. */
export function CalendarPage(): ReactNode {
  const services = useCalendarPageServices();
  return (
    <CubitProvider
      type={CalendarCubit}
      create={() => {
        const cubit = services.createCubit();
        // Started here, so the load belongs to the cubit's creation and is not repeated by
        // redraws. The promise is dropped because results arrive through the state.
        void cubit.loadMonth(services.now());
        return cubit;
      }}
    >
      <CalendarView />
    </CubitProvider>
  );
}

/**
 * What the view needs from a state, so that the components below need not tell the state classes
 * apart.
 */
interface Derived {
  readonly focusedMonth: Date;
  readonly shownDays: CalendarDayMap;
  readonly monthsMap: ReadonlyMap<string, CalendarDayMap>;
  readonly selectedDay: Date | undefined;
  readonly pagingAllowed: boolean;
  readonly events: readonly CalendarEventEntity[];
  readonly listLoading: boolean;
  readonly listRefreshing: boolean;
  /** The shown month's events could not be read: the list must not claim the month has none. */
  readonly listFailed: boolean;
  /**
   * Event colours by local day key, in the order of the events; a day without events has no entry,
   * which is how a cell knows it has none.
   */
  readonly colorsByDay: ReadonlyMap<number, string[]>;
}

/**
 * Reduces a state to what is drawn. A loaded state is the only one with days and events; the
 * others give empty maps, no selection and no paging, so the grid keeps its shape while loading or
 * after a failure.
 */
function derive(state: CalendarState, focusedDay: Date): Derived {
  if (state instanceof CalendarLoaded) {
    const colorsByDay = new Map<number, string[]>();
    for (const event of state.events) {
      const key = dayKeyOfLocal(event.date);
      // The first event of a day starts a new list and later ones extend it: events coloured green
      // and blue on the 11th give one entry with both.
      const list = colorsByDay.get(key) ?? [];
      list.push(event.colorToken);
      colorsByDay.set(key, list);
    }
    // Set while another month is awaited in a loaded state. The title and grid then move to that
    // month at once, and the list turns to loading, so the old month's events never stand under
    // the new month's name.
    const pending = state.pendingMonth;
    return {
      focusedMonth: pending ?? state.month,
      shownDays: state.days,
      monthsMap: state.resolvedDaysByMonth,
      selectedDay: state.selectedDay,
      pagingAllowed: state.adjacentMonthsReady,
      events: pending ? [] : state.events,
      listLoading: pending !== undefined,
      listRefreshing: state.isRefreshing && pending === undefined,
      listFailed:
        pending === undefined && state.refreshError !== undefined && state.events.length === 0,
      colorsByDay,
    };
  }
  // Loading and error states carry their own month; any other state that is not loaded falls back
  // to the day the page last focused.
  const month =
    state instanceof CalendarLoading || state instanceof CalendarError ? state.month : focusedDay;
  return {
    focusedMonth: month,
    shownDays: EMPTY_DAYS,
    monthsMap: EMPTY_MONTHS,
    selectedDay: undefined,
    pagingAllowed: false,
    events: [],
    listLoading: state instanceof CalendarLoading,
    listRefreshing: false,
    listFailed: false,
    colorsByDay: new Map(),
  };
}

/**
 * Gives, for example, "1 Ramadan 1445 H". One missing part is enough for "-", so a partial date is
 * not shown.
 */
function hijriLine(record: CalendarDayEntity): string {
  const { hijriDay, hijriMonth, hijriYear } = record;
  if (hijriDay === undefined || hijriMonth === undefined || hijriYear === undefined) return '-';
  return `${hijriDay} ${hijriMonthName(hijriMonth)} ${hijriYear} H`;
}

/**
 * Today's record, taken once from the first loaded month that holds it; a provisional one gives
 * way to the official record as soon as a loaded month brings it.
 */
function useTodayRecord(state: CalendarState, today: Date): CalendarDayEntity | undefined {
  const [todayRecord, setTodayRecord] = useState<CalendarDayEntity | undefined>(undefined);
  const loadedToday =
    state instanceof CalendarLoaded ? state.days.get(dayKeyOfLocal(today)) : undefined;
  // Undefined once there is nothing to improve, so later months leave the record alone. A
  // provisional 29 Syaban is replaced by an official 1 Ramadan, but not by another provisional
  // record, and an official one stays.
  const todayCandidate =
    loadedToday !== undefined &&
    (todayRecord === undefined ||
      (todayRecord.hijriIsProvisional && !loadedToday.hijriIsProvisional))
      ? loadedToday
      : undefined;
  useEffect(() => {
    if (todayCandidate === undefined) return undefined;
    // The update waits for the next frame, and the record may have changed by then; the updater
    // therefore repeats the test on the current value.
    const frame = requestAnimationFrame(() =>
      setTodayRecord((current) =>
        current === undefined || (current.hijriIsProvisional && !todayCandidate.hijriIsProvisional)
          ? todayCandidate
          : current,
      ),
    );
    // A newer candidate or an unmount drops the waiting frame, so an outdated record is not
    // stored.
    return () => cancelAnimationFrame(frame);
  }, [todayCandidate]);

  return todayRecord;
}

/** The month's Gregorian name and year, with the Hijri months it spans below. */
function MonthTitle(props: { view: Derived }): ReactNode {
  const { focusedMonth, monthsMap, shownDays } = props.view;
  // The label looks up the focused month's own day keys, so shown days still belonging to the
  // month before cannot give it a wrong name.
  const rangeLabel = hijriRangeLabel(focusedMonth, monthsMap, shownDays);
  return (
    <>
      <span className="calendar-month-view__title-main">
        {gregorianMonthName(focusedMonth.getMonth() + 1)} {focusedMonth.getFullYear()}
      </span>
      {rangeLabel !== '' ? (
        <span className="calendar-month-view__title-hijri">{rangeLabel}</span>
      ) : null}
    </>
  );
}

/** A weekday's name; Sunday and Friday in their own colours. */
function WeekdayLabel(props: { weekday: number }): ReactNode {
  const { weekday } = props;
  // Weekdays count from 0 for Sunday, the same order as the names and the grid's columns, so 5 is
  // Friday.
  const modifier =
    weekday === 0 ? ' calendar-weekday--sunday' : weekday === 5 ? ' calendar-weekday--friday' : '';
  return <span className={`calendar-weekday${modifier}`}>{WEEKDAY_NAMES[weekday]}</span>;
}

/**
 * The error banner's report: an e-mail composed for the failed month; without an e-mail app, a
 * short notice while that error is still shown.
 */
function useErrorReport(services: CalendarPageServices, state: CalendarState) {
  const [snack, setSnack] = useState<string | undefined>(undefined);
  // A report answers later, when the state captured by its callback may be old; the ref lets the
  // callback see the current one.
  const stateRef = useRef(state);
  // Up to date once the screen is, before a tap can reach it (an effect would run a frame later,
  // and a report tapped as soon as its banner showed would lose its notice).
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  useEffect(() => {
    if (snack === undefined) return undefined;
    // Clears the notice after its time. Setting the same text while it is shown changes nothing,
    // so the running timer goes on.
    const timer = setTimeout(() => setSnack(undefined), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const report = (error: CalendarError): void => {
    void services
      .composeReport(error.message, error.detail ?? error.message, error.month)
      .then((opened) => {
        // Compares the state object itself: after a retry, even a new error for the same month
        // counts as different, and the late answer shows no notice.
        if (!opened && stateRef.current === error) setSnack('Aplikasi email tidak tersedia.');
      });
  };
  return { snack, report };
}

/** A day of the grid; a selected day or today in a neighbouring month is drawn as one of this month. */
function GridDay(props: {
  date: Date;
  inFocusedMonth: boolean;
  disabled: boolean;
  view: Derived;
  today: Date;
  loading: boolean;
  onTap: (day: Date) => void;
}): ReactNode {
  const { date, view } = props;
  const isSelected = view.selectedDay !== undefined && sameDay(view.selectedDay, date);
  const isToday = sameDay(props.today, date);
  // Decides both the look and the dots. A plain day of a neighbouring month gets no event colours,
  // even if the map has some for it.
  const asMonthDay = props.inFocusedMonth || isSelected || isToday;
  const key = dayKeyOfLocal(date);
  // Looks in the month the date belongs to, not the focused one: 26 February in March's grid reads
  // February's map. If that month is not there yet, the cell is shown as loading.
  const days = view.monthsMap.get(monthKeyOf(date));
  const tokens = view.colorsByDay.get(key);
  return (
    <CalendarDayCell
      date={date}
      record={days?.get(key)}
      inMonth={asMonthDay}
      isToday={isToday}
      isSelected={isSelected}
      hasEvents={asMonthDay && tokens !== undefined}
      isLoading={props.loading || days === undefined}
      colorTokens={asMonthDay ? tokens : undefined}
      disabled={props.disabled}
      onTap={props.onTap}
    />
  );
}

function CalendarView(): ReactNode {
  const services = useCalendarPageServices();
  const cubit = useCubitInstance(CalendarCubit);
  const state = useCubitState(cubit);
  // Read once when the view mounts, so the header, today's record and the marked cell agree on one
  // date across redraws.
  const [today] = useState(() => services.now());
  // Only a fallback for states without a month of their own; it starts at the 1st, as paging also
  // hands over the 1st.
  const [focusedDay, setFocusedDay] = useState(() => firstOfMonth(today));
  const todayRecord = useTodayRecord(state, today);
  const { snack, report } = useErrorReport(services, state);

  const view = derive(state, focusedDay);

  const hijriText = todayRecord ? hijriLine(todayRecord) : undefined;

  const loading = state instanceof CalendarLoading;
  const renderDay = (date: Date, inFocusedMonth: boolean, disabled: boolean): ReactNode => (
    <GridDay
      date={date}
      inFocusedMonth={inFocusedMonth}
      disabled={disabled}
      view={view}
      today={today}
      loading={loading}
      onTap={(day) => cubit.selectDay(day)}
    />
  );

  return (
    <div className="route-page-body calendar-page" data-page="CalendarPage">
      <header className="app-bar route-app-bar">
        <h1 className="route-app-bar-title">Kalender</h1>
      </header>
      <main className="calendar-page__content">
        <CalendarTodayHeader
          dayName={WEEKDAY_NAMES[today.getDay()] ?? ''}
          gregorianText={gregorianDateText(today)}
          hijriText={hijriText}
          pasaran={todayRecord?.pasaran}
          isLoading={state instanceof CalendarLoading}
        />
        {state instanceof CalendarError ? (
          <CalendarErrorBanner message={state.message} onReport={() => report(state)} />
        ) : null}
        {state instanceof CalendarLoaded && state.refreshError !== undefined ? (
          <CalendarRefreshErrorBanner message={state.refreshError} />
        ) : null}
        <section className="calendar-card calendar-month-card" aria-label="Bulan">
          <CalendarMonthView
            focusedMonth={view.focusedMonth}
            firstDay={FIRST_DAY}
            lastDay={LAST_DAY}
            pagingAllowed={view.pagingAllowed}
            title={<MonthTitle view={view} />}
            renderWeekday={(weekday) => <WeekdayLabel weekday={weekday} />}
            renderDay={renderDay}
            onPageChanged={(focused) => {
              // Remembers the month before the load is asked for, so the fallback already names it
              // if a state without a month follows.
              setFocusedDay(focused);
              void cubit.loadMonth(focused);
            }}
          />
        </section>
        <h2 className="calendar-page__events-title">
          Event Bulan {gregorianMonthName(view.focusedMonth.getMonth() + 1)}
        </h2>
        <CalendarEventList
          events={view.events}
          isLoading={view.listLoading}
          isRefreshing={view.listRefreshing}
          isFailed={view.listFailed}
        />
      </main>
      {snack !== undefined ? <PageSnackBar text={snack} /> : null}
    </div>
  );
}
