/*
 * Runs the repository, with its local store and remote source, against a scripted portal and an
 * in-memory device, then checks the failure mapping by itself. Each test saves accounts straight
 * into the store, sets what the portal accepts or answers, and looks at the result, the requests
 * sent, the stored account and the announced changes. Device, portal and log are renewed before
 * each test, and build reads the current ones, so it has to be called inside a test. By default
 * the portal accepts no token until a test or a refresh adds it, which is why a first call with a
 * saved token usually leads to a refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AuthenticationFailure,
  CacheFailure,
  ServerFailure,
} from '../../../../core/errors/failures';
import { FakeFetch } from '../../../../platform/http/fake_fetch';
import { createHttpRequest } from '../../../../platform/http/http_client';
import { HttpError } from '../../../../platform/http/http_error';
import { GendraLogoutResult } from '../../domain/entities/gendra_logout_result';
import { account, DeviceStorage, fakeJwt, gendraStack } from '../../test_support/gendra_fixtures';
import { GENDRA_ACCOUNTS_KEY } from '../datasources/gendra_local_datasource';
import { gendraHttpFailure } from './gendra_failure_mapping';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';

/**
 * Tests read the last entry with at(-1), so the array is emptied in place before each one.
 */
const { logger, logs: logged } = recordingDiagnostics();

const BASE = 'https://portal.example/api/v1';
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const ok = (data: unknown) => json({ success: true, data });
/**
 * Absent parts are left out of the body. Without a code, a 401 counts as an expired token and
 * leads to a refresh; with a code such as SESSION_EXPIRED it does not.
 */
const refusal = (status: number, code?: string, message?: string) =>
  json(
    { success: false, ...(message ? { message } : {}), ...(code ? { error: { code } } : {}) },
    status,
  );

/** A portal whose accepted tokens and refresh answers a test sets. */
class ScriptedPortal {
  /**
   * Access tokens the default dataAnswer accepts. A refresh answer adds its new token, but the old
   * one is not taken out.
   */
  readonly valid = new Set<string>();
  /**
   * Each refresh is recorded before it is answered, so attempts that fail are counted as well.
   */
  refreshes: { key: string | null; token: string | null }[] = [];
  /**
   * Counts from 1: the first refresh gives new-1 and new-r-1, the second new-2 and new-r-2. The
   * session id stays the same, so a refresh alone does not look like another session.
   */
  refreshAnswer: (n: number) => Response | Promise<Response> = (n) =>
    ok({ accessToken: `new-${n}`, refreshToken: `new-r-${n}`, sessionId: 'session-a' });
  /**
   * The 401 has no body and therefore no code, which makes it an expired token to the repository.
   */
  dataAnswer: (token: string) => Response | Promise<Response> = (token) =>
    this.valid.has(token)
      ? ok({ idSantri: 'a', nis: 'n', nama: 'A' })
      : new Response(null, { status: 401 });
  readonly fetch = new FakeFetch((request) => this._answer(request));

  private async _answer(request: Request): Promise<Response> {
    const path = new URL(request.url).pathname.replace('/api/v1', '');
    if (path === '/auth/token/refresh') {
      this.refreshes.push({
        key: request.headers.get('idempotency-key'),
        token: request.headers.get('refreshtoken'),
      });
      const answer = await this.refreshAnswer(this.refreshes.length);
      // Reads a clone, as the repository still needs the body. An answer that is no JSON becomes
      // an empty object and adds no token.
      const body = (await answer
        .clone()
        .json()
        .catch(() => ({}))) as { data?: { accessToken?: string } };
      // Without this the retry after a refresh would be refused, and the default path would end
      // the session.
      if (body.data?.accessToken) this.valid.add(body.data.accessToken);
      return answer;
    }
    // Revocations succeed whatever token they carry; tests of failed ones replace the answer
    // through respondWith.
    if (path === '/auth/logout') return ok(null);
    const token = (request.headers.get('authorization') ?? '').replace('Bearer ', '');
    return this.dataAnswer(token);
  }

  /**
   * Lists the tokens in the order the requests went out, refused ones included, so a retry shows
   * up as a second entry.
   */
  bearers(path: string): string[] {
    return this.fetch.requests
      .filter((r) => r.url.endsWith(path))
      .map((r) => (r.headers.get('authorization') ?? '').replace('Bearer ', ''));
  }
}

let device: DeviceStorage;
let portal: ScriptedPortal;
const build = () =>
  gendraStack(device, portal.fetch.fetch, BASE, { wait: () => Promise.resolve(), logger });

/**
 * Hands back the raw HttpError. A promise that resolves gives undefined and fails the instance
 * check, so a missing error cannot go unnoticed.
 */
async function errorOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

/**
 * Goes through withAutoRefresh itself, because getCurrentUser of the repository would replace the
 * error and its tag with a Failure.
 */
const profile = (s: ReturnType<typeof build>, token: string) =>
  s.repository.withAutoRefresh(token, (t) => s.remote.getCurrentUser(t));

beforeEach(() => {
  device = new DeviceStorage();
  portal = new ScriptedPortal();
  logged.length = 0;
});

/** Counts how often the account document is read (each read decrypts all of it). */
function countDocumentReads(): { readonly count: () => number } {
  const data = device.secureData;
  // Bound to its object because it is called on its own below, after the property has been
  // replaced.
  const get = data.get.bind(data);
  let reads = 0;
  data.get = (key) => {
    // Other keys of the store are not counted. The patch ends with the test, since beforeEach
    // creates a new device.
    if (key === GENDRA_ACCOUNTS_KEY) reads += 1;
    return get(key);
  };
  return { count: () => reads };
}

describe('withAutoRefresh', () => {
  it('runs a retired token as its owner, with the current token and without a refresh', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    // The portal does not accept access-a: the first request gets a 401, the refresh gives new-1,
    // and the retry succeeds with it.
    expect((await s.repository.getCurrentUser('access-a')).isRight).toBe(true);
    expect(portal.refreshes).toHaveLength(1);
    // The caller still holds the old token. The repository finds its owner and sends new-1 at
    // once, which makes three requests in all but only one refresh.
    expect((await s.repository.getCurrentUser('access-a')).isRight).toBe(true);
    expect(portal.bearers('/users/me')).toEqual(['access-a', 'new-1', 'new-1']);
    expect(portal.refreshes).toHaveLength(1);
  });

  it('refuses a token no account owns, even with one account saved', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    // The saved account's token would work, so falling back to the only account would succeed and
    // be caught here.
    portal.valid.add('access-a');
    const error = await errorOf(profile(s, 'access-of-a-removed-account'));
    expect([error.error, error.response?.status]).toEqual(['Access token tidak tersedia.', 401]);
    expect(portal.fetch.requests).toHaveLength(0);
  });

  it('sends nothing for an account pending recovery', async () => {
    const s = build();
    // The 409 is made on the device, before any request: while a recovery is pending, the stored
    // tokens must not be used.
    await s.local.saveAccount(account('a', { sessionRecoveryPending: true }));
    const error = await errorOf(profile(s, 'access-a'));
    expect([error.error, error.response?.status]).toEqual(['gendra_session_recovery_pending', 409]);
    expect(portal.fetch.requests).toHaveLength(0);
  });

  it.each(['SESSION_EXPIRED', 'SESSION_INACTIVE', 'INSTALLATION_STALE'])(
    'hands a 401 with %s to the caller without refreshing',
    async (code) => {
      const s = build();
      await s.local.saveAccount(account('a'));
      // These codes are a definite answer about the session, so a refresh would be pointless and
      // the 401 goes back unchanged.
      portal.dataAnswer = () => refusal(401, code);
      expect((await errorOf(profile(s, 'access-a'))).response?.status).toBe(401);
      expect(portal.refreshes).toHaveLength(0);
    },
  );

  it('retries once: a second expired answer ends the session for the user', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    // This code is not among the definite ones, so the first 401 starts a refresh. The retry with
    // new-1 is refused too, and the call must stop there instead of refreshing in a loop.
    portal.dataAnswer = () => refusal(401, 'TOKEN_EXPIRED');
    const result = await s.repository.getCurrentUser('access-a');
    expect(result.value).toEqual(
      new AuthenticationFailure('Session telah berakhir. Silakan login ulang.'),
    );
    expect(portal.bearers('/users/me')).toEqual(['access-a', 'new-1']);
  });

  it('keeps the pending key and token after a failed refresh and sends them again', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    // The connection fails after the request is recorded, so the portal may have rotated the
    // tokens without the device knowing.
    portal.refreshAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect((await errorOf(profile(s, 'access-a'))).kind).toBe('connectionError');
    expect(await s.local.readAccount('a')).toMatchObject({ pendingRefreshToken: 'refresh-a' });
    portal.refreshAnswer = () =>
      ok({ accessToken: 'new-2', refreshToken: 'r2', sessionId: 'session-a' });
    await profile(s, 'access-a');
    // Key and token must both be the same, so that the portal can recognise the second request as
    // a repeat of the first.
    expect(portal.refreshes[1]).toEqual(portal.refreshes[0]);
    expect(portal.refreshes[0]).toMatchObject({ token: 'refresh-a' });
    // The pending key is cleared only once the new pair is stored; left behind, it would be sent
    // with a later, unrelated refresh.
    expect(await s.local.readAccount('a')).toMatchObject({
      accessToken: 'new-2',
      pendingRefreshKey: undefined,
    });
  });

  // Both cases end alike for the user: the account is gone, the change is announced and the
  // message asks for a new login.
  it.each<[string, () => Response, Partial<Parameters<typeof account>[1]>]>([
    ['a 403 refresh answer', () => refusal(403), {}],
    ['an account without a NIS', () => ok({}), { nis: '' }],
  ])('removes the account after %s and announces it', async (_name, answer, fields) => {
    const s = build();
    await s.local.saveAccount(account('a', fields));
    portal.refreshAnswer = answer;
    const result = await s.repository.getAttendanceData('access-a');
    expect(result.value).toEqual(
      new AuthenticationFailure('Session telah berakhir. Silakan login ulang.'),
    );
    expect(await s.local.readAccount('a')).toBeUndefined();
    expect(s.changes).toEqual(['a']);
  });

  it.each<[string, string, string, boolean, string[]]>([
    ['another principal, the same session', 'p1', 'p2', true, ['a']],
    ['the same principal and session', 'p1', 'p1', false, []],
  ])('after a refresh with %s', async (_name, before, after, cleared, changes) => {
    const s = build();
    const old = fakeJwt({ principalId: before });
    // The extra claim keeps the new token different from the old one in the case where both name
    // p1.
    const next = fakeJwt({ principalId: after, n: 2 });
    await s.local.saveAccount(account('a', { accessToken: old }));
    // The binding belongs to one principal and one session. The refresh below keeps session-a, so
    // the principal alone decides whether it survives.
    await s.local.saveNotificationBinding('a', {
      principalId: before,
      sessionId: 'session-a',
      installationId: 'i',
    });
    portal.refreshAnswer = () =>
      ok({ accessToken: next, refreshToken: 'r2', sessionId: 'session-a' });
    await profile(s, old);
    expect((await s.local.readAccount('a'))?.notificationPrincipalId).toBe(
      cleared ? undefined : before,
    );
    // A change is announced only when the binding was dropped; an ordinary refresh stays silent.
    expect(s.changes).toEqual(changes);
  });

  it('reads the account document once for a request, and once more for its refresh', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    portal.valid.add('access-a');
    // Counting starts after the account is saved, so the reads of the set-up are left out.
    const reads = countDocumentReads();
    await s.repository.getCurrentUser('access-a');
    expect(reads.count()).toBe(1);
    // Refusing the token again forces the second call through a refresh.
    portal.valid.delete('access-a');
    await s.repository.getCurrentUser('access-a');
    // The request's read, the refresh's own, and the two writes (the pending key, the new pair).
    expect(reads.count()).toBe(1 + 4);
    expect(portal.refreshes).toHaveLength(1);
  });

  it('makes one refresh for four requests that expire together; all retry with the new token', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    const results = await Promise.all(
      [1, 2, 3, 4].map(() => s.repository.getCurrentUser('access-a')),
    );
    expect(results.every((r) => r.isRight)).toBe(true);
    expect(portal.refreshes).toHaveLength(1);
    // Each of the four requests is repeated with the token of the one shared refresh.
    expect(portal.bearers('/users/me').filter((t) => t === 'new-1')).toHaveLength(4);
  });
});

describe('locks and recovery', () => {
  it('finishes an interrupted refresh before a recovery and hands it the newest refresh token', async () => {
    const s = build();
    // State left by a refresh that was cut off: the key k0 and the token it was sent with are
    // stored, but no answer.
    await s.local.saveAccount(
      account('a', { pendingRefreshKey: 'k0', pendingRefreshToken: 'refresh-a' }),
    );
    const token = await s.repository.withAccountSessionRecoveryLock('a', (refreshToken) =>
      Promise.resolve(refreshToken),
    );
    // The callback gets the token from the finished refresh, not refresh-a, which the portal has
    // rotated by then. The request below repeats k0 and does not use a new key.
    expect(token).toBe('new-r-1');
    expect(portal.refreshes).toEqual([{ key: 'k0', token: 'refresh-a' }]);
  });

  it('holds a refresh while the recovery lock is held, then takes the recovered tokens without a refresh', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    let finish!: () => void;
    const recovery = s.repository.withAccountSessionRecoveryLock('a', async () => {
      // Keeps the lock held until the test calls finish, which is assigned when this callback
      // runs; the turn awaited below gives it time to do so.
      await new Promise<void>((resolve) => (finish = resolve));
      await s.local.replaceAccountSession('a', 'rec-a', 'rec-r', 'rec-s');
    });
    const call = s.repository.refreshAccountSession('access-a', 'a');
    // Everything the call could do without the lock has run by the next turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(portal.refreshes).toHaveLength(0);
    finish();
    await recovery;
    const result = await call;
    // Once it has the lock, the call must look at the store again: access-a has been replaced by
    // rec-a, so a refresh would only use up the recovered token.
    expect(result.isRight && result.value.accessToken).toBe('rec-a');
    expect(portal.refreshes).toHaveLength(0);
  });

  it('serialises actions under the operation lock and releases it after a failure', async () => {
    const s = build();
    const order: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        order.push(`${name}+`);
        // A turn of the event loop, in which an action not held by the lock would start.
        await new Promise((resolve) => setTimeout(resolve, 0));
        order.push(`${name}-`);
        if (fail) throw new Error(name);
        return name;
      };
    // allSettled waits for all three although the first rejects; Promise.all would return before
    // the order is complete.
    const results = await Promise.allSettled([
      s.repository.withAccountSessionOperationLock('a', step('one', true)),
      s.repository.withAccountSessionOperationLock('a', step('two')),
      s.repository.withAccountSessionOperationLock('b', step('other')),
    ]);
    // The second action on 'a' succeeds, so a failure passes the lock on instead of blocking the
    // account.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    // Account 'b' has a lock of its own, so where its steps fall among the others is not fixed and
    // they are left out. Without the lock, 'two+' would come before 'one-'.
    expect(order.filter((e) => !e.startsWith('other'))).toEqual(['one+', 'one-', 'two+', 'two-']);
  });
});

describe('session operations', () => {
  it('signs out without a token and without accounts by clearing the store, sending nothing', async () => {
    const s = build();
    // A leftover under another key than the account document; an empty store afterwards shows that
    // logout clears this as well.
    device.secureData.set('gendra_secure_access_token', 'legacy');
    const result = await s.repository.logout();
    expect(result.isRight && result.value.equals(new GendraLogoutResult(0, 0))).toBe(true);
    expect(device.secureData.size).toBe(0);
    expect(portal.fetch.requests).toHaveLength(0);
  });

  it('revokes an unknown token without removing any of several accounts', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    await s.local.saveAccount(account('b'));
    // The token belongs to none of the accounts. It is still revoked at the portal, but guessing
    // an owner would sign out the wrong student, so both accounts stay and the counts are zero.
    const result = await s.repository.logout('stranger');
    expect(result.value).toEqual(new GendraLogoutResult(0, 0));
    expect(portal.bearers('/auth/logout')).toEqual(['stranger']);
    expect((await s.local.restore()).accounts).toHaveLength(2);
  });

  it('signs out the owner of a retired token with its current token, counting a failed revocation', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    // Makes access-a a retired token: the refresh in this call stores new-1 in its place.
    await s.repository.getCurrentUser('access-a');
    portal.fetch.respondWith(() => refusal(500));
    const result = await s.repository.logout('access-a');
    // One account removed and one revocation failed: the portal's 500 is counted but does not keep
    // the account on the device.
    expect(result.value).toEqual(new GendraLogoutResult(1, 1));
    expect(portal.bearers('/auth/logout')).toEqual(['new-1']);
    expect(await s.local.readAccount('a')).toBeUndefined();
  });

  it('signs out every account even when one revocation times out', async () => {
    const s = build();
    for (const id of ['a', 'b', 'c']) await s.local.saveAccount(account(id));
    // Only the revocation of 'b' fails. It must neither stop the one after it nor keep its
    // account, hence three removed and one failed.
    portal.fetch.respondWith((request) =>
      request.headers.get('authorization') === 'Bearer access-b'
        ? Promise.reject(new DOMException('timed out', 'TimeoutError'))
        : ok(null),
    );
    const result = await s.repository.logoutAll();
    expect(result.value).toEqual(new GendraLogoutResult(3, 1));
    expect((await s.local.restore()).accounts).toEqual([]);
  });

  it('leaves an account pending recovery when its session is reported revoked', async () => {
    const s = build();
    await s.local.saveAccount(account('a', { sessionRecoveryPending: true }));
    // Token, account and session all match the stored ones, so the pending recovery is the only
    // thing that protects the account from removal.
    const result = await s.repository.clearRevokedSession({
      accessToken: 'access-a',
      idSantri: 'a',
      sessionId: 'session-a',
    });
    expect(result.isRight).toBe(true);
    expect(await s.local.readAccount('a')).toBeDefined();
    expect(s.changes).toEqual([]);
  });

  it('announces a recovery that starts, not one that ends; a recovered session retires the old token', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    await s.repository.setSessionRecoveryPending('a', true);
    await s.repository.setSessionRecoveryPending('a', false);
    await s.repository.replaceSessionAfterRecovery({
      accessToken: 'rec-a',
      idSantri: 'a',
      refreshToken: 'rec-r',
      sessionId: 'rec-s',
    });
    // Three calls but two announcements: the start of the recovery and the new session. Ending the
    // pending state is silent.
    expect(s.changes).toEqual(['a', 'a']);
    portal.valid.add('rec-a');
    // The caller's old token now stands for the recovered session, so the request goes out with
    // rec-a and needs no refresh.
    expect((await s.repository.getCurrentUser('access-a')).isRight).toBe(true);
    expect(portal.bearers('/users/me')).toEqual(['rec-a']);
  });

  it('reports store failures with their prefix in Indonesian and never throws', async () => {
    const s = build();
    const missing = await s.repository.selectAccount('nobody');
    // A state error carries a sentence meant for the user, so it follows the prefix directly and
    // the general storage sentence is not used.
    expect(missing.value).toEqual(
      new CacheFailure('Gagal memilih akun Gendra: Akun Gendra tidak ditemukan.'),
    );
    const recovery = await s.repository.setSessionRecoveryPending('nobody', true);
    expect(recovery.value).toEqual(
      new CacheFailure('Gagal menyimpan status recovery: Akun Gendra tidak ditemukan.'),
    );
    expect(s.changes).toEqual([]);
    // Stands for a store that can no longer be decrypted. The English text must not reach the
    // user; only the error's name goes to the log.
    device.secureData.get = () => {
      throw new DOMException(
        'The operation failed for an operation-specific reason',
        'OperationError',
      );
    };
    const unreadable = await s.repository.restoreSession();
    expect(unreadable.value).toEqual(
      new CacheFailure(
        'Gagal membaca session Gendra: penyimpanan akun di perangkat tidak dapat diakses.',
      ),
    );
    expect(logged.at(-1)?.fields).toMatchObject({ errorType: 'OperationError' });
  });

  it('tells an answer of the wrong shape in Indonesian; the error itself goes to the log', async () => {
    const s = build();
    await s.local.saveAccount(account('a'));
    portal.valid.add('access-a');
    // An object where the history reader expects an array. The portal answered with success, so
    // the fault appears only while reading, as a TypeError and not as an HTTP error.
    portal.dataAnswer = () => ok({ rows: [] });
    const result = await s.repository.getUptHistory('access-a', { page: 1, limit: 10 });
    expect(result.value).toEqual(
      new ServerFailure('Gagal mengambil riwayat UPT: data dari server tidak dapat dibaca.'),
    );
    // The detail is logged because this operation's source is the server; an operation on the
    // store would log the type alone.
    expect(logged.at(-1)).toMatchObject({
      operation: 'gendra.repository',
      fields: { errorType: 'TypeError', detail: 'TypeError: data riwayat bukan array' },
    });
  });

  it('trims the stored profile fields', async () => {
    const s = build();
    await s.local.saveAccount(account('a', { photoUrl: 'old.jpg' }));
    // Blanks around name and NIS are cut before saving, and clearPhotoUrl removes the stored
    // picture where a missing value could not say so.
    await s.repository.updateAccountDisplayName({
      idSantri: 'a',
      displayName: ' Ahmad ',
      nis: ' 2401001 ',
      clearPhotoUrl: true,
    });
    expect(await s.local.readAccount('a')).toMatchObject({
      displayName: 'Ahmad',
      nis: '2401001',
      photoUrl: undefined,
    });
  });
});

describe('failure mapping', () => {
  const request = createHttpRequest({ method: 'GET', path: '/users/me' });
  const response = (data: unknown, status = 500) => ({
    request,
    status,
    statusText: '',
    headers: {},
    data,
  });
  // A cancelled request has no response and is no network kind, so it becomes a server failure
  // without a status. The message '  ' is empty once trimmed and gives way to the general
  // sentence. The last row has success true, so its message is ignored although the status 200 is
  // kept.
  it.each<[string, HttpError, unknown]>([
    [
      'a cancelled request',
      new HttpError({ kind: 'cancel', request }),
      new ServerFailure('Terjadi kesalahan pada server Gendra.'),
    ],
    [
      'a receive time-out',
      new HttpError({ kind: 'receiveTimeout', request }),
      { message: 'Koneksi ke Gendra bermasalah.' },
    ],
    [
      'a blank message',
      new HttpError({ kind: 'badResponse', request, response: response({ message: '  ' }, 502) }),
      new ServerFailure('Terjadi kesalahan pada server Gendra.', 502),
    ],
    [
      'a message',
      new HttpError({
        kind: 'badResponse',
        request,
        response: response({ message: ' Sedang perawatan ' }, 503),
      }),
      new ServerFailure('Sedang perawatan', 503),
    ],
    [
      'an HTML body',
      new HttpError({ kind: 'badResponse', request, response: response('<html>', 502) }),
      new ServerFailure('Terjadi kesalahan pada server Gendra.', 502),
    ],
    [
      'an answer that says it succeeded, with its success message',
      new HttpError({
        kind: 'unknown',
        request,
        response: response({ success: true, message: 'Login berhasil' }, 200),
        error: 'Respons login Gendra tidak lengkap.',
      }),
      new ServerFailure('Terjadi kesalahan pada server Gendra.', 200),
    ],
  ])('maps %s', (_name, error, expected) => {
    // toEqual does not compare classes, so the plain object of the time-out row checks the message
    // only.
    expect(gendraHttpFailure(error)).toEqual(expected);
  });
});
