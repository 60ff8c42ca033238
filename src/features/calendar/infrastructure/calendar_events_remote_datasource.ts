import { StateError } from '../../../core/errors/state_error';
import type { HttpClient, HttpClientOptions } from '../../../platform/http/http_client';
import { isoDayText } from '../domain/calendar_dates';
import type { CalendarEventRule } from '../domain/calendar_event_rule';
import { parseCalendarEventRules } from './calendar_event_model';

export interface CalendarEventsRemoteDatasource {
  /** The portal's event rules for a range of days and of Hijri years. */
  getEvents(
    fromGregorian: Date,
    fromHijriYear: number,
    toGregorian: Date,
    toHijriYear: number,
  ): Promise<CalendarEventRule[]>;
}

export function calendarEventsHttpClientOptions(baseUrl: string): HttpClientOptions {
  return { baseUrl, connectTimeoutMs: 10_000, receiveTimeoutMs: 30_000, sendTimeoutMs: 15_000 };
}

const localDayText = (date: Date): string =>
  isoDayText(date.getFullYear(), date.getMonth() + 1, date.getDate());

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** GET "/calendar/events" of the portal API, inside the portal's envelope. */
export class CalendarEventsRemoteDatasourceImpl implements CalendarEventsRemoteDatasource {
  constructor(private readonly _client: HttpClient) {}

  async getEvents(
    fromGregorian: Date,
    fromHijriYear: number,
    toGregorian: Date,
    toHijriYear: number,
  ): Promise<CalendarEventRule[]> {
    const response = await this._client.get('/calendar/events', {
      query: {
        fromGregorian: localDayText(fromGregorian),
        toGregorian: localDayText(toGregorian),
        fromHijriYear,
        toHijriYear,
        includeRecurring: true,
      },
    });
    const body: unknown = response.data ?? {};
    if (!isObject(body)) throw new TypeError('jawaban event kalender bukan objek');
    if (body.success !== true) {
      const message = body.message;
      throw new StateError(
        message === undefined || message === null
          ? 'Gagal mengambil event kalender'
          : typeof message === 'string'
            ? message
            : JSON.stringify(message),
      );
    }
    const data = body.data;
    if (data !== undefined && data !== null && !isObject(data)) {
      throw new TypeError('data event kalender bukan objek');
    }
    return parseCalendarEventRules(data?.items);
  }
}
