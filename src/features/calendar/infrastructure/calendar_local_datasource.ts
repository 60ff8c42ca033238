import type { UnifiedCalendarDate } from 'falakora';
import { ProvisionalRechecks } from '../../../core/services/calendar/provisional_rechecks';
import type { PreferenceStore } from '../../../platform/preferences/preference_store';
import { CalendarDayEntity } from '../domain/calendar_day_entity';
import { dayKeyOfLocal, firstOfMonth, monthKeyOf, parseIsoDate } from '../domain/calendar_dates';
import { CalendarEventEntity } from '../domain/calendar_event_entity';
import type { CalendarDayMap, CalendarRefreshStream } from '../domain/calendar_repository';
import { CalendarDayModel } from './calendar_day_model';

/** What the calendar needs of `CalendarResolverService`. */
export interface CalendarMonthResolver {
  resolveMonth(month: Date): Promise<ReadonlyMap<number, UnifiedCalendarDate>>;
  onMonthRefreshed(listener: (month: Date) => void): () => void;
}

export const CALENDAR_MONTH_KEY_PREFIX = 'calendar_month_';
export const EVENTS_KEY_SUFFIX = '_events_all_scopes_v1';
export const LEGACY_EVENTS_KEY_SUFFIX = '_events';
export const CACHE_STALE_AFTER_MS = 60 * 60 * 60 * 1000;

export interface CalendarEventCacheEntry {
  readonly events: readonly CalendarEventEntity[];
  readonly isStale: boolean;
}

interface MonthCacheEntry {
  readonly cachedAt: number;
  readonly days: CalendarDayMap;
}

export interface CalendarLocalDatasourceOptions {
  readonly now?: () => number;
  readonly provisionalRecheckDelaysMs?: readonly number[];
}

export function monthCacheKey(month: Date): string {
  return `${CALENDAR_MONTH_KEY_PREFIX}${monthKeyOf(month)}`;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasProvisionalDay(days: CalendarDayMap): boolean {
  for (const day of days.values()) if (day.hijriIsProvisional) return true;
  return false;
}

function sameDays(a: CalendarDayMap, b: CalendarDayMap): boolean {
  if (a.size !== b.size) return false;
  for (const [key, day] of a) if (!day.equals(b.get(key))) return false;
  return true;
}

/** Thrown while reading a stored entry of the wrong shape; the entry is then removed. */
class UnreadableEntry extends Error {}

/**
 * Month grids and month events in the preference store. A stored month is served at once; one
 * older than 60 hours, or one that still holds provisional Hijri days, is resolved again behind.
 */
export class CalendarLocalDatasource {
  // Single flight per month key: the refresh that is running.
  private readonly _refreshing = new Map<string, Promise<CalendarDayMap>>();
  private readonly _rechecks: ProvisionalRechecks;
  private readonly _listeners = new Set<(month: Date) => void>();
  private readonly _now: () => number;

  constructor(
    private readonly _resolver: CalendarMonthResolver,
    private readonly _preferences: PreferenceStore,
    options: CalendarLocalDatasourceOptions = {},
  ) {
    this._now = options.now ?? Date.now;
    this._rechecks = new ProvisionalRechecks(options.provisionalRecheckDelaysMs);
  }

  /** The resolver's announcements, and this cache's own when a month's stored days changed. */
  readonly onMonthRefreshed: CalendarRefreshStream = {
    listen: (listener) => {
      const own = (month: Date): void => listener(month);
      this._listeners.add(own);
      const offResolver = this._resolver.onMonthRefreshed(listener);
      return () => {
        this._listeners.delete(own);
        offResolver();
      };
    },
  };

  async resolveMonth(month: Date): Promise<CalendarDayMap> {
    const first = firstOfMonth(month);
    const key = monthCacheKey(first);
    const entry = this._readCache(key);
    if (!entry) return this._resolveAndCache(first, key);
    if (this._isExpired(entry.cachedAt) || hasProvisionalDay(entry.days))
      this._safeRefreshMonth(first, key);
    return entry.days;
  }

  async readCachedEvents(month: Date): Promise<CalendarEventCacheEntry | undefined> {
    const key = monthCacheKey(firstOfMonth(month));
    await this._preferences.remove(key + LEGACY_EVENTS_KEY_SUFFIX);
    const eventsKey = key + EVENTS_KEY_SUFFIX;
    const text = this._preferences.getString(eventsKey);
    if (text === null) return undefined;
    try {
      const document: unknown = JSON.parse(text);
      if (!isObject(document)) throw new UnreadableEntry();
      const cachedAt = parseCachedAt(document.cachedAt);
      const events = document.events;
      if (events !== undefined && events !== null && !Array.isArray(events))
        throw new UnreadableEntry();
      const list: CalendarEventEntity[] = [];
      for (const item of (events ?? []) as unknown[]) {
        if (isObject(item)) list.push(CalendarEventEntity.fromJson(item));
      }
      if (cachedAt === undefined || events === undefined || events === null) return undefined;
      return { events: list, isStale: this._isExpired(cachedAt) };
    } catch {
      void this._preferences.remove(eventsKey).catch(() => undefined);
      return undefined;
    }
  }

  async writeCachedEvents(month: Date, events: readonly CalendarEventEntity[]): Promise<void> {
    const key = monthCacheKey(firstOfMonth(month)) + EVENTS_KEY_SUFFIX;
    await this._preferences.setString(
      key,
      JSON.stringify({
        cachedAt: new Date(this._now()).toISOString(),
        events: events.map((e) => e.toJson()),
      }),
    );
  }

  private _isExpired(cachedAt: number): boolean {
    return this._now() - cachedAt > CACHE_STALE_AFTER_MS;
  }

  private _readCache(key: string): MonthCacheEntry | undefined {
    const text = this._preferences.getString(key);
    if (text === null) return undefined;
    try {
      const document: unknown = JSON.parse(text);
      if (!isObject(document)) throw new UnreadableEntry();
      const cachedAt = parseCachedAt(document.cachedAt);
      const list = document.days;
      if (list !== undefined && list !== null && !Array.isArray(list)) throw new UnreadableEntry();
      const days = new Map<number, CalendarDayEntity>();
      for (const item of (list ?? []) as unknown[]) {
        if (!isObject(item)) continue;
        const day = CalendarDayEntity.fromJson(item);
        days.set(dayKeyOfLocal(day.gregorianDate), day);
      }
      if (cachedAt === undefined || days.size === 0) return undefined;
      return { cachedAt, days: sortedByKey(days) };
    } catch {
      void this._preferences.remove(key).catch(() => undefined);
      return undefined;
    }
  }

  private async _writeCache(key: string, days: CalendarDayMap): Promise<void> {
    await this._preferences.setString(
      key,
      JSON.stringify({
        cachedAt: new Date(this._now()).toISOString(),
        days: [...days.values()].map((d) => d.toJson()),
      }),
    );
  }

  private async _resolveAndCache(month: Date, key: string): Promise<CalendarDayMap> {
    const grid = await this._resolver.resolveMonth(month);
    const days = new Map<number, CalendarDayEntity>();
    for (const [dayKey, date] of grid) days.set(dayKey, new CalendarDayModel(date).toEntity());
    await this._writeCache(key, days);
    this._planRecheck(month, key, days);
    return days;
  }

  private _safeRefreshMonth(month: Date, key: string): void {
    this._refreshMonth(month, key).catch(() => undefined);
  }

  private _refreshMonth(month: Date, key: string): Promise<CalendarDayMap> {
    const pending = this._refreshing.get(key);
    if (pending) return pending;
    const before = this._readCache(key)?.days;
    const refresh = this._resolveAndCache(month, key)
      .then((days) => {
        // A month whose stored days changed is announced, so a screen showing it loads it again.
        if (before && !sameDays(before, days)) this._announce(month);
        return days;
      })
      .finally(() => {
        if (this._refreshing.get(key) === refresh) this._refreshing.delete(key);
      });
    this._refreshing.set(key, refresh);
    return refresh;
  }

  private _planRecheck(month: Date, key: string, days: CalendarDayMap): void {
    this._rechecks.plan(key, hasProvisionalDay(days), () => this._safeRefreshMonth(month, key));
  }

  private _announce(month: Date): void {
    for (const listener of [...this._listeners]) listener(month);
  }
}

function parseCachedAt(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  return parseIsoDate(value)?.date.getTime();
}

function sortedByKey(days: Map<number, CalendarDayEntity>): CalendarDayMap {
  return new Map([...days.entries()].sort((a, b) => a[0] - b[0]));
}
