// The development back end keeps each named client's state apart from every other's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listeningDevBackend } from './listening_dev_backend';
import { Sandboxes } from './sandboxes.mjs';

let origin = '';
/**
 * Both are filled by beforeAll, so the cases can read them only while they run, not while they are
 * being declared.
 */
let close: () => Promise<void>;

beforeAll(async () => {
  ({ origin, close } = await listeningDevBackend());
});
afterAll(() => close());

/** A request in `sandbox` (none: the default one); answers the status and the JSON body. */
async function call(
  sandbox: string | undefined,
  path: string,
  init: { body?: unknown; bearer?: string } = {},
): Promise<{ status: number; body: { data?: { accessToken?: string } } }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Undefined leaves the header out, which is how a request reaches the default sandbox.
  if (sandbox !== undefined) headers['x-dev-sandbox'] = sandbox;
  if (init.bearer) headers.authorization = `Bearer ${init.bearer}`;
  // The body decides the method: without one the request is a GET and the body key is left out
  // altogether, since fetch rejects a GET that carries one.
  const response = await fetch(`${origin}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  return { status: response.status, body: (await response.json()) as never };
}

async function signIn(sandbox: string | undefined): Promise<string> {
  const { body } = await call(sandbox, '/api/v1/auth/login', {
    body: { username: '2401002', password: 'santri02' },
  });
  // A refused sign-in gives '', which `call` treats as no bearer, so the requests after it go out
  // without an authorization header.
  return body.data?.accessToken ?? '';
}

describe('sandboxes of the development back end', () => {
  it('a revocation and a fault stay in the sandbox that made them', async () => {
    // The same student signs in three times, and all three tokens exist before the revocation, so
    // the 401 for `a` concerns a session that was already open.
    const [a, b, plain] = await Promise.all([
      signIn('test-a'),
      signIn('test-b'),
      signIn(undefined),
    ]);
    await call('test-a', '/__dev/gendra/revoke', { body: { nis: '2401002' } });
    // The fault is set on another path than the one the session checks use, so it cannot be what
    // answers them.
    await call('test-a', '/__dev/faults', { body: { path: '/api/v1/app-config', mode: '503' } });

    expect((await call('test-a', '/api/v1/users/me', { bearer: a })).status).toBe(401);
    expect((await call('test-b', '/api/v1/users/me', { bearer: b })).status).toBe(200);
    expect((await call(undefined, '/api/v1/users/me', { bearer: plain })).status).toBe(200);
    // A session is known only in the sandbox that signed it in.
    expect((await call('test-b', '/api/v1/users/me', { bearer: plain })).status).toBe(401);

    expect((await call('test-a', '/api/v1/app-config')).status).toBe(503);
    expect((await call('test-b', '/api/v1/app-config')).status).toBe(200);
    expect((await call(undefined, '/api/v1/app-config')).status).toBe(200);
  });

  it('refuses a sandbox name it could not keep apart', async () => {
    // The space and the slashes fall outside the allowed key characters, so `for` returns
    // undefined and the server answers 400 before journal, faults or routes.
    const { status } = await call('a b/../c', '/api/v1/app-config');
    expect(status).toBe(400);
  });

  it('keeps the most recently used named sandboxes and starts a dropped one afresh', () => {
    let made = 0;
    const sandboxes = new Sandboxes(() => ({ made: ++made }), { limit: 2 });
    const first = sandboxes.for('one');
    sandboxes.for('two');
    // Besides returning the same object, this use moves 'one' behind 'two', which makes 'two' the
    // one dropped when 'three' exceeds the limit of 2.
    expect(sandboxes.for('one')).toBe(first);
    sandboxes.for('three');
    expect(sandboxes.namedCount).toBe(2);
    expect(sandboxes.for('one')).toBe(first);
    // The counter numbers each creation: the default sandbox takes 1 in the constructor, then
    // 'one' 2, 'two' 3 and 'three' 4. A 'two' still kept would show 3; 5 proves it was made again.
    expect(sandboxes.for('two')).toEqual({ made: 5 });
    expect(sandboxes.for(undefined)).toBe(sandboxes.default);
  });
});
