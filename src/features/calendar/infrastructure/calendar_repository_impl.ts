import {
  FormatException as LibraryFormatException,
  StateError as LibraryStateError,
} from 'falakora';
import { errorText } from '../../../core/errors/error_text';
import { FormatException } from '../../../core/errors/format_exception';
import {
  CacheFailure,
  OfficialCalendarIncompleteFailure,
  ServerFailure,
  UnexpectedFailure,
  type Failure,
} from '../../../core/errors/failures';
import { StateError } from '../../../core/errors/state_error';
import type { AppLogger } from '../../../core/observability/app_logger';
import { left, right, type Either } from '../../../core/utils/either';
import { HttpError } from '../../../platform/http/http_error';
import { firstOfMonth } from '../domain/calendar_dates';
import { matchCalendarEvents, monthHasProvisionalDays } from '../domain/calendar_event_matcher';
import type { CalendarEventEntity } from '../domain/calendar_event_entity';
import type {
  CalendarDayMap,
  CalendarRefreshStream,
  ICalendarRepository,
} from '../domain/calendar_repository';
import type { CalendarEventsRemoteDatasource } from './calendar_events_remote_datasource';
import type { CalendarLocalDatasource } from './calendar_local_datasource';

const isStateError = (error: unknown): boolean =>
  error instanceof StateError || error instanceof LibraryStateError;
const isFormatError = (error: unknown): boolean =>
  error instanceof FormatException || error instanceof LibraryFormatException;

/** What went wrong, in words for the banner; the client's own text goes to the log. */
function httpErrorSentence(error: HttpError): string {
  switch (error.kind) {
    case 'badResponse':
      return 'server sedang mengalami gangguan';
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'server terlalu lama menjawab';
    case 'cancel':
      return 'permintaan dibatalkan';
    case 'connectionError':
    case 'badCertificate':
    case 'unknown':
      return 'server tidak dapat dihubungi';
  }
}

function eventsFailure(error: unknown): Failure {
  if (error instanceof HttpError) {
    return new ServerFailure(
      `Gagal memuat event kalender: ${httpErrorSentence(error)}`,
      error.response?.status,
    );
  }
  if (isStateError(error))
    return new UnexpectedFailure(`Gagal memuat event kalender: ${errorText(error)}`);
  if (isFormatError(error))
    return new UnexpectedFailure(`Format event kalender tidak valid: ${errorText(error)}`);
  return new CacheFailure(`Gagal memuat event kalender: ${errorText(error)}`);
}

/** Year, a hyphen and the month not padded: the key of event refreshes in flight. */
const eventsFlightKey = (month: Date): string => `${month.getFullYear()}-${month.getMonth() + 1}`;

export class CalendarRepositoryImpl implements ICalendarRepository {
  // Single flight per month: the background event refresh that is running.
  private readonly _eventRefreshes = new Map<string, Promise<readonly CalendarEventEntity[]>>();

  constructor(
    private readonly _local: CalendarLocalDatasource,
    private readonly _remote: CalendarEventsRemoteDatasource,
    private readonly _logger: AppLogger,
  ) {}

  get onMonthRefreshed(): CalendarRefreshStream {
    return this._local.onMonthRefreshed;
  }

  async resolveMonth(month: Date): Promise<Either<Failure, CalendarDayMap>> {
    try {
      return right(await this._local.resolveMonth(month));
    } catch (error) {
      if (isStateError(error)) return left(new OfficialCalendarIncompleteFailure(errorText(error)));
      return left(new CacheFailure(`Gagal memuat kalender: ${errorText(error)}`));
    }
  }

  async getEventsForMonth(month: Date): Promise<Either<Failure, readonly CalendarEventEntity[]>> {
    try {
      const entry = await this._local.readCachedEvents(month);
      if (!entry) return right(await this._fetchAndCacheEvents(month));
      if (entry.isStale) this._safeRefreshEvents(month);
      return right(entry.events);
    } catch (error) {
      if (error instanceof HttpError) {
        this._logger.warning('calendar events request failed', 'calendar.events', {
          fields: { kind: error.kind, status: error.response?.status, error: error.message },
        });
      }
      return left(eventsFailure(error));
    }
  }

  private async _fetchAndCacheEvents(month: Date): Promise<readonly CalendarEventEntity[]> {
    const first = firstOfMonth(month);
    const days = await this._local.resolveMonth(first);
    let from: Date | undefined;
    let to: Date | undefined;
    let fromHijri: number | undefined;
    let toHijri: number | undefined;
    for (const day of days.values()) {
      const date = day.gregorianDate;
      if (!from || date < from) from = date;
      if (!to || date > to) to = date;
      const year = day.hijriYear;
      if (year !== undefined) {
        fromHijri = fromHijri === undefined ? year : Math.min(fromHijri, year);
        toHijri = toHijri === undefined ? year : Math.max(toHijri, year);
      }
    }
    const rules = await this._remote.getEvents(
      from ?? first,
      fromHijri ?? first.getFullYear(),
      to ?? first,
      toHijri ?? first.getFullYear(),
    );
    const events = matchCalendarEvents(days, rules, first);
    // Events matched against provisional Hijri days may sit on the wrong day; they are not kept,
    // so the next load matches them against the official days.
    if (!monthHasProvisionalDays(days, first)) await this._local.writeCachedEvents(first, events);
    return events;
  }

  private _safeRefreshEvents(month: Date): void {
    const key = eventsFlightKey(month);
    const pending = this._eventRefreshes.get(key);
    if (pending) {
      pending.catch(() => undefined);
      return;
    }
    const refresh = this._fetchAndCacheEvents(month).finally(() => {
      if (this._eventRefreshes.get(key) === refresh) this._eventRefreshes.delete(key);
    });
    this._eventRefreshes.set(key, refresh);
    refresh.catch(() => undefined);
  }
}
