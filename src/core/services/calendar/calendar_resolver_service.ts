import {
  BoxHijriAdjustmentCache,
  BoxHijriAnchorCache,
  HijriCalendar,
  UnifiedCalendar,
  type HijriAdjustmentClient,
  type HijriMethod,
  type UnifiedCalendarDate,
} from 'falakora';
import { StateError } from '../../errors/state_error';
import type { ErrorReporter } from '../../observability/error_reporter';
import type { BoxStore } from '../../../platform/box_store/box_store';
import { PreloadedKeyValueBox } from './preloaded_key_value_box';
import { ProvisionalRechecks } from './provisional_rechecks';
import { yieldToMain } from '../../../platform/scheduling/yield_to_main';

/** A month's 42 grid days keyed by the epoch milliseconds of each day's UTC midnight. */
export type CalendarMonthDays = ReadonlyMap<number, UnifiedCalendarDate>;

const MONTH_CACHE_LIMIT = 3;
const MONTH_CACHE_TTL_MS = 600_000;
// A month with provisional days is resolved again soon, so official anchors show once they arrive.
const PROVISIONAL_MONTH_TTL_MS = 1_000;
const GRID_DAYS = 42;

interface MonthCacheEntry {
  readonly days: CalendarMonthDays;
  readonly cachedAt: number;
  readonly provisional: boolean;
}

interface Initialized {
  readonly calendar: UnifiedCalendar;
  readonly hijriMethod: HijriMethod;
}

export interface CalendarResolverServiceDeps {
  /** Whether the calendar utility server is configured (`IslamicCalendarConfig`). */
  readonly hasOfficialCredentials: () => boolean;
  /** The application's box store; needed only with the official calendar. */
  readonly boxStore?: () => BoxStore;
  /** The anchor client of the calendar utility server; needed only with the official calendar. */
  readonly createClient?: () => HijriAdjustmentClient;
  /** Where the failures of the checks and prefetches that nobody waits for go. */
  readonly reporter: ErrorReporter;
  readonly now?: () => number;
  readonly provisionalRecheckDelaysMs?: readonly number[];
}

export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The app's only road to Hijri and Javanese dates, by month grids kept for ten minutes. */
export class CalendarResolverService {
  private readonly _refreshListeners = new Set<(month: Date) => void>();
  private readonly _monthCache = new Map<string, MonthCacheEntry>();
  private readonly _inFlight = new Map<string, Promise<CalendarMonthDays>>();
  private readonly _rechecks: ProvisionalRechecks;
  // Per month key: the Hijri days last stored, to tell a changed month from one resolved again.
  private readonly _handedOut = new Map<string, string>();
  private _initialization: Promise<Initialized> | undefined;
  private _initialized: Initialized | undefined;
  private readonly _now: () => number;

  constructor(private readonly _deps: CalendarResolverServiceDeps) {
    this._now = _deps.now ?? Date.now;
    this._rechecks = new ProvisionalRechecks(_deps.provisionalRecheckDelaysMs);
  }

  /**
   * Months whose days changed when they were resolved again (provisional dates replaced by
   * official ones); the calendar and the home screen show the month's days again on it.
   */
  onMonthRefreshed(listener: (month: Date) => void): () => void {
    this._refreshListeners.add(listener);
    return () => this._refreshListeners.delete(listener);
  }

  async resolveMonth(month: Date): Promise<CalendarMonthDays> {
    const { calendar, hijriMethod } = await this._whenInitialized();
    const key = monthKey(month.getFullYear(), month.getMonth() + 1);
    const cached = this._monthCache.get(key);
    if (cached && !this._isExpired(cached)) {
      this._prefetchAdjacent(month);
      return cached.days;
    }
    const running = this._inFlight.get(key);
    if (running) return this._separately(await running);
    const days = await this._resolveAndStore(key, month, calendar, hijriMethod);
    this._prefetchAdjacent(month);
    return days;
  }

  async resolveDay(day: Date): Promise<UnifiedCalendarDate | undefined> {
    const days = await this.resolveMonth(new Date(day.getFullYear(), day.getMonth(), 1));
    return days.get(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  }

  async prefetchMonth(month: Date): Promise<void> {
    const { calendar, hijriMethod } = await this._whenInitialized();
    const key = monthKey(month.getFullYear(), month.getMonth() + 1);
    const cached = this._monthCache.get(key);
    if (cached && !this._isExpired(cached)) return;
    if (this._inFlight.has(key)) return;
    await this._resolveAndStore(key, month, calendar, hijriMethod);
  }

  /**
   * Everyone who waited for the storage to open (or for a month another caller resolves) goes
   * on in a task of their own: the schedule, the next prayers and the month resuming in one turn
   * held the main thread long.
   */
  private async _whenInitialized(): Promise<Initialized> {
    if (this._initialized) return this._initialized;
    return this._separately(await this._ensureInitialized());
  }

  private async _separately<T>(value: T): Promise<T> {
    await yieldToMain();
    return value;
  }

  /**
   * One initialisation shared by all callers. A failed one (a box that did not open) is not
   * kept: the next call tries again, so a passing storage fault does not end the calendar for
   * the rest of the process.
   */
  private _ensureInitialized(): Promise<Initialized> {
    if (!this._initialization) {
      const running = this._initialize();
      this._initialization = running;
      running.then(
        (initialized) => {
          if (this._initialization === running) this._initialized = initialized;
        },
        () => {
          if (this._initialization === running) this._initialization = undefined;
        },
      );
    }
    return this._initialization;
  }

  private async _initialize(): Promise<Initialized> {
    if (!this._deps.hasOfficialCredentials()) {
      return { calendar: new UnifiedCalendar(new HijriCalendar()), hijriMethod: 'ummAlQura' };
    }
    const openStore = this._deps.boxStore;
    const createClient = this._deps.createClient;
    if (!openStore || !createClient) {
      throw new StateError('the official calendar needs a box store and an anchor client');
    }
    const store = openStore();
    await store.openBox(BoxHijriAdjustmentCache.boxName);
    const anchorBox = await PreloadedKeyValueBox.open(
      await store.openBox(BoxHijriAnchorCache.boxName),
    );
    const client = createClient();
    return {
      calendar: UnifiedCalendar.withOfficialHijri(
        client,
        new BoxHijriAnchorCache(anchorBox),
        new BoxHijriAdjustmentCache(),
      ),
      hijriMethod: 'kemenagRiOfficial',
    };
  }

  private async _resolveAndStore(
    key: string,
    month: Date,
    calendar: UnifiedCalendar,
    hijriMethod: HijriMethod,
  ): Promise<CalendarMonthDays> {
    // Joiners get the stored view, like every later reader.
    const running = this._resolveMonthInternal(month, calendar, hijriMethod).then((days) =>
      this._storeMonthCache(key, days, month, calendar, hijriMethod),
    );
    this._inFlight.set(key, running);
    try {
      return await running;
    } finally {
      if (this._inFlight.get(key) === running) this._inFlight.delete(key);
    }
  }

  private async _resolveMonthInternal(
    month: Date,
    calendar: UnifiedCalendar,
    hijriMethod: HijriMethod,
  ): Promise<CalendarMonthDays> {
    const grid = buildVisibleDays(month);
    const first = grid[0] as Date;
    const last = grid[grid.length - 1] as Date;
    const results = await calendar.resolveRange(first, last, {
      includeHijri: true,
      includeJavanese: true,
      hijriMethod,
    });
    const days = new Map<number, UnifiedCalendarDate>();
    for (const result of results) days.set(result.gregorian.getTime(), result);
    return days;
  }

  private _isExpired(entry: MonthCacheEntry): boolean {
    const ttl = entry.provisional ? PROVISIONAL_MONTH_TTL_MS : MONTH_CACHE_TTL_MS;
    return this._now() - entry.cachedAt > ttl;
  }

  /**
   * Answers the stored view, which every later reader of the month gets too. A month stored
   * again with other days is announced; one with provisional days is checked again later.
   */
  private _storeMonthCache(
    key: string,
    days: CalendarMonthDays,
    month: Date,
    calendar: UnifiedCalendar,
    hijriMethod: HijriMethod,
  ): CalendarMonthDays {
    const view = readOnlyView(days);
    const provisional = [...days.values()].some((day) => day.hijri?.meta.isProvisional === true);
    this._monthCache.set(key, { days: view, cachedAt: this._now(), provisional });
    if (this._monthCache.size > MONTH_CACHE_LIMIT) this._evictOldest();
    // A month with provisional days is resolved again soon, its change announced below then.
    this._rechecks.plan(key, provisional, () => {
      if (this._inFlight.has(key)) return;
      this._resolveAndStore(key, month, calendar, hijriMethod).catch((error: unknown) => {
        this._deps.reporter.reportRecoverable(error, 'calendar.recheck');
      });
    });
    // Compared with what was last handed out for the month, which may have been evicted since.
    const signature = hijriSignature(days);
    const before = this._handedOut.get(key);
    this._handedOut.set(key, signature);
    if (before !== undefined && before !== signature) this._announce(month);
    return view;
  }

  private _announce(month: Date): void {
    const first = new Date(month.getFullYear(), month.getMonth(), 1);
    for (const listener of [...this._refreshListeners]) listener(first);
  }

  private _evictOldest(): void {
    let oldestKey: string | undefined;
    let oldestAt = Number.POSITIVE_INFINITY;
    for (const [k, entry] of this._monthCache) {
      // On equal times the later one in insertion order goes.
      if (entry.cachedAt <= oldestAt) {
        oldestAt = entry.cachedAt;
        oldestKey = k;
      }
    }
    if (oldestKey !== undefined) this._monthCache.delete(oldestKey);
  }

  private _prefetchAdjacent(month: Date): void {
    const year = month.getFullYear();
    const index = month.getMonth();
    this._safePrefetchMonth(new Date(year, index - 1, 1));
    this._safePrefetchMonth(new Date(year, index + 1, 1));
  }

  private _safePrefetchMonth(month: Date): void {
    // Each in a task of its own, after the month asked for: a month is long enough work alone.
    const prefetched = yieldToMain().then(() => this.prefetchMonth(month));
    prefetched.catch((error: unknown) => {
      this._deps.reporter.reportRecoverable(error, 'calendar.prefetch');
    });
  }
}

/** From the Sunday on or before the 1st, 42 local midnights. */
export function buildVisibleDays(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const weekday = first.getDay() === 0 ? 7 : first.getDay();
  const back = weekday % 7;
  const days: Date[] = [];
  for (let i = 0; i < GRID_DAYS; i++) {
    days.push(new Date(first.getFullYear(), first.getMonth(), 1 - back + i));
  }
  return days;
}

/** The month's Hijri dates and whether each is provisional, as one text. */
function hijriSignature(days: CalendarMonthDays): string {
  let text = '';
  for (const [key, day] of days) {
    const hijri = day.hijri;
    text += hijri
      ? `${key}:${hijri.year}-${hijri.month}-${hijri.day}${hijri.meta.isProvisional ? '?' : ''};`
      : `${key}:-;`;
  }
  return text;
}

function readOnlyView(days: CalendarMonthDays): CalendarMonthDays {
  return {
    get size() {
      return days.size;
    },
    get: (key) => days.get(key),
    has: (key) => days.has(key),
    forEach: (callback, thisArg?: unknown) =>
      days.forEach((value, key) => callback.call(thisArg, value, key, days)),
    entries: () => days.entries(),
    keys: () => days.keys(),
    values: () => days.values(),
    [Symbol.iterator]: () => days[Symbol.iterator](),
  };
}

/** The public face of `CalendarResolverService`, for the service locator and for fakes. */
export type ICalendarResolverService = {
  [K in keyof CalendarResolverService]: CalendarResolverService[K];
};
