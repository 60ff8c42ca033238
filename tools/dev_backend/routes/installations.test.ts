/*
 * Drives the installation endpoints of a development back end over HTTP and checks status codes,
 * error codes and the Retry-After header. Each test first creates an installation, then reuses the
 * returned token or the same idempotency key in later requests, so the order of calls within a
 * test matters. The tests share one installation id and the key k1, and expectations such as a 201
 * or revision 0 hold only on a server without earlier state.
 */
import { describe, expect, it } from 'vitest';
import { devServerForEachTest } from '../../../src/features/notifications/test_support/installation_harness';

const server = devServerForEachTest();

const ID = '11111111-2222-4333-8444-555555555555';

/**
 * An HTTP error status does not throw; it comes back in the result for the test to compare. The
 * answer must be JSON, or parsing rejects. An undefined body is left out altogether because fetch
 * refuses a GET that carries one.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as {
      success: boolean;
      data?: Record<string, unknown>;
      error?: { code: string };
    },
  };
}

/**
 * Only the push token varies, so equal arguments give an identical body and a different one makes
 * the same key arrive with another body.
 */
const bootstrapBody = (pushToken: string) => ({
  installationId: ID,
  appId: 'kalimunta-ranuwa-mobile',
  platform: 'android',
  appVersion: '1.0.0',
  pushPermission: 'authorized',
  pushToken,
});

describe('development installation server', () => {
  it('replays an idempotent request, refuses the key for another body and a second bootstrap', async () => {
    const first = await call(
      'POST',
      '/installations',
      { 'Idempotency-Key': 'k1' },
      bootstrapBody('p'),
    );
    const replay = await call(
      'POST',
      '/installations',
      { 'Idempotency-Key': 'k1' },
      bootstrapBody('p'),
    );
    expect(first.status).toBe(201);
    expect(replay).toMatchObject({ status: 201, body: { data: first.body.data } });
    expect(
      await call('POST', '/installations', { 'Idempotency-Key': 'k1' }, bootstrapBody('q')),
    ).toMatchObject({
      status: 409,
      body: { error: { code: 'IDEMPOTENCY_CONFLICT' } },
    });
    // The key is new and the body matches the first request, so this refusal comes from the
    // installation id already being registered, not from the key.
    expect(
      await call('POST', '/installations', { 'Idempotency-Key': 'k2' }, bootstrapBody('p')),
    ).toMatchObject({
      status: 409,
      body: { error: { code: 'INSTALLATION_ALREADY_EXISTS' } },
    });
  });

  it('checks the installation token, revisions and which installation holds a session', async () => {
    const token = String(
      (await call('POST', '/installations', { 'Idempotency-Key': 'k1' }, bootstrapBody('p'))).body
        .data!['installationToken'],
    );
    // The second installation needs its own key too: k1 with this body would be refused as a
    // conflict.
    const other = '99999999-2222-4333-8444-555555555555';
    const otherToken = String(
      (
        await call(
          'POST',
          '/installations',
          { 'Idempotency-Key': 'k3' },
          { ...bootstrapBody('p2'), installationId: other },
        )
      ).body.data!['installationToken'],
    );
    const session = await server.signIn(1);
    const auth = (installationToken: string, key: string) => ({
      'X-Installation-Token': installationToken,
      Authorization: `Bearer ${session.accessToken}`,
      'Idempotency-Key': key,
    });

    expect(
      (await call('GET', `/installations/${ID}/bindings`, { 'X-Installation-Token': 'wrong' })).body
        .error?.code,
    ).toBe('INSTALLATION_TOKEN_INVALID');
    // A refused binding leaves the revision alone: after this attempt with 3, the next one with 0
    // succeeds and yields 1.
    expect(
      (
        await call('POST', `/installations/${ID}/bindings`, auth(token, 'b1'), {
          expectedRevision: 3,
        })
      ).body.error?.code,
    ).toBe('BINDING_REVISION_CONFLICT');
    expect(
      (
        await call('POST', `/installations/${ID}/bindings`, auth(token, 'b2'), {
          expectedRevision: 0,
        })
      ).body.data,
    ).toMatchObject({ bound: true, bindingRevision: 1 });
    // Revision 0 is right for this unbound installation; it is refused because the session was
    // bound to the first one just above.
    expect(
      (
        await call('POST', `/installations/${other}/bindings`, auth(otherToken, 'b3'), {
          expectedRevision: 0,
        })
      ).body.error?.code,
    ).toBe('SESSION_INSTALLATION_CONFLICT');
    // Preferences count their own revisions: the binding stands at 1 by now, yet 1 is refused
    // here.
    expect(
      (
        await call(
          'PUT',
          `/installations/${ID}/notification-preferences`,
          { 'X-Installation-Token': token, 'Idempotency-Key': 'p1' },
          { showAccountNameOnLockScreen: true, expectedRevision: 1 },
        )
      ).body.error?.code,
    ).toBe('PREFERENCE_REVISION_CONFLICT');
  });

  it('answers INSTALLATION_STALE until the installation patches itself, and scripts Retry-After', async () => {
    const token = String(
      (await call('POST', '/installations', { 'Idempotency-Key': 'k1' }, bootstrapBody('p'))).body
        .data!['installationToken'],
    );
    const headers = { 'X-Installation-Token': token };
    await server.markStale(ID);
    // Staleness arrives with status 200, so only the body's success flag and code reveal it.
    expect(
      await call('GET', `/installations/${ID}/notification-preferences`, headers),
    ).toMatchObject({
      status: 200,
      body: { success: false, error: { code: 'INSTALLATION_STALE' } },
    });
    // An empty patch is enough to clear the stale mark, and the same token keeps working.
    await call('PATCH', `/installations/${ID}`, headers, {});
    expect(
      (await call('GET', `/installations/${ID}/notification-preferences`, headers)).body.success,
    ).toBe(true);

    await server.script(`/installations/${ID}/notification-preferences`, {
      sequence: [
        { mode: '429', code: 'RATE_LIMITED', retryAfter: 7 },
        { mode: 'pass' },
        { mode: '503' },
      ],
    });
    const answers = [];
    // Requests run one after another so each takes the next scripted step; the fourth finds the
    // three steps used up and gets the normal answer.
    for (let i = 0; i < 4; i += 1)
      answers.push(await call('GET', `/installations/${ID}/notification-preferences`, headers));
    expect(answers.map((a) => [a.status, a.retryAfter])).toEqual([
      [429, '7'],
      [200, null],
      [503, null],
      [200, null],
    ]);
  });
});
