/*
 * Draws a month as rows of seven days under a header and reports when the user asks for another
 * month. It does not change the month itself: chevrons and swipes both go through one paging
 * function, which checks the limits and hands the new month to the owner, and the owner's next
 * focusedMonth redraws the grid. What stands in the title, weekday and day cells is left to the
 * render props. The only things kept here are the last paging direction and the point where a
 * swipe began.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { monthKeyOf } from '../domain/calendar_dates';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

/**
 * A horizontal move of exactly this length already counts as a swipe; anything shorter is ignored.
 */
const SWIPE_MIN_PX = 48;

export interface CalendarMonthViewProps {
  /** The 1st of the month shown. */
  readonly focusedMonth: Date;
  /**
   * Both limits are inclusive: days outside them are passed on as disabled, and a neighbouring
   * month can be reached only if at least one of its days lies within them.
   */
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** Chevrons and swipes page only while this holds. */
  readonly pagingAllowed: boolean;
  readonly title: ReactNode;
  readonly renderWeekday: (weekday: number) => ReactNode;
  readonly renderDay: (date: Date, inFocusedMonth: boolean, disabled: boolean) => ReactNode;
  /** With the 1st of the new page's month. */
  readonly onPageChanged: (focused: Date) => void;
}

/** The days of the focused month's weeks, Sunday first: one row per week the month touches. */
export function visibleWeeks(month: Date): Date[][] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  // Steps back to the Sunday on or before the 1st. For March 2024, a Friday start gives 1 - 5 =
  // -4, which Date resolves to 25 February.
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  const weeks: Date[][] = [];
  for (let offset = 0; ; offset += 7) {
    // Each date is built from calendar fields instead of adding milliseconds, so it stays at local
    // midnight when a clock change makes a day longer or shorter.
    const weekStart = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
    // The loop has no other end. September 2024 starts on a Sunday, so offsets 0 to 28 give five
    // rows, and offset 35 is 6 October, past the last day.
    if (weekStart > last) break;
    weeks.push(
      Array.from(
        { length: 7 },
        (_, i) => new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + i),
      ),
    );
  }
  return weeks;
}

/** A chevron that pages the month, or its empty place where the month cannot move that way. */
function MonthChevron(props: {
  to: 'next' | 'previous';
  shown: boolean;
  onPage: () => void;
}): ReactNode {
  if (!props.shown) return <span className="calendar-month-view__chevron-space" />;
  return (
    <button
      type="button"
      className="calendar-month-view__chevron"
      aria-label={props.to === 'next' ? 'Bulan berikutnya' : 'Bulan sebelumnya'}
      onClick={props.onPage}
    >
      <AppIcon name={props.to === 'next' ? 'next' : 'previous'} />
    </button>
  );
}

function MonthHeader(props: {
  title: ReactNode;
  canGoBack: boolean;
  canGoForward: boolean;
  onPage: (to: 'next' | 'previous') => void;
}): ReactNode {
  return (
    <div className="calendar-month-view__header">
      <MonthChevron to="previous" shown={props.canGoBack} onPage={() => props.onPage('previous')} />
      <div className="calendar-month-view__title">{props.title}</div>
      <MonthChevron to="next" shown={props.canGoForward} onPage={() => props.onPage('next')} />
    </div>
  );
}

/** A month grid with a header, paged by chevrons or a horizontal swipe. */
export function CalendarMonthView(props: CalendarMonthViewProps): ReactNode {
  const { focusedMonth, firstDay, lastDay, pagingAllowed, onPageChanged } = props;
  // Undefined until the first paging, so the grid first appears without a direction class.
  const [direction, setDirection] = useState<'next' | 'previous' | undefined>(undefined);
  // A ref, because noting where a pointer went down need not cause a redraw.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  const previousMonth = new Date(focusedMonth.getFullYear(), focusedMonth.getMonth() - 1, 1);
  const nextMonth = new Date(focusedMonth.getFullYear(), focusedMonth.getMonth() + 1, 1);
  // Day 0 is the last day of the previous month. With a first day of 1 January 2000, February 2000
  // may go back to 31 January, but January 2000 may not go back to 31 December 1999.
  const canGoBack =
    pagingAllowed && new Date(focusedMonth.getFullYear(), focusedMonth.getMonth(), 0) >= firstDay;
  const canGoForward = pagingAllowed && nextMonth <= lastDay;

  const page = (to: 'next' | 'previous'): void => {
    // The chevrons vanish at the limits, but a swipe can still arrive here, so the limits are
    // checked again.
    if (to === 'next' ? !canGoForward : !canGoBack) return;
    setDirection(to);
    onPageChanged(to === 'next' ? nextMonth : previousMonth);
  };

  const onPointerDown = (event: PointerEvent): void => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent): void => {
    const start = swipeStart.current;
    // Cleared before any check, so a later release without its own press finds no start and does
    // nothing.
    swipeStart.current = undefined;
    if (!start || !pagingAllowed) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The move must be more horizontal than vertical: 60 across and 70 down is ignored, as is an
    // exact diagonal. This keeps vertical scrolling from turning the page.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
    page(dx < 0 ? 'next' : 'previous');
  };

  const weeks = visibleWeeks(focusedMonth);
  return (
    <div className="calendar-month-view">
      <MonthHeader
        title={props.title}
        canGoBack={canGoBack}
        canGoForward={canGoForward}
        onPage={page}
      />
      <div className="calendar-month-view__weekdays" role="row">
        {Array.from({ length: 7 }, (_, weekday) => (
          <div key={weekday} className="calendar-month-view__weekday" role="columnheader">
            {props.renderWeekday(weekday)}
          </div>
        ))}
      </div>
      <div
        key={monthKeyOf(focusedMonth)}
        className={
          direction
            ? `calendar-month-view__grid calendar-month-view__grid--from-${direction}`
            : 'calendar-month-view__grid'
        }
        data-month={monthKeyOf(focusedMonth)}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = undefined)}
      >
        {weeks.map((week) => (
          <div key={week[0]!.getTime()} className="calendar-month-view__week" role="row">
            {week.map((date) => {
              // Comparing the month number without the year is enough, since the grid reaches at
              // most six days into either neighbour.
              const inMonth = date.getMonth() === focusedMonth.getMonth();
              const disabled = date < firstDay || date > lastDay;
              return (
                <div key={date.getTime()} className="calendar-month-view__day" role="gridcell">
                  {props.renderDay(date, inMonth, disabled)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
