/*
 * Runs the real datasource on the real HTTP client over a fake fetch, so a test can check both the
 * request that went out and the value or error that came back. `setup` builds a fresh set for a
 * test with a replaceable answer, a calendar whose `resolveDay` can be swapped and a clock fixed
 * on 4 March 2026. Refusals go through `rejection`, which insists on an `HttpError`, while data of
 * the wrong type is expected as a `TypeError`. The recorded log is shared by the whole file and
 * emptied before each test. The last group checks what the request logger writes and what it must
 * leave out.
 */
import { HijriCalendar } from 'falakora';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../../platform/http/fetch_http_client';
import { createHttpRequest } from '../../../../platform/http/http_client';
import { HttpError } from '../../../../platform/http/http_error';
import { gendraSafeRoute } from './gendra_http_logger';
import {
  GendraRemoteDatasource,
  gendraHttpClientOptions,
  type GendraHijriDayResolver,
} from './gendra_remote_datasource';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';

/**
 * `setup` hands this one logger to both the HTTP client options and the datasource, so request
 * events and balance warnings land in the same array.
 */
const { logger, logs: logged } = recordingDiagnostics();

/**
 * The base has a path of its own, so expected URLs are this text plus the endpoint path, and
 * logged routes start with `/api/v1`.
 */
const BASE = 'https://portal.example/api/v1';
/**
 * Builds a new `Response` per call, because a body can be read only once and some tests send
 * several requests to the same handler.
 */
const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
/**
 * `ok(null)` sends `"data":null`, which the list and object readers treat like a missing `data`.
 */
const ok = (data: unknown) => json({ success: true, data });

/**
 * Shaped like a `resolveDay` answer. Of the meta fields the datasource looks only at
 * `isProvisional`: false makes it use this month, true sends it to the table.
 */
const hijri = (year: number, month: number, isProvisional: boolean) => ({
  hijri: {
    year,
    month,
    meta: {
      isProvisional,
      source: 'anchor_resolved' as const,
      validationStatus: 'official' as const,
    },
  },
});

/**
 * The default answer is a success with empty data. Tests that need another one pass it here, or
 * replace it midway with `fetch.respondWith`.
 */
function setup(answer: (request: Request) => Response | Promise<Response> = () => ok({})) {
  const fetch = new FakeFetch(answer);
  // Declared with a writable `resolveDay`, since the arrears test replaces it after construction.
  // That works because the datasource keeps the object and looks the method up at each inquiry.
  const calendar: { resolveDay: GendraHijriDayResolver['resolveDay'] } = {
    resolveDay: () => Promise.resolve(hijri(1447, 9, false)),
  };
  // Months count from zero here, so 2 is March. The date is built in local time and the datasource
  // reads local fields, so the day is the 4th in whatever time zone the tests run.
  const now = new Date(2026, 2, 4, 10);
  const remote = new GendraRemoteDatasource(
    new FetchHttpClient(fetch.fetch, gendraHttpClientOptions(BASE, logger)),
    calendar,
    logger,
    () => now,
  );
  return { fetch, calendar, remote, now };
}

/**
 * Turns a rejection into a value that can be inspected. A promise that unexpectedly fulfils
 * becomes `undefined`, which then fails the instance check instead of passing unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

/**
 * A complete login answer with deliberate padding: ' at ' must come back as 'at', and the blank
 * `nama` must come back as no name. `overrides` is spread last and replaces top-level fields,
 * while `credentials` changes single fields inside `userCredentials`.
 */
const loginData = (
  overrides: Record<string, unknown> = {},
  credentials: Record<string, unknown> = {},
) => ({
  accessToken: ' at ',
  refreshToken: 'rt',
  sessionId: 's1',
  userCredentials: { idSantri: 'S1', nis: '2401001', nama: '  ', ...credentials },
  ...overrides,
});

// Emptied in place, since this is the array that was handed out with the logger. Without it the
// check for exactly one event would count those of earlier tests.
beforeEach(() => {
  logged.length = 0;
});

describe('GendraRemoteDatasource', () => {
  it('logs in with the typed name and password and reads the answer trimmed, a blank name as none', async () => {
    const env = setup(() => ok(loginData()));
    const result = await env.remote.login({ username: '2401003', password: '  spasi03 ' });
    // There is no access token before login, so the authorization header must be absent.
    const request = env.fetch.requests[0]!;
    expect([request.method, request.url, request.headers.get('authorization')]).toEqual([
      'POST',
      `${BASE}/auth/login`,
      null,
    ]);
    // Compared as raw text, so the spaces around the password count: only the answer is trimmed,
    // not what the user typed.
    expect(await request.text()).toBe('{"username":"2401003","password":"  spasi03 "}');
    expect(result).toEqual({
      accessToken: 'at',
      refreshToken: 'rt',
      sessionId: 's1',
      idSantri: 'S1',
      nis: '2401001',
      nama: undefined,
    });
  });

  // The third column also picks the expected kind. Undefined means the envelope itself said no,
  // giving `badResponse` without an attached error; a text means the envelope passed but a
  // required field was missing, giving `unknown` with that text.
  it.each<[string, unknown, string | undefined]>([
    ['success false', { success: false, message: 'NIS atau password salah.' }, undefined],
    [
      'an empty access token',
      { success: true, data: loginData({ accessToken: '' }) },
      'Respons login Gendra tidak lengkap.',
    ],
    [
      'an empty refresh token',
      { success: true, data: loginData({ refreshToken: ' ' }) },
      'Respons login Gendra tidak lengkap.',
    ],
    [
      'no session',
      { success: true, data: loginData({ sessionId: null }) },
      'Respons login Gendra tidak lengkap.',
    ],
    [
      'no NIS',
      { success: true, data: loginData({}, { nis: '' }) },
      'Respons login Gendra tidak lengkap.',
    ],
    ['no data', { success: true }, 'Respons login Gendra tidak lengkap.'],
  ])('refuses a login answer with %s', async (_name, body, attached) => {
    // These answers arrive with status 200, so the refusal comes from the datasource reading the
    // body and not from the HTTP status.
    const env = setup(() => json(body));
    const error = await rejection(env.remote.login({ username: 'u', password: 'p' }));
    expect([error.kind, error.error, error.response?.status]).toEqual([
      attached ? 'unknown' : 'badResponse',
      attached,
      200,
    ]);
  });

  it('refreshes with the key and the token in headers and body, and refuses an incomplete pair', async () => {
    const env = setup(() => ok({ accessToken: 'a2', refreshToken: 'r2', sessionId: 's2' }));
    expect(await env.remote.refreshAccessToken('key-1', 'r1')).toEqual({
      accessToken: 'a2',
      refreshToken: 'r2',
      sessionId: 's2',
    });
    const request = env.fetch.requests[0]!;
    // Header lookup ignores case, so 'idempotency-key' finds the header sent as 'Idempotency-Key'.
    expect([
      request.headers.get('idempotency-key'),
      request.headers.get('refreshtoken'),
      request.headers.get('authorization'),
    ]).toEqual(['key-1', 'r1', null]);
    expect(await request.text()).toBe('{"refreshToken":"r1"}');
    // One blank field out of three is enough to refuse the whole pair.
    env.fetch.respondWith(() => ok({ accessToken: 'a2', refreshToken: 'r2', sessionId: ' ' }));
    expect((await rejection(env.remote.refreshAccessToken('k', 'r'))).error).toBe(
      'Respons refresh token Gendra tidak lengkap.',
    );
  });

  // Expected paths include the encoded query: the comma joining two categories becomes `%2C`, and
  // the arrears period is 1447-09 because the default calendar gives an official month 9.
  it.each<[string, (r: GendraRemoteDatasource) => Promise<unknown>, string, string]>([
    ['logout', (r) => r.logout('tok'), 'POST', '/auth/logout'],
    ['profile', (r) => r.getCurrentUser('tok'), 'GET', '/users/me'],
    [
      'activities',
      (r) => r.getLatestActivities('tok', ['tabungan', 'upt'], 10),
      'GET',
      '/accounts/activities/latest?limit=10&categories=tabungan%2Cupt',
    ],
    [
      'savings',
      (r) => r.getSavingsHistory('tok', { page: 2, limit: 10 }),
      'GET',
      '/accounts/savings/transactions?page=2&limit=10',
    ],
    [
      'UPT',
      (r) => r.getUptHistory('tok', { page: 1, limit: 10 }),
      'GET',
      '/accounts/upt/transactions?page=1&limit=10',
    ],
    [
      'syahriyah',
      (r) => r.getSyahriyahHistory('tok', { page: 1, limit: 10 }),
      'GET',
      '/accounts/syahriyah/transactions?page=1&limit=10',
    ],
    [
      'payments',
      (r) => r.getPaymentsHistory('tok', { page: 3, limit: 5 }),
      'GET',
      '/accounts/payments?page=3&limit=5',
    ],
    ['academic', (r) => r.getAcademicData('tok'), 'GET', '/students/academic'],
    ['attendance', (r) => r.getAttendanceData('tok'), 'GET', '/students/attendance'],
    ['permits', (r) => r.getPermitData('tok'), 'GET', '/students/permit'],
    [
      'arrears',
      (r) => r.inquireArrears('tok', '2401001'),
      'POST',
      '/internal/syahriyah/arrears/inquiry?untilPeriod=1447-09',
    ],
  ])('sends the %s request with the bearer token', async (_name, call, method, path) => {
    // A profile needs its three fields to be accepted, whereas the other calls here cope with null
    // data.
    const env = setup(() =>
      ok(_name === 'profile' ? { idSantri: 'S1', nis: 'n', nama: 'A' } : null),
    );
    // The outcome is dropped because only the recorded request is under test.
    await call(env.remote).catch(() => undefined);
    const request = env.fetch.requests[0]!;
    expect([request.method, request.url, request.headers.get('authorization')]).toEqual([
      method,
      `${BASE}${path}`,
      'Bearer tok',
    ]);
  });

  it('asks for the arrears up to the official month, else the Umm al-Qura month, naming the student in the body', async () => {
    const env = setup(() => ok({ totalArrears: 5 }));
    // The answer holds only `totalArrears`, so the student id in the result comes from the
    // argument and the currency from a default.
    const inquiry = await env.remote.inquireArrears('tok', '2401001');
    expect(await env.fetch.requests[0]!.text()).toBe('{"idSantri":"2401001"}');
    expect([inquiry.idSantri, inquiry.totalArrears, inquiry.currency]).toEqual([
      '2401001',
      5,
      'IDR',
    ]);
    // The expected month is computed with the same library and table for the fixed clock's date,
    // not typed in.
    const table = new HijriCalendar().fromGregorian({ year: 2026, month: 3, day: 4 }, 'ummAlQura');
    const expected = `${table.year}-${String(table.month).padStart(2, '0')}`;
    // Three ways to have no official month: a provisional one, no answer at all, and a calendar
    // that fails. The provisional one says month 8, so sending it by mistake would show up as
    // 1447-08.
    for (const answer of [
      () => Promise.resolve(hijri(1447, 8, true)),
      () => Promise.resolve(undefined),
      () => Promise.reject(new Error('no anchors')),
    ]) {
      env.calendar.resolveDay = answer;
      await env.remote.inquireArrears('tok', '2401001');
      // The fake keeps recording across the loop, so the latest request is the last entry.
      expect(new URL(env.fetch.requests.at(-1)!.url).searchParams.get('untilPeriod')).toBe(
        expected,
      );
    }
    env.fetch.respondWith(() => json({ success: false, message: 'x' }));
    expect((await rejection(env.remote.inquireArrears('tok', '1'))).kind).toBe('badResponse');
  });

  // A single comma or dot is a decimal mark and halves round up: '1,5' gives 2 and '2.5' gives 3.
  // '1.250.000' has two dots, is not one number, and so counts as unknown instead of being guessed
  // at.
  it.each<[string, unknown, unknown, number | undefined, number | undefined]>([
    ['numbers', { saldoTabungan: 1250000 }, { totalSaldo: '250000' }, 1250000, 250000],
    ['decimal texts', { saldoTabungan: '1,5' }, { totalSaldo: '2.5' }, 2, 3],
    ['thousands dots', { saldoTabungan: '1.250.000' }, { totalSaldo: '75000' }, undefined, 75000],
    ['a missing amount', { saldoTabungan: 1 }, {}, 1, undefined],
    ['no data', null, { totalSaldo: 1 }, undefined, 1],
  ])(
    'reads balances given as %s, each one that does not read as unknown',
    async (_name, savings, upt, expectedSavings, expectedUpt) => {
      // The two balances are asked at once through one handler, so the answer is chosen by URL and
      // not by order of arrival.
      const env = setup((request) => ok(request.url.endsWith('/upt/balance') ? upt : savings));
      expect(await env.remote.getBalance('tok')).toEqual({
        savingsBalance: expectedSavings,
        uptBalance: expectedUpt,
      });
      expect(env.fetch.requests).toHaveLength(2);
    },
  );

  it('refuses balances when neither reads, and takes a side that says it failed as unknown', async () => {
    // Neither side counts: UPT carries a readable 5 but says it failed, and the savings text does
    // not read as a number.
    const env = setup((request) =>
      request.url.endsWith('/upt/balance')
        ? json({ success: false, data: { totalSaldo: 5 } })
        : ok({ saldoTabungan: '1.250.000' }),
    );
    expect((await rejection(env.remote.getBalance('tok'))).error).toBe(
      'Respons saldo Gendra tidak sesuai kontrak.',
    );
    env.fetch.respondWith((request) =>
      request.url.endsWith('/upt/balance')
        ? json({ success: false, data: { totalSaldo: 5 } })
        : ok({ saldoTabungan: 7 }),
    );
    // The readable 5 next to `success: false` must not leak into the result.
    expect(await env.remote.getBalance('tok')).toEqual({
      savingsBalance: 7,
      uptBalance: undefined,
    });
  });

  it('refuses an incomplete profile and reads an empty photo as none', async () => {
    // The missing `nama` is what gets this answer refused; the blank photo alone would be
    // accepted.
    const env = setup(() => ok({ idSantri: 'S3', nis: '2401003', fotoUrl: ' ' }));
    expect((await rejection(env.remote.getCurrentUser('tok'))).error).toBe(
      'Data profil pengguna tidak lengkap.',
    );
    env.fetch.respondWith(() =>
      ok({ idSantri: 'S3', nis: '2401003', nama: ' Budi ', fotoUrl: '' }),
    );
    expect(await env.remote.getCurrentUser('tok')).toEqual({
      idSantri: 'S3',
      nis: '2401003',
      name: 'Budi',
      photoUrl: undefined,
    });
  });

  it('reads lists without data as empty, skips non-objects, and fails on data of the wrong type', async () => {
    const env = setup(() => json({ success: true }));
    expect(await env.remote.getSavingsHistory('tok', { page: 1, limit: 10 })).toEqual([]);
    // The 3 and the null are dropped, and the two objects keep their order.
    env.fetch.respondWith(() => ok([{ nominal: 1 }, 3, null, { nominal: 2 }]));
    expect(
      (await env.remote.getPaymentsHistory('tok', { page: 1, limit: 10 })).map((r) => r.nominal),
    ).toEqual([1, 2]);
    env.fetch.respondWith(() => ok({ rows: [] }));
    await expect(env.remote.getUptHistory('tok', { page: 1, limit: 10 })).rejects.toBeInstanceOf(
      TypeError,
    );
    // An array is refused where an object is expected, although JavaScript calls both 'object'.
    env.fetch.respondWith(() => ok([]));
    await expect(env.remote.getAcademicData('tok')).rejects.toBeInstanceOf(TypeError);
  });

  // An answer that says it failed is a failure, never an empty list or empty records.
  it.each<[string, (r: GendraRemoteDatasource) => Promise<unknown>]>([
    ['profile', (r) => r.getCurrentUser('tok')],
    ['activities', (r) => r.getLatestActivities('tok', ['tabungan'], 10)],
    ['savings', (r) => r.getSavingsHistory('tok', { page: 1, limit: 10 })],
    ['UPT', (r) => r.getUptHistory('tok', { page: 2, limit: 10 })],
    ['syahriyah', (r) => r.getSyahriyahHistory('tok', { page: 1, limit: 10 })],
    ['payments', (r) => r.getPaymentsHistory('tok', { page: 1, limit: 10 })],
    ['academic', (r) => r.getAcademicData('tok')],
    ['attendance', (r) => r.getAttendanceData('tok')],
    ['permits', (r) => r.getPermitData('tok')],
  ])('refuses the %s answer that says it failed, or has no body', async (_name, call) => {
    // `data: []` would be a valid empty list for the history calls, so only the `success` flag can
    // cause this refusal.
    const env = setup(() => json({ success: false, message: 'Gangguan uji.', data: [] }));
    const refused = await rejection(call(env.remote));
    expect([refused.kind, refused.response?.status]).toEqual(['badResponse', 200]);
    // A 204 has no body. It is read as an empty envelope without `success`, hence a refusal as
    // well.
    env.fetch.respondWith(() => new Response(null, { status: 204 }));
    expect((await rejection(call(env.remote))).kind).toBe('badResponse');
  });
});

describe('the portal HTTP log', () => {
  // Segments that look like identifiers become `:id` and the query is cut off. The last rows show
  // both sides: 'S' with seven digits is replaced, 'S' with five digits stays.
  it.each<[string, string]>([
    ['/students/academic', '/api/v1/students/academic'],
    ['/things/1234567890/x?nis=2401001', '/api/v1/things/:id/x'],
    ['/a/S2401001/b', '/api/v1/a/:id/b'],
    ['/n/0f8fad5b-d9cb-469f-a165-70867728950e', '/api/v1/n/:id'],
    ['/t/abcdefghijklmnopqrstu', '/api/v1/t/:id'],
    ['/t/S12345', '/api/v1/t/S12345'],
  ])('logs %s as the route %s', (path, route) => {
    expect(gendraSafeRoute(createHttpRequest({ method: 'GET', baseUrl: BASE, path }))).toBe(route);
  });

  // A 404 is logged as info, while a 503 and a lost connection are warnings. Without a response
  // there is no status to log.
  it.each<[string, () => Response | Promise<Response>, string, string, number | undefined]>([
    [
      'a refusal',
      () => json({ success: false }, 404, { 'x-request-id': 'req-1' }),
      'info',
      'HTTP request rejected',
      404,
    ],
    ['a server error', () => json({ success: false }, 503), 'warning', 'HTTP request failed', 503],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'warning',
      'HTTP request failed',
      undefined,
    ],
  ])(
    'logs %s, never a header, query, body or token',
    async (_name, answer, level, message, status) => {
      const env = setup(answer);
      // The token travels in a header and the paging in the query, so both would be there to leak.
      await env.remote
        .getSavingsHistory('secret-token', { page: 1, limit: 10 })
        .catch(() => undefined);
      expect(logged).toHaveLength(1);
      const event = logged[0]!;
      expect([
        event.level,
        event.operation,
        event.message,
        event.fields['statusCode'],
        event.fields['route'],
      ]).toEqual([level, 'gendra.http', message, status, '/api/v1/accounts/savings/transactions']);
      expect(typeof event.fields['durationMs']).toBe('number');
      // Only the 404 row sends an `x-request-id` header.
      if (status === 404) expect(event.fields['requestId']).toBe('req-1');
      // The whole event is turned into text, so a leak is found in whichever field it sits.
      expect(JSON.stringify(event)).not.toMatch(/secret-token|page=|limit/);
    },
  );
});
