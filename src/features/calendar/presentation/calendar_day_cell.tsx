import type { CSSProperties, ReactNode } from 'react';
import type { CalendarDayEntity } from '../domain/calendar_day_entity';
import { isoDayText } from '../domain/calendar_dates';
import { calendarEventColor } from './calendar_event_colors';
import { gregorianMonthName, toArabicIndicDigits } from './calendar_labels';

export interface CalendarDayCellProps {
  readonly date: Date;
  readonly record: CalendarDayEntity | undefined;
  readonly inMonth: boolean;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  readonly hasEvents: boolean;
  readonly isLoading: boolean;
  readonly colorTokens?: readonly string[] | undefined;
  /** Outside the view's first and last day. */
  readonly disabled?: boolean;
  readonly onTap?: (date: Date) => void;
}

/** Up to three dots in the colours of the day's events. */
function EventDots(props: { tokens: readonly string[] }): ReactNode {
  return (
    <span className="calendar-day-cell__dots" aria-hidden="true">
      {props.tokens.map((token, i) => (
        <span
          key={i}
          className="calendar-day-cell__dot"
          style={{ background: calendarEventColor(token) }}
        />
      ))}
    </span>
  );
}

/** The day cell: Gregorian day, Hijri day in Arabic-Indic digits, pasaran and event dots. */
export function CalendarDayCell(props: CalendarDayCellProps): ReactNode {
  const {
    date,
    record,
    inMonth,
    isToday,
    isSelected,
    hasEvents,
    isLoading,
    colorTokens,
    disabled,
  } = props;
  const weekday = date.getDay();
  const accent =
    weekday === 0 ? 'var(--color-error)' : weekday === 5 ? 'var(--color-success)' : undefined;
  const hijriDay = record?.hijriDay;
  const pasaran = record?.pasaran;
  const tokens = colorTokens && colorTokens.length > 0 ? colorTokens.slice(0, 3) : ['other'];
  const classes = ['calendar-day-cell'];
  if (!inMonth) classes.push('calendar-day-cell--outside');
  if (isSelected) classes.push('calendar-day-cell--selected');
  else if (isToday) classes.push('calendar-day-cell--today');
  if (disabled === true) classes.push('calendar-day-cell--disabled');
  const style = (accent ? { '--calendar-accent': accent } : {}) as CSSProperties;
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={style}
      disabled={disabled}
      data-day={isoDayText(date.getFullYear(), date.getMonth() + 1, date.getDate())}
      aria-label={`${date.getDate()} ${gregorianMonthName(date.getMonth() + 1)} ${date.getFullYear()}`}
      aria-pressed={isSelected}
      onClick={() => props.onTap?.(date)}
    >
      <span className="calendar-day-cell__top">
        <span
          className={
            accent
              ? 'calendar-day-cell__number calendar-day-cell__number--accent'
              : 'calendar-day-cell__number'
          }
        >
          {date.getDate()}
        </span>
        {isLoading ? (
          <span
            className="calendar-day-cell__bar calendar-day-cell__bar--short"
            aria-hidden="true"
          />
        ) : (
          <span
            className={
              accent
                ? 'calendar-day-cell__hijri calendar-day-cell__hijri--accent'
                : 'calendar-day-cell__hijri'
            }
            dir="ltr"
            data-testid="hijri-day"
          >
            {hijriDay === undefined ? '-' : toArabicIndicDigits(String(hijriDay))}
          </span>
        )}
      </span>
      {isLoading ? (
        <span className="calendar-day-cell__bar calendar-day-cell__bar--long" aria-hidden="true" />
      ) : (
        <span className="calendar-day-cell__pasaran" data-testid="pasaran">
          {pasaran === undefined || pasaran === '' ? '—' : pasaran}
        </span>
      )}
      <EventDots tokens={hasEvents && !isLoading ? tokens : []} />
    </button>
  );
}
