/*
 * Draws the parts of the calendar page around the grid: today's header, the two error banners and
 * the event list with its cards. Everything comes in through props and nothing is kept here, so
 * the caller decides which parts appear. Where several conditions can hold at once, the order of
 * the checks settles what is shown: a known Hijri text comes before the loading notice, and
 * loading comes before an empty list.
 */
import type { ReactNode } from 'react';
import type { CalendarEventEntity } from '../domain/calendar_event_entity';
import { calendarEventColor, tint } from './calendar_event_colors';
import { SHORT_MONTH_NAMES } from '../../../core/utils/date_formatter';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

export function CalendarTodayHeader(props: {
  readonly dayName: string;
  readonly gregorianText: string;
  readonly hijriText: string | undefined;
  readonly pasaran: string | undefined;
  readonly isLoading: boolean;
}): ReactNode {
  const { hijriText, pasaran, isLoading } = props;
  let third: ReactNode;
  // A known text wins over loading, so today's line stays readable while a month loads. The
  // spinner shows only when there is no text yet, and "-" stands when nothing is loading either.
  if (hijriText !== undefined) {
    // An empty pasaran counts as missing, so the line does not end in a lone dot; with one it
    // reads, for example, "1 Ramadan 1445 H · Pahing".
    third = pasaran !== undefined && pasaran !== '' ? `${hijriText} · ${pasaran}` : hijriText;
  } else if (isLoading) {
    third = (
      <>
        <span
          className="calendar-spinner calendar-spinner--small"
          role="progressbar"
          aria-label="Memuat"
        />
        Menyiapkan kalender...
      </>
    );
  } else {
    third = '-';
  }
  return (
    <section className="calendar-today" aria-label="Hari ini">
      <p className="calendar-today__label">
        <AppIcon name="today" size={18} />
        HARI INI
      </p>
      <p className="calendar-today__gregorian">
        {props.dayName}, {props.gregorianText}
      </p>
      <p className="calendar-today__hijri" data-testid="today-hijri">
        {third}
      </p>
    </section>
  );
}

/**
 * For a month that could not be loaded at all. Composing the report, and what follows if that
 * fails, is left to the callback.
 */
export function CalendarErrorBanner(props: {
  readonly message: string;
  readonly onReport: () => void;
}): ReactNode {
  return (
    <section className="calendar-error-banner" role="alert">
      <AppIcon name="warning" size={22} />
      <div className="calendar-error-banner__text">
        <strong>Kalender resmi belum tersedia</strong>
        <span>{props.message}</span>
      </div>
      <button type="button" className="calendar-error-banner__action" onClick={props.onReport}>
        <AppIcon name="mail" size={18} />
        Laporkan masalah
      </button>
    </section>
  );
}

/**
 * Offers no report button: it appears beside a loaded month whose refresh failed, so the grid
 * stays usable below it.
 */
export function CalendarRefreshErrorBanner(props: { readonly message: string }): ReactNode {
  return (
    <section className="calendar-refresh-banner" role="alert">
      Pembaruan kalender tertunda: {props.message}
    </section>
  );
}

export function CalendarEventCard(props: {
  readonly event: CalendarEventEntity;
  readonly divider: boolean;
}): ReactNode {
  const { event } = props;
  // One colour serves the date box and the category chip, as text at full strength and as a tint
  // behind it.
  const color = calendarEventColor(event.colorToken);
  return (
    <article
      className={props.divider ? 'calendar-event calendar-event--divided' : 'calendar-event'}
      data-event-id={event.id}
    >
      <div className="calendar-event__date" style={{ color, background: tint(color, 10) }}>
        <strong>{event.date.getDate()}</strong>
        <span>{SHORT_MONTH_NAMES[event.date.getMonth()]}</span>
      </div>
      <div className="calendar-event__body">
        <h3 className="calendar-event__title">{event.title}</h3>
        {event.description !== '' ? (
          <p className="calendar-event__description">{event.description}</p>
        ) : null}
        <span className="calendar-event__chip" style={{ color, background: tint(color, 12) }}>
          {event.category}
        </span>
      </div>
    </article>
  );
}

export function CalendarEventList(props: {
  readonly events: readonly CalendarEventEntity[];
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isFailed: boolean;
}): ReactNode {
  const { events, isLoading, isRefreshing } = props;
  // Has to come before the empty check: the page passes no events while another month is awaited,
  // and the list would otherwise claim that the month has none.
  if (isLoading) {
    return (
      <section
        className="calendar-card calendar-events calendar-events--center"
        aria-label="Daftar event"
      >
        <span className="calendar-spinner" role="progressbar" aria-label="Memuat event" />
      </section>
    );
  }
  // An empty list has two meanings, and isFailed separates a month without events from one whose
  // events could not be read. If events are present, isFailed has no effect.
  if (events.length === 0) {
    return (
      <section
        className="calendar-card calendar-events calendar-events--empty"
        aria-label="Daftar event"
      >
        {props.isFailed
          ? 'Event bulan ini belum dapat dimuat.'
          : 'Belum ada event terdaftar untuk bulan ini.'}
      </section>
    );
  }
  // A refresh puts its progress bar above the events already shown instead of replacing them. The
  // index in each card's key keeps keys distinct when an id occurs twice, and the last card gets
  // no divider.
  return (
    <section className="calendar-card calendar-events" aria-label="Daftar event">
      {isRefreshing ? (
        <div className="calendar-progress" role="progressbar" aria-label="Memperbarui event" />
      ) : null}
      {events.map((event, i) => (
        <CalendarEventCard key={`${event.id}-${i}`} event={event} divider={i < events.length - 1} />
      ))}
    </section>
  );
}
