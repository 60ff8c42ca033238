import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../../../platform/preferences/web_preference_store';
import { CalendarDayEntity } from '../domain/calendar_day_entity';
import { dayKey } from '../domain/calendar_dates';
import { CalendarEventEntity } from '../domain/calendar_event_entity';
import {
  FakeMonthResolver,
  provisionalGrid,
  ummAlQuraGrid,
} from '../test_support/calendar_fixtures';
import { CACHE_STALE_AFTER_MS, CalendarLocalDatasource } from './calendar_local_datasource';

const MARCH = new Date(2024, 2, 15);
const KEY = 'calendar_month_2024-03';
const T0 = Date.UTC(2024, 2, 1, 8);

function setup() {
  const resolver = new FakeMonthResolver();
  const store = new FakePreferenceStore();
  const clock = { now: T0 };
  const source = new CalendarLocalDatasource(resolver, store, { now: () => clock.now });
  const announced: string[] = [];
  source.onMonthRefreshed.listen((month) =>
    announced.push(`${month.getFullYear()}-${month.getMonth() + 1}`),
  );
  return { resolver, store, clock, source, announced };
}

const event = (day: number) =>
  new CalendarEventEntity({
    date: new Date(2024, 2, day),
    id: `e${day}`,
    code: 'C',
    title: 'T',
    description: '',
    category: 'Lainnya',
    categoryCode: 'OTHER',
    colorToken: 'other',
    icon: 'calendar',
    isProvisional: false,
  });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CalendarLocalDatasource month cache', () => {
  it('resolves a missing month once, stores it and then serves it without the resolver', async () => {
    const env = setup();
    const first = await env.source.resolveMonth(MARCH);
    expect(first.size).toBe(42);
    expect([...first.keys()][0]).toBe(dayKey(2024, 2, 25));
    expect(first.get(dayKey(2024, 3, 11))).toMatchObject({
      hijriDay: 1,
      hijriMonth: 9,
      hijriYear: 1445,
      pasaran: 'Pahing',
    });
    const again = await env.source.resolveMonth(new Date(2024, 2, 1));
    expect(env.resolver.asked).toEqual(['2024-3']);
    expect([...again.values()].every((day, i) => day.equals([...first.values()][i]))).toBe(true);
  });

  it.each([
    [CACHE_STALE_AFTER_MS, 1],
    [CACHE_STALE_AFTER_MS + 1, 2],
  ])('an entry %s ms old is served at once; resolutions: %s', async (age, resolutions) => {
    const env = setup();
    await env.source.resolveMonth(MARCH);
    env.clock.now += age;
    const served = await env.source.resolveMonth(MARCH);
    expect(served.size).toBe(42);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.resolver.asked).toHaveLength(resolutions);
  });

  it('shares one background refresh between reads of a stale month', async () => {
    const env = setup();
    await env.source.resolveMonth(MARCH);
    env.clock.now += CACHE_STALE_AFTER_MS + 1;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    env.resolver.answer = async (month) => {
      await gate;
      return ummAlQuraGrid(month.getFullYear(), month.getMonth() + 1);
    };
    await env.source.resolveMonth(MARCH);
    await env.source.resolveMonth(MARCH);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.resolver.asked).toHaveLength(2);
  });

  it.each([
    ['text that is no JSON', '{"cachedAt": ', true],
    ['a document that is no object', '[1,2]', true],
    [
      'days that are no list',
      JSON.stringify({ cachedAt: new Date(T0).toISOString(), days: {} }),
      true,
    ],
    [
      'a day with a bad date',
      JSON.stringify({ cachedAt: new Date(T0).toISOString(), days: [{ gregorianDate: 'x' }] }),
      true,
    ],
    [
      'a day with a number of the wrong kind',
      JSON.stringify({
        cachedAt: new Date(T0).toISOString(),
        days: [{ gregorianDate: '2024-03-01T00:00:00.000', hijriDay: '1' }],
      }),
      true,
    ],
    [
      'an empty list of days',
      JSON.stringify({ cachedAt: new Date(T0).toISOString(), days: [] }),
      false,
    ],
    [
      'an unreadable cachedAt',
      JSON.stringify({ cachedAt: 'soon', days: [{ gregorianDate: '2024-03-01T00:00:00.000' }] }),
      false,
    ],
  ])('treats %s as missing and resolves again', async (_name, text, removed) => {
    const env = setup();
    const removals = vi.spyOn(env.store, 'remove');
    await env.store.setString(KEY, text);
    await env.source.resolveMonth(MARCH);
    expect(env.resolver.asked).toEqual(['2024-3']);
    expect(removals.mock.calls.some(([key]) => key === KEY)).toBe(removed);
    expect(JSON.parse(env.store.getString(KEY)!)).toMatchObject({
      cachedAt: new Date(T0).toISOString(),
    });
  });

  it('writes days that read back equal, anchors included', () => {
    const day = new CalendarDayEntity({
      gregorianDate: new Date(2024, 2, 12),
      hijriDay: 1,
      hijriMonth: 9,
      hijriYear: 1445,
      hijriSource: 'cache_anchor',
      hijriValidationStatus: 'official',
      hijriAnchorDate: new Date(Date.UTC(2024, 2, 12)),
      hijriNextAnchorDate: new Date(Date.UTC(2024, 3, 10)),
      hijriAuthority: 'kemenag_ri',
      hijriRevision: 2,
      pasaran: 'Pon',
    });
    const json = day.toJson();
    expect(json).toMatchObject({
      gregorianDate: '2024-03-12T00:00:00.000',
      hijriAnchorDate: '2024-03-12T00:00:00.000Z',
    });
    expect(
      CalendarDayEntity.fromJson(
        JSON.parse(JSON.stringify(json)) as Record<string, unknown>,
      ).equals(day),
    ).toBe(true);
  });
});

describe('CalendarLocalDatasource month events', () => {
  it('removes the older key on every read and keeps an empty list as a valid entry', async () => {
    const env = setup();
    await env.store.setString(`${KEY}_events`, '[]');
    expect(await env.source.readCachedEvents(MARCH)).toBeUndefined();
    expect(env.store.containsKey(`${KEY}_events`)).toBe(false);
    await env.source.writeCachedEvents(MARCH, []);
    expect(await env.source.readCachedEvents(MARCH)).toEqual({ events: [], isStale: false });
  });

  it('reads events back with the stale flag after 60 hours', async () => {
    const env = setup();
    await env.source.writeCachedEvents(MARCH, [event(3), event(20)]);
    env.clock.now += CACHE_STALE_AFTER_MS + 1;
    const entry = await env.source.readCachedEvents(MARCH);
    expect(entry?.isStale).toBe(true);
    expect(entry?.events.map((e) => e.id)).toEqual(['e3', 'e20']);
    expect(entry?.events[0]?.equals(event(3))).toBe(true);
  });

  it('removes an unreadable events entry', async () => {
    const env = setup();
    await env.store.setString(
      `${KEY}_events_all_scopes_v1`,
      JSON.stringify({ cachedAt: new Date(T0).toISOString(), events: [{ date: 'x' }] }),
    );
    expect(await env.source.readCachedEvents(MARCH)).toBeUndefined();
    expect(env.store.containsKey(`${KEY}_events_all_scopes_v1`)).toBe(false);
  });
});

describe('CalendarLocalDatasource provisional months', () => {
  it('re-resolves a provisional month within seconds and announces the official days', async () => {
    const env = setup();
    const official = await ummAlQuraGrid(2024, 3);
    let anchorsArrived = false;
    env.resolver.answer = () =>
      Promise.resolve(anchorsArrived ? official : provisionalGrid(official));
    const first = await env.source.resolveMonth(MARCH);
    expect(first.get(dayKey(2024, 3, 10))).toMatchObject({ hijriDay: 1, hijriIsProvisional: true });

    anchorsArrived = true;
    await vi.advanceTimersByTimeAsync(1_500);
    expect(env.announced).toEqual(['2024-3']);
    const now = await env.source.resolveMonth(MARCH);
    expect(now.get(dayKey(2024, 3, 11))).toMatchObject({ hijriDay: 1, hijriIsProvisional: false });
    // Official days need no further checks.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(env.resolver.asked).toHaveLength(2);
  });

  it('gives up the rechecks after a bounded number while the days stay provisional', async () => {
    const env = setup();
    const provisional = provisionalGrid(await ummAlQuraGrid(2024, 3));
    env.resolver.answer = () => Promise.resolve(provisional);
    await env.source.resolveMonth(MARCH);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(env.resolver.asked).toHaveLength(6);
    expect(env.announced).toEqual([]);
  });

  it('a stored provisional month is refreshed at its next read, however fresh', async () => {
    const env = setup();
    const official = await ummAlQuraGrid(2024, 3);
    env.resolver.answer = () => Promise.resolve(provisionalGrid(official));
    await env.source.resolveMonth(MARCH);
    // A new process: no recheck timers, only the stored entry.
    const later = new CalendarLocalDatasource(env.resolver, env.store, {
      now: () => env.clock.now,
    });
    env.resolver.answer = () => Promise.resolve(official);
    const served = await later.resolveMonth(MARCH);
    expect(served.get(dayKey(2024, 3, 10))?.hijriIsProvisional).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect((await later.resolveMonth(MARCH)).get(dayKey(2024, 3, 10))?.hijriIsProvisional).toBe(
      false,
    );
  });

  it('passes the resolver announcements through', () => {
    const env = setup();
    env.resolver.announce(new Date(2024, 4, 1));
    expect(env.announced).toEqual(['2024-5']);
  });
});
