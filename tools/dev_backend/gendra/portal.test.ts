import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listeningDevBackend } from '../listening_dev_backend';

let origin = '';
let close: () => Promise<void>;

beforeAll(async () => {
  ({ origin, close } = await listeningDevBackend());
});
afterAll(() => close());
beforeEach(async () => {
  await post('/__dev/gendra/reset');
  await post('/__dev/faults', { clear: true });
});

interface Envelope {
  success: boolean;
  data: Record<string, unknown>;
  error?: { code: string };
  message?: string;
}

async function call(
  path: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const response = await fetch(`${origin}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'content-type': 'application/json', ...init.headers },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: (text ? JSON.parse(text) : null) as Envelope,
  };
}
const post = (path: string, body: unknown = {}) => call(path, { body });

async function login(username = '2401001', password = 'santri01') {
  const { body } = await post('/api/v1/auth/login', { username, password });
  return body.data as { accessToken: string; refreshToken: string; sessionId: string };
}

const refresh = (key: string, token: string) =>
  call('/api/v1/auth/token/refresh', {
    body: { refreshToken: token },
    headers: { 'Idempotency-Key': key, refreshtoken: token },
  });

describe('the development portal', () => {
  it('signs in with the exact password and issues a JWT-shaped token with a principal', async () => {
    expect(
      (await post('/api/v1/auth/login', { username: '2401003', password: 'spasi03' })).status,
    ).toBe(401);
    const pair = await login('2401003', '  spasi03 ');
    const claims = JSON.parse(
      Buffer.from(pair.accessToken.split('.')[1]!, 'base64url').toString(),
    ) as Record<string, unknown>;
    expect(claims['principalId']).toBe('principal-S2401003');
    const me = await call('/api/v1/users/me', {
      headers: { authorization: `Bearer ${pair.accessToken}` },
    });
    expect(me.body.data['nama']).toBeUndefined();
    expect(me.headers.get('x-request-id')).toBe(
      (me.body as unknown as { meta: { requestId: string } }).meta.requestId,
    );
  });

  it('replays a refresh for the same key and token, even after rotation; another token under the key is a conflict', async () => {
    const { refreshToken } = await login();
    const first = await refresh('key-1', refreshToken);
    expect(first.status).toBe(200);
    const again = await refresh('key-1', refreshToken);
    expect(again.body.data).toEqual(first.body.data);
    const conflict = await refresh('key-1', first.body.data['refreshToken'] as string);
    expect([conflict.status, conflict.body.error?.code]).toEqual([409, 'IDEMPOTENCY_CONFLICT']);
    const reused = await refresh('key-2', refreshToken);
    expect([reused.status, reused.body.error?.code]).toEqual([401, 'INVALID_REFRESH_TOKEN']);
    expect((await call('/__dev/gendra/stats')).body).toMatchObject({ refreshes: 1, replays: 1 });
  });

  it('expires tokens by switch and revokes sessions by switch', async () => {
    const { accessToken, refreshToken } = await login();
    const bearer = { authorization: `Bearer ${accessToken}` };
    await post('/__dev/gendra/expire-tokens');
    const expired = await call('/api/v1/students/academic', { headers: bearer });
    expect([expired.status, expired.body.error]).toEqual([401, undefined]);
    await post('/__dev/gendra/token-life', { ms: 0 });
    const next = await refresh('k', refreshToken);
    expect(
      (
        await call('/api/v1/users/me', {
          headers: { authorization: `Bearer ${next.body.data['accessToken'] as string}` },
        })
      ).status,
    ).toBe(401);
    await post('/__dev/gendra/revoke', { nis: '2401001' });
    const revoked = await call('/api/v1/users/me', { headers: bearer });
    expect(revoked.body.error?.code).toBe('SESSION_REVOKED');
    expect(
      (await call('/api/v1/users/me', { headers: { authorization: 'Bearer forged.token.x' } }))
        .status,
    ).toBe(401);
  });

  it('pages histories of 0, 10 and 13 rows and guards the arrears of other students', async () => {
    const { accessToken } = await login();
    const headers = { authorization: `Bearer ${accessToken}` };
    const rows = async (path: string) =>
      ((await call(`/api/v1${path}`, { headers })).body.data as unknown as unknown[]).length;
    expect(await rows('/accounts/savings/transactions?page=1&limit=10')).toBe(10);
    expect(await rows('/accounts/savings/transactions?page=2&limit=10')).toBe(3);
    expect(await rows('/accounts/upt/transactions?page=1&limit=10')).toBe(10);
    expect(await rows('/accounts/syahriyah/transactions?page=1&limit=10')).toBe(0);
    const other = await call('/api/v1/internal/syahriyah/arrears/inquiry?untilPeriod=1447-09', {
      body: { idSantri: '2401002' },
      headers,
    });
    expect(other.status).toBe(403);
  });

  it('answers a preflight from another origin with the headers the app sends and exposes', async () => {
    const response = await fetch(`${origin}/api/v1/users/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://app.example', 'access-control-request-headers': 'authorization' },
    });
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of [
      'authorization',
      'content-type',
      'idempotency-key',
      'x-installation-token',
      'refreshtoken',
    ]) {
      expect(allowed).toContain(name);
    }
    expect(response.headers.get('access-control-expose-headers')).toMatch(
      /Retry-After.*x-request-id/,
    );
  });

  it.each<[string, Record<string, unknown>, number | 'dropped', string | undefined]>([
    [
      'a status with a code',
      { status: 503, mode: '503', code: 'SERVICE_UNAVAILABLE' },
      503,
      '"SERVICE_UNAVAILABLE"',
    ],
    ['success false with 200', { mode: 'unsuccessful' }, 200, '"success":false'],
    ['an empty 204', { mode: 'empty' }, 204, ''],
    ['an HTML body', { mode: 'html' }, 502, '<html>'],
    ['malformed JSON', { mode: 'malformed' }, 200, '{"success": tru'],
    ['a dropped connection', { mode: 'drop' }, 'dropped', undefined],
  ])('scripts %s on a portal path', async (_name, fault, status, text) => {
    await post('/__dev/faults', { path: '/api/v1/auth/login', times: 1, ...fault });
    const answer = await fetch(`${origin}/api/v1/auth/login`, { method: 'POST', body: '{}' }).then(
      async (r) => ({ status: r.status, text: await r.text() }),
      () => 'dropped' as const,
    );
    if (status === 'dropped') expect(answer).toBe('dropped');
    else {
      expect(answer).toMatchObject({ status });
      expect((answer as { text: string }).text).toContain(text);
    }
  });
});
