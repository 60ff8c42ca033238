/*
 * Tests the datasource for installation, binding, preference and session-recovery requests through
 * a FetchHttpClient over a fake fetch, so URLs, headers and body text are checked as they would be
 * sent. Each test gives setup a function that answers the requests, then inspects the recorded
 * requests, the result or the error. The table-driven tests choose an operation by name from a
 * shared set of prepared calls. Together they cover the shape of requests, the mapping of failed
 * answers to NotificationApiError, the refusal of malformed successful answers with
 * FormatException, and what reaches the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatException } from '../../../../core/errors/format_exception';
import { NotificationApiError } from '../../../../core/errors/notification_api_error';
import { AppLogger } from '../../../../core/observability/app_logger';
import { FakeCrypto } from '../../../../platform/crypto/fake_crypto';
import { FakeFetch } from '../../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../../platform/http/fetch_http_client';
import { InstallationPatch } from '../../domain/entities/installation_patch';
import { APP_ID, PassThroughExecutor } from '../../test_support/installation_harness';
import {
  installationHttpClientOptions,
  NotificationInstallationRemoteDatasource,
} from './notification_installation_remote_datasource';

/**
 * Written in canonical form, lower case with hyphens. Other tests derive a compact spelling and a
 * foreign id from it.
 */
const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
const ok = (data: unknown) => json({ success: true, data, meta: { requestId: 'r1' } });

/**
 * Builds a new fake, logger and datasource per call, so recorded requests and log calls do not
 * carry over between tests. The answer function may also throw, which plays a failed connection.
 */
function setup(answer: (request: Request) => Response) {
  const fetch = new FakeFetch(answer);
  const logger = new AppLogger();
  const remote = new NotificationInstallationRemoteDatasource(
    new FetchHttpClient(fetch.fetch, installationHttpClientOptions('http://127.0.0.1:9/api/v1')),
    new PassThroughExecutor(),
    new FakeCrypto(),
    APP_ID,
    logger,
  );
  return { fetch, remote, logger };
}

/**
 * Turns an expected rejection into a value. Both handlers go to one then call, so the failure
 * raised on an unexpected success is not caught by the second handler and returned as if it were
 * the expected error.
 */
async function errorOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.unreachable('the call succeeded'),
    (error: unknown) => error,
  );
}

/**
 * The arguments are fixed, so in the tables below a different outcome comes from the answer and
 * not from the request.
 */
const calls: Record<string, (r: NotificationInstallationRemoteDatasource) => Promise<unknown>> = {
  bootstrap: (r) => r.bootstrap('1.0.0', 'key', ID, 'authorized', 'push'),
  recover: (r) => r.recover('key', ID, 'push'),
  bind: (r) => r.bind('access', 0, 'key', ID, 'tok'),
  unbind: (r) => r.unbind('access', 0, 'key', ID, 'tok'),
  bindings: (r) => r.readBindings(ID, 'tok'),
  preferences: (r) => r.readNotificationPreferences(ID, 'tok'),
  recovery: (r) => r.recoverSession('key', ID, 'tok', 'refresh'),
};

describe('NotificationInstallationRemoteDatasource', () => {
  it('sends each request to its path with its headers and body in order', async () => {
    // One answer serves both calls: each expects registration data, and recover also needs the id
    // to match the requested one.
    const { fetch, remote } = setup(() =>
      ok({ installationId: ID, installationToken: 'new', bindingRevision: 0 }),
    );
    // No push token is passed here, so the body must lack that field, while the recover call sends
    // one.
    await remote.bootstrap('1.0.0', 'key-1', ID, 'authorized');
    await remote.recover('key-2', ID, 'push');
    const [bootstrap, recover] = fetch.requests;
    expect(bootstrap!.url).toBe('http://127.0.0.1:9/api/v1/installations');
    expect(bootstrap!.headers.get('idempotency-key')).toBe('key-1');
    // There is no installation token before the first registration, and get returns null for a
    // header that was not set.
    expect(bootstrap!.headers.get('x-installation-token')).toBeNull();
    // Comparing the raw text instead of parsed JSON also pins the order of the fields and the
    // absence of pushToken.
    expect(await bootstrap!.text()).toBe(
      `{"installationId":"${ID}","appId":"kalimunta-ranuwa-mobile","platform":"android","appVersion":"1.0.0","pushPermission":"authorized"}`,
    );
    expect(recover!.url).toBe(`http://127.0.0.1:9/api/v1/installations/${ID}/recovery`);
    expect(await recover!.text()).toBe('{"appId":"kalimunta-ranuwa-mobile","pushToken":"push"}');
  });

  // The updatesPushToken flag decides whether the token is sent. With the flag and no token the
  // body carries null; with a token but no flag the field is left out. An empty patch still sends
  // an empty object.
  it.each([
    [
      new InstallationPatch({ appVersion: '1', pushPermission: 'denied', updatesPushToken: true }),
      '{"appVersion":"1","pushPermission":"denied","pushToken":null}',
    ],
    [new InstallationPatch({ appVersion: '1', pushToken: 'p' }), '{"appVersion":"1"}'],
    [InstallationPatch.empty, '{}'],
  ])('patches with %o as %s', async (patch, body) => {
    const { fetch, remote } = setup(() => ok({}));
    await remote.patch(ID, 'tok', patch);
    expect(fetch.requests[0]!.method).toBe('PATCH');
    expect(fetch.requests[0]!.headers.get('x-installation-token')).toBe('tok');
    expect(await fetch.requests[0]!.text()).toBe(body);
  });

  it('puts the executor’s current access token into Authorization', async () => {
    // Just the fake fetch is taken from setup. The datasource is built again below because setup
    // wires in its own executor.
    const { fetch } = setup(() =>
      ok({
        bound: true,
        bindingRevision: '3',
        bindingId: 'b',
        principalId: 'p',
        sessionId: 's',
        installationId: ID,
      }),
    );
    // Runs the request with "current" whatever token it receives. If "stale" reached the header,
    // bind would be using its own argument instead of the token handed to the callback.
    const executor = {
      withAutoRefresh: vi.fn((_t: string, run: (t: string) => Promise<unknown>) => run('current')),
    };
    const remoteWithExecutor = new NotificationInstallationRemoteDatasource(
      new FetchHttpClient(fetch.fetch, installationHttpClientOptions('http://127.0.0.1:9/api/v1')),
      executor as never,
      new FakeCrypto(),
      APP_ID,
      new AppLogger(),
    );
    const binding = await remoteWithExecutor.bind('stale', 2, 'key', ID, 'tok');
    expect(executor.withAutoRefresh).toHaveBeenCalledWith('stale', expect.any(Function));
    expect(fetch.requests[0]!.headers.get('authorization')).toBe('Bearer current');
    expect(await fetch.requests[0]!.text()).toBe('{"expectedRevision":2}');
    // The answer holds the revision as the text "3", and the result must hold the number 3.
    expect(binding).toEqual({
      bound: true,
      bindingRevision: 3,
      bindingId: 'b',
      principalId: 'p',
      sessionId: 's',
      installationId: ID,
    });
  });

  // The status is the HTTP one even when the body reports the failure, so success false in a 200
  // keeps 200 beside the mapped code. HTML bodies give the code unknown under either status, and
  // with no answer the status is undefined.
  it.each([
    [
      'a 200 with success false',
      () => json({ success: false, error: { code: 'INSTALLATION_STALE' } }),
      200,
      'installationStale',
    ],
    [
      'an HTML error page',
      () =>
        new Response('<html>Bad Gateway</html>', {
          status: 502,
          headers: { 'content-type': 'text/html' },
        }),
      502,
      'unknown',
    ],
    [
      'an HTML page with 200',
      () =>
        new Response('<html>portal</html>', {
          status: 200,
          headers: { 'content-type': 'text/html' },
        }),
      200,
      'unknown',
    ],
    [
      'no answer',
      () => {
        // A TypeError is what fetch rejects with when the network fails.
        throw new TypeError('Failed to fetch');
      },
      undefined,
      'unknown',
    ],
  ])('turns %s into a NotificationApiError', async (_name, answer, status, code) => {
    const { remote } = setup(answer);
    const error = (await errorOf(
      remote.readNotificationPreferences(ID, 'tok'),
    )) as NotificationApiError;
    expect(error).toBeInstanceOf(NotificationApiError);
    expect(error).toMatchObject({ statusCode: status, code });
  });

  it('reads Retry-After on installation-token paths only, not on account calls', async () => {
    const { remote } = setup(() =>
      json({ success: false, error: { code: 'RATE_LIMITED' } }, 429, { 'retry-after': '5' }),
    );
    // Both calls get the same 429 with a Retry-After of 5. Session recovery must report 5 seconds,
    // while bind, which runs with an access token, must leave the value undefined.
    expect(await errorOf(calls.recovery!(remote))).toMatchObject({
      statusCode: 429,
      code: 'rateLimited',
      retryAfterSeconds: 5,
    });
    expect(await errorOf(calls.bind!(remote))).toMatchObject({
      statusCode: 429,
      retryAfterSeconds: undefined,
    });
  });

  // Each row names an operation, the malformed data and the exact message. The recover row changes
  // just the first two digits of the id, from 0a to ff, so it is still well formed and fails by
  // differing from the requested one. Other rows sit at the edges: an empty token, a revision of
  // -1, a lifetime of 0, and the text "true" in place of a boolean.
  it.each([
    ['bootstrap', { data: [] }, 'bootstrap_response_data_missing_or_invalid'],
    [
      'bootstrap',
      { data: { installationId: ID, installationToken: '', bindingRevision: 0 } },
      'bootstrap_response_registration_fields_invalid',
    ],
    [
      'bootstrap',
      { data: { installationId: ID, installationToken: 't', bindingRevision: 'x7' } },
      'bootstrap_response_registration_fields_invalid',
    ],
    [
      'bootstrap',
      { data: { installationId: ID, installationToken: 't', bindingRevision: -1 } },
      'bootstrap_response_registration_fields_invalid',
    ],
    [
      'recover',
      {
        data: {
          installationId: ID.replace('0a', 'ff'),
          installationToken: 't',
          bindingRevision: 1,
        },
      },
      'bootstrap_response_installation_id_mismatch',
    ],
    ['bind', { data: 'bound' }, 'Respons binding tidak valid.'],
    [
      'unbind',
      { data: { bound: false, bindingRevision: 'seven' } },
      'Revision binding tidak valid.',
    ],
    ['bindings', { data: null }, 'Respons daftar binding tidak valid.'],
    ['bindings', { data: { bindingRevision: 2 } }, 'Daftar binding tidak lengkap.'],
    ['bindings', { data: { bindingRevision: 2, bindings: [1] } }, 'Item binding tidak valid.'],
    [
      'bindings',
      { data: { bindingRevision: 2, bindings: [{ bindingId: 'b', principalId: '' }] } },
      'Identitas binding tidak lengkap.',
    ],
    ['preferences', { data: 1 }, 'Respons preferensi notifikasi tidak valid.'],
    [
      'preferences',
      { data: { showAccountNameOnLockScreen: true, preferencesRevision: -1 } },
      'Data preferensi notifikasi tidak lengkap.',
    ],
    [
      'preferences',
      { data: { showAccountNameOnLockScreen: 'true', preferencesRevision: 1 } },
      'Data preferensi notifikasi tidak lengkap.',
    ],
    ['recovery', { data: [] }, 'Respons pemulihan session tidak valid.'],
    [
      'recovery',
      { data: { accessToken: 'a', refreshToken: 'r', sessionId: 's', expiresIn: 0 } },
      'Data token pemulihan session tidak lengkap.',
    ],
  ])('refuses a malformed %s answer %j with "%s"', async (call, data, message) => {
    // The envelope reports success with status 200, so the refusal has to come from the checks on
    // the data and not from the handling of failed requests.
    const { remote } = setup(() => json({ success: true, ...data }));
    expect(await errorOf(calls[call]!(remote))).toEqual(new FormatException(message));
  });

  it('accepts what the protocol allows: compact ids, textual revisions, empty lists', async () => {
    // The same id as 32 upper-case digits without hyphens. The result must return to the canonical
    // spelling, or it would not equal ID.
    const compact = ID.replace(/-/g, '').toUpperCase();
    const { remote } = setup((request) =>
      request.url.endsWith('/bindings')
        ? ok({ bindingRevision: 4, bindings: [] })
        : ok({ installationId: compact, installationToken: 't', bindingRevision: '7' }),
    );
    // Two conversions are checked at once: the compact id becomes ID, and the textual revision "7"
    // becomes the number 7.
    await expect(remote.bootstrap('1', 'k', ID, 'denied')).resolves.toEqual({
      installationId: ID,
      installationToken: 't',
      bindingRevision: 7,
    });
    // An empty list is a valid answer, in contrast to the missing list that the table above
    // expects to be refused.
    await expect(remote.readBindings(ID, 'tok')).resolves.toEqual({
      bindingRevision: 4,
      bindings: [],
    });
  });

  it('logs a bootstrap with fingerprints only, never the token, key or id', async () => {
    // The answer lacks bindingRevision, so the response is logged as received and then rejected.
    // One run thus exercises both the info and the warning call.
    const { remote, logger } = setup(() =>
      ok({ installationId: ID, installationToken: 'secret-token' }),
    );
    // The calls as made, before redaction could hide a secret passed in.
    const info = vi.spyOn(logger, 'info');
    const warning = vi.spyOn(logger, 'warning');
    // The rejection is expected and its value is not needed. Without errorOf it would end the test
    // before the log is examined.
    await errorOf(remote.bootstrap('1.0.0', 'idem-key', ID, 'authorized', 'push-token'));
    // Turning the recorded calls into one text lets the search below find a secret in a message, a
    // tag or a nested field.
    const logged = JSON.stringify([...info.mock.calls, ...warning.mock.calls]);
    expect(info).toHaveBeenCalledWith(
      'installation bootstrap response received',
      'notifications.bootstrap',
      expect.anything(),
    );
    // The warning describes the answer through flags and a fingerprint of 12 hex digits instead of
    // the values. The objectContaining matcher lets further fields pass, and the loop below
    // searches those as well.
    expect(warning).toHaveBeenCalledWith(
      'installation bootstrap response rejected by client',
      'notifications.bootstrap',
      {
        fields: expect.objectContaining({
          formatExceptionReason: 'bootstrap_response_registration_fields_invalid',
          bindingRevisionPresent: false,
          installationIdMatchesRequest: true,
          pushTokenFingerprint: expect.stringMatching(/^[0-9a-f]{12}$/) as unknown,
        }) as unknown,
      },
    );
    // The token comes from the answer, the idempotency key and push token from the request, and
    // the id from both, so values travelling in either direction are covered.
    for (const secret of ['secret-token', 'idem-key', ID, 'push-token'])
      expect(logged).not.toContain(secret);
  });
});
