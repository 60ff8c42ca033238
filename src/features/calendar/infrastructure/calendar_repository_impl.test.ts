import { StateError as LibraryStateError } from 'falakora';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CacheFailure,
  OfficialCalendarIncompleteFailure,
  ServerFailure,
  UnexpectedFailure,
  type Failure,
} from '../../../core/errors/failures';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { FakeFetch } from '../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../platform/http/fetch_http_client';
import { FakePreferenceStore } from '../../../platform/preferences/web_preference_store';
import {
  FakeMonthResolver,
  provisionalGrid,
  ummAlQuraGrid,
} from '../test_support/calendar_fixtures';
import {
  CalendarEventsRemoteDatasourceImpl,
  calendarEventsHttpClientOptions,
} from './calendar_events_remote_datasource';
import { CACHE_STALE_AFTER_MS, CalendarLocalDatasource } from './calendar_local_datasource';
import { CalendarRepositoryImpl } from './calendar_repository_impl';

const BASE = 'http://127.0.0.1:9/api/v1';
const MARCH = new Date(2024, 2, 1);
const T0 = Date.UTC(2024, 2, 1, 8);

const ramadanRule = {
  id: 'awal-ramadan',
  code: 'AWAL_RAMADAN',
  title: 'Awal Ramadan',
  category: { code: 'IBADAH', label: 'Ibadah', colorToken: 'green' },
  dateRule: { basis: 'HIJRI', recurrence: 'YEARLY', hijri: { month: 9, day: 1 } },
};

const envelope = (items: unknown[]) => ({
  success: true,
  data: { items },
  meta: { requestId: 'r1' },
});
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

function setup() {
  const fetch = new FakeFetch(() => json(envelope([ramadanRule])));
  const resolver = new FakeMonthResolver();
  const store = new FakePreferenceStore();
  const clock = { now: T0 };
  const local = new CalendarLocalDatasource(resolver, store, { now: () => clock.now });
  const remote = new CalendarEventsRemoteDatasourceImpl(
    new FetchHttpClient(fetch.fetch, calendarEventsHttpClientOptions(BASE)),
  );
  const diagnostics = recordingDiagnostics();
  const repository = new CalendarRepositoryImpl(local, remote, diagnostics.logger);
  return { fetch, resolver, store, clock, local, repository, logs: diagnostics.logs };
}

async function failureOf(promise: Promise<{ isLeft: boolean; value: unknown }>): Promise<Failure> {
  const result = await promise;
  expect(result.isLeft).toBe(true);
  return result.value as Failure;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CalendarRepositoryImpl events', () => {
  it('asks for the grid range and its Hijri years, then lists the matched events', async () => {
    const env = setup();
    const result = await env.repository.getEventsForMonth(new Date(2024, 2, 20));
    const url = new URL(env.fetch.requests[0]!.url);
    expect(url.pathname).toBe('/api/v1/calendar/events');
    expect([...url.searchParams]).toEqual([
      ['fromGregorian', '2024-02-25'],
      ['toGregorian', '2024-04-06'],
      ['fromHijriYear', '1445'],
      ['toHijriYear', '1445'],
      ['includeRecurring', 'true'],
    ]);
    expect(
      result.isRight && result.value.map((e) => [e.title, e.date.getDate(), e.category]),
    ).toEqual([['Awal Ramadan', 11, 'Ibadah']]);
  });

  it('asks for two Hijri years when the grid crosses a Hijri new year, the month year when none has one', async () => {
    const env = setup();
    await env.repository.getEventsForMonth(new Date(2024, 6, 1));
    const july = new URL(env.fetch.requests[0]!.url).searchParams;
    expect([july.get('fromHijriYear'), july.get('toHijriYear')]).toEqual(['1445', '1446']);

    env.resolver.answer = async (month) => {
      const grid = await ummAlQuraGrid(month.getFullYear(), month.getMonth() + 1);
      return new Map([...grid].map(([key, date]) => [key, { ...date, hijri: undefined }]));
    };
    await env.repository.getEventsForMonth(new Date(2031, 4, 1));
    const bare = new URL(env.fetch.requests[1]!.url).searchParams;
    expect([bare.get('fromHijriYear'), bare.get('toHijriYear')]).toEqual(['2031', '2031']);
  });

  it.each<[string, () => Response | Promise<Response>, Failure]>([
    [
      'a 500',
      () => json({ success: false, message: 'Gangguan' }, 500),
      new ServerFailure('Gagal memuat event kalender: server sedang mengalami gangguan', 500),
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      new ServerFailure('Gagal memuat event kalender: server tidak dapat dihubungi'),
    ],
    [
      'an answer that never comes',
      () => new Promise<Response>(() => undefined),
      new ServerFailure('Gagal memuat event kalender: server terlalu lama menjawab'),
    ],
    [
      'success false without a message',
      () => json({ success: false }),
      new UnexpectedFailure(
        'Gagal memuat event kalender: Bad state: Gagal mengambil event kalender',
      ),
    ],
    [
      'success false with a message',
      () => json({ success: false, message: 'Tidak boleh' }),
      new UnexpectedFailure('Gagal memuat event kalender: Bad state: Tidak boleh'),
    ],
    [
      'an empty body',
      () => new Response(null, { status: 200 }),
      new UnexpectedFailure(
        'Gagal memuat event kalender: Bad state: Gagal mengambil event kalender',
      ),
    ],
    [
      'a rule without a basis',
      () => json(envelope([ramadanRule, { ...ramadanRule, dateRule: { recurrence: 'YEARLY' } }])),
      new UnexpectedFailure(
        'Format event kalender tidak valid: FormatException: dateRule.basis wajib diisi',
      ),
    ],
    [
      'items that are no list',
      () => json({ success: true, data: {} }),
      new UnexpectedFailure(
        'Format event kalender tidak valid: FormatException: data.items harus berupa array',
      ),
    ],
    [
      'a category that is no object',
      () => json(envelope([{ ...ramadanRule, category: 'x' }])),
      new CacheFailure('Gagal memuat event kalender: TypeError: category harus berupa objek'),
    ],
  ])('turns %s into its failure and stores nothing', async (_name, answer, expected) => {
    const env = setup();
    env.fetch.respondWith(answer);
    const pending = failureOf(env.repository.getEventsForMonth(MARCH));
    await vi.advanceTimersByTimeAsync(60_000);
    const failure = await pending;
    expect(failure.equals(expected)).toBe(true);
    expect(failure.message).toBe(expected.message);
    expect(env.store.containsKey('calendar_month_2024-03_events_all_scopes_v1')).toBe(false);
  });

  it.each<[string, () => Response | Promise<Response>, Record<string, unknown>]>([
    ['a 500', () => json({}, 500), { kind: 'badResponse', status: 500 }],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'connectionError', error: 'Connection failed: Failed to fetch' },
    ],
  ])('logs the client’s own words on %s', async (_name, answer, fields) => {
    const env = setup();
    env.fetch.respondWith(answer);
    await failureOf(env.repository.getEventsForMonth(MARCH));
    expect(env.logs).toHaveLength(1);
    expect(env.logs[0]).toMatchObject({
      level: 'warning',
      operation: 'calendar.events',
      message: 'calendar events request failed',
      fields,
    });
  });

  it('serves fresh events, an empty list too, without asking the server', async () => {
    const env = setup();
    env.fetch.respondWith(() => json(envelope([])));
    await env.repository.getEventsForMonth(MARCH);
    const again = await env.repository.getEventsForMonth(MARCH);
    expect(again.isRight && again.value).toEqual([]);
    expect(env.fetch.requests).toHaveLength(1);
  });

  it('serves stale events at once and refreshes them behind, once for concurrent reads', async () => {
    const env = setup();
    await env.repository.getEventsForMonth(MARCH);
    env.clock.now += CACHE_STALE_AFTER_MS + 1;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    env.fetch.respondWith(async () => {
      await gate;
      return json(envelope([]));
    });
    const [a, b] = await Promise.all([
      env.repository.getEventsForMonth(MARCH),
      env.repository.getEventsForMonth(MARCH),
    ]);
    expect(a.isRight && a.value).toHaveLength(1);
    expect(b.isRight && b.value).toHaveLength(1);
    release();
    await vi.waitFor(async () => {
      const entry = await env.local.readCachedEvents(MARCH);
      expect(entry?.events).toEqual([]);
    });
    expect(env.fetch.requests).toHaveLength(2);
  });

  it('does not keep events matched against provisional Hijri days', async () => {
    const env = setup();
    const official = await ummAlQuraGrid(2024, 3);
    let anchorsArrived = false;
    env.resolver.answer = () =>
      Promise.resolve(anchorsArrived ? official : provisionalGrid(official));

    const early = await env.repository.getEventsForMonth(MARCH);
    // Before the anchors the tabular day is a day early, and the event with it.
    expect(early.isRight && early.value.map((e) => [e.date.getDate(), e.isProvisional])).toEqual([
      [10, true],
    ]);
    expect(env.store.containsKey('calendar_month_2024-03_events_all_scopes_v1')).toBe(false);

    anchorsArrived = true;
    await vi.advanceTimersByTimeAsync(1_500);
    const late = await env.repository.getEventsForMonth(MARCH);
    expect(late.isRight && late.value.map((e) => [e.date.getDate(), e.isProvisional])).toEqual([
      [11, false],
    ]);
    expect(env.store.containsKey('calendar_month_2024-03_events_all_scopes_v1')).toBe(true);
  });
});

describe('CalendarRepositoryImpl months', () => {
  it.each<[string, unknown, Failure]>([
    [
      'a state error of the official calendar',
      new LibraryStateError('anchors missing'),
      new OfficialCalendarIncompleteFailure('Bad state: anchors missing'),
    ],
    [
      'a range error',
      new RangeError('outside the table'),
      new CacheFailure('Gagal memuat kalender: RangeError: outside the table'),
    ],
  ])('turns %s into its failure', async (_name, error, expected) => {
    const env = setup();
    env.resolver.answer = () => Promise.reject(error as Error);
    const failure = await failureOf(env.repository.resolveMonth(MARCH));
    expect(failure.equals(expected)).toBe(true);
  });
});
