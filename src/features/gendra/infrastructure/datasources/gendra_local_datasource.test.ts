/*
 * Checks the JSON form and copying of an account record, then the account store on a fake device
 * whose secure and preference data the tests can set and inspect directly. Some tests work through
 * the store's methods and read back with `restore` or `readAccount`; others plant raw data first
 * to reach migration, invalid records and unreadable documents. Many expectations rely on the
 * fixture deriving its values from the id: account `a` has `nis-a`, `access-a`, `refresh-a` and
 * `session-a`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../../../core/errors/state_error';
import { GendraAccountSession } from '../../domain/entities/gendra_account_session';
import { account, DeviceStorage } from '../../test_support/gendra_fixtures';
import { GENDRA_ACCOUNTS_ASIDE_KEY, GENDRA_ACCOUNTS_KEY } from './gendra_local_datasource';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';

const { logger, logs: logged } = recordingDiagnostics();

let device: DeviceStorage;
beforeEach(() => {
  device = new DeviceStorage();
  // The whole file shares one recorder and its array, so the array is emptied in place and not
  // replaced.
  logged.length = 0;
});
afterEach(() => {
  logged.length = 0;
});

const ids = (accounts: readonly GendraAccountSession[]) => accounts.map((a) => a.idSantri);

describe('GendraAccountSession', () => {
  it('writes its keys in order, names only when not blank, the recovery flag only when true', () => {
    // The blank name is left out and the photo keeps its leading space, while the empty refresh
    // key is still written: only names are tested for blankness.
    const json = account('a', {
      displayName: '  ',
      photoUrl: ' p.jpg',
      pendingRefreshKey: '',
      notificationInstallationId: 'inst',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'idSantri',
      'nis',
      'photoUrl',
      'accessToken',
      'refreshToken',
      'sessionId',
      'pendingRefreshKey',
      'notificationInstallationId',
    ]);
    expect(json['photoUrl']).toBe(' p.jpg');
    expect(account('a', { sessionRecoveryPending: true }).toJson()['sessionRecoveryPending']).toBe(
      true,
    );
  });

  it('reads stored values by their text form, the recovery flag only as the literal true', () => {
    // Numbers become text, missing tokens become empty strings, and the string 'true' does not
    // count as the flag.
    const read = GendraAccountSession.fromJson({
      idSantri: 123,
      nis: 12345,
      sessionRecoveryPending: 'true',
    });
    expect([
      read.idSantri,
      read.nis,
      read.accessToken,
      read.sessionId,
      read.sessionRecoveryPending,
    ]).toEqual(['123', '12345', '', '', false]);
    expect(read.displayName).toBeUndefined();
  });

  it('copies with clear flags winning over replacements and never changes the id', () => {
    // `q` and `k2` come together with their clear flags and must lose; `nis` has no such flag and
    // is taken over.
    const copy = account('a', {
      photoUrl: 'p',
      pendingRefreshKey: 'k',
      notificationPrincipalId: 'p1',
    }).copyWith({
      photoUrl: 'q',
      clearPhotoUrl: true,
      pendingRefreshKey: 'k2',
      clearPendingRefresh: true,
      clearNotificationBinding: true,
      nis: 'n2',
    });
    expect([
      copy.idSantri,
      copy.nis,
      copy.photoUrl,
      copy.pendingRefreshKey,
      copy.notificationPrincipalId,
    ]).toEqual(['a', 'n2', undefined, undefined, undefined]);
  });
});

describe('GendraLocalDatasource', () => {
  it('restores nothing on a fresh device and writes nothing', async () => {
    const session = await device.localStore(logger).restore();
    expect([session.isLoggedIn, session.accounts, session.nis]).toEqual([false, [], undefined]);
    // Reading an empty device goes through the migration, which must return before it writes when
    // it finds no token pair.
    expect(device.secureData.size).toBe(0);
    expect(device.preferences.getKeys().size).toBe(0);
  });

  it('migrates the secure legacy pair over the preference pair and deletes every legacy key', async () => {
    device.secureData.set('gendra_secure_access_token', 'old-access');
    device.secureData.set('gendra_secure_refresh_token', 'old-refresh');
    await device.preferences.setString('gendra_access_token', 'pref-access');
    await device.preferences.setString('gendra_refresh_token', 'pref-refresh');
    await device.preferences.setString('auth_token', 'x');
    // Only the nis is stored and no id, so the migrated account takes 12345 for both.
    await device.preferences.setString('gendra_nis', '12345');
    const session = await device.localStore(logger).restore();
    expect(session.activeAccount).toMatchObject({
      idSantri: '12345',
      nis: '12345',
      accessToken: 'old-access',
      refreshToken: 'old-refresh',
      sessionId: '',
    });
    expect([...device.secureData.keys()]).toEqual([GENDRA_ACCOUNTS_KEY]);
    for (const key of [
      'gendra_access_token',
      'gendra_refresh_token',
      'auth_token',
      'refresh_token',
    ]) {
      expect(device.preferences.containsKey(key)).toBe(false);
    }
    expect(device.preferences.getBool('gendra_is_logged_in')).toBe(true);
  });

  it('migrates nothing and deletes nothing without an id', async () => {
    // The pair is complete, but neither an id nor a nis says whose it is, so the tokens must stay
    // where they are.
    device.secureData.set('gendra_secure_access_token', 'old-access');
    device.secureData.set('gendra_secure_refresh_token', 'old-refresh');
    expect((await device.localStore(logger).restore()).isLoggedIn).toBe(false);
    expect([...device.secureData.keys()]).toEqual([
      'gendra_secure_access_token',
      'gendra_secure_refresh_token',
    ]);
  });

  it('hides invalid records, keeps them on selection and drops them on the next rebuilding write', async () => {
    // An empty refresh token makes this record invalid, though it is a well-formed object; 'junk'
    // is not even an object.
    const broken = { ...account('x').toJson(), refreshToken: '' };
    device.writeDocument('b', [account('a').toJson(), broken, 'junk', account('b').toJson()]);
    const store = device.localStore(logger);
    expect(ids((await store.restore()).accounts)).toEqual(['a', 'b']);
    expect(await store.readAccount('x')).toBeUndefined();
    await store.selectAccount('a');
    // Four entries: the two valid ones, the broken one and 'junk', since selecting writes the raw
    // list back.
    expect(device.document().accounts).toHaveLength(4);
    // This write rebuilds the list from the valid accounts, so the other two entries go, although
    // the change concerns only `b`.
    await store.savePendingRefresh('b', 'key', 'refresh-b');
    expect(device.document().accounts.map((a) => a['idSantri'])).toEqual(['a', 'b']);
  });

  it('replaces a saved account in place, keeping its name and photo, dropping pending refresh and binding', async () => {
    const store = device.localStore(logger);
    await store.saveAccount(account('a', { displayName: 'Ahmad', photoUrl: 'a.jpg' }));
    await store.saveAccount(account('b'));
    // The pending pair and the binding belong to the old session; the sign-in below must wipe
    // both.
    await store.savePendingRefresh('a', 'key', 'refresh-a');
    await store.saveNotificationBinding('a', {
      principalId: 'p',
      sessionId: 's',
      installationId: 'i',
    });
    // No name and no photo are given, so both have to come from the stored record.
    await store.save({
      idSantri: 'a',
      nis: 'nis-a',
      accessToken: 'new',
      refreshToken: 'new-r',
      sessionId: 'new-s',
    });
    const session = await store.restore();
    // `a` keeps its first place although it was saved last, and it becomes the active account.
    expect(ids(session.accounts)).toEqual(['a', 'b']);
    expect(session.activeAccount).toEqual(
      account('a', {
        displayName: 'Ahmad',
        photoUrl: 'a.jpg',
        accessToken: 'new',
        refreshToken: 'new-r',
        sessionId: 'new-s',
      }),
    );
    expect(device.preferences.getString('gendra_id_santri')).toBe('a');
  });

  it('makes the first remaining account active when the active one is removed, and clears the mirror with the last', async () => {
    const store = device.localStore(logger);
    // Each save makes its account active, so `c` is active after the loop and its removal passes
    // the role to `a`, the first in the list.
    for (const id of ['a', 'b', 'c']) await store.saveAccount(account(id));
    await store.removeAccount('c');
    expect((await store.restore()).idSantri).toBe('a');
    expect(device.preferences.getString('gendra_nis')).toBe('nis-a');
    await store.removeAccount('a');
    await store.removeAccount('b');
    // Removing the last account leaves an empty document and a login flag of false; the mirrored
    // ids are deleted.
    expect(device.document()).toEqual({ activeAccountId: null, accounts: [] });
    expect(device.preferences.getBool('gendra_is_logged_in')).toBe(false);
    expect(device.preferences.containsKey('gendra_nis')).toBe(false);
    expect((await store.restore()).isLoggedIn).toBe(false);
  });

  // The columns are the case, the changes to the fixture, the reported access token, the reported
  // session id and whether the account goes. A session id decides alone: the first row removes
  // despite a different token, the second keeps despite the same one. Without a session id the
  // token decides.
  it.each<[string, Partial<Parameters<typeof account>[1]>, string, string, boolean]>([
    ['the same session', {}, 'other-token', 'session-a', true],
    ['another session', {}, 'access-a', 'session-old', false],
    ['no session, the same token', { sessionId: '' }, 'access-a', '', true],
    ['no session, another token', {}, 'other', '', false],
    [
      'an account pending recovery',
      { sessionRecoveryPending: true },
      'access-a',
      'session-a',
      false,
    ],
  ])(
    'removes for a revoked session only with %s',
    async (_name, fields, token, sessionId, removed) => {
      const store = device.localStore(logger);
      await store.saveAccount(account('a', fields));
      expect(await store.removeAccountForRevokedSession(token, 'a', sessionId)).toBe(removed);
      expect((await store.readAccount('a')) === undefined).toBe(removed);
    },
  );

  it('stores, replaces and clears the push binding and the refreshed pair', async () => {
    const store = device.localStore(logger);
    await store.saveAccount(account('a'));
    // The binding's session id also replaces the account's own, `session-a`, with `s2`.
    await store.saveNotificationBinding('a', {
      principalId: 'p',
      sessionId: 's2',
      installationId: 'i',
    });
    expect(await store.readAccount('a')).toMatchObject({
      sessionId: 's2',
      notificationSessionId: 's2',
    });
    // Only the principal is given; the session and installation ids left out keep their stored
    // values.
    await store.saveNotificationBinding('a', { principalId: 'p2' });
    expect(await store.readAccount('a')).toMatchObject({
      notificationPrincipalId: 'p2',
      notificationInstallationId: 'i',
      sessionId: 's2',
    });
    // The session stays `s2`, so the binding survives; the next refresh moves to `s3` and must
    // drop it.
    await store.completeRefresh('a', 'a2', 'r2', 's2');
    expect((await store.readAccount('a'))?.notificationPrincipalId).toBe('p2');
    await store.completeRefresh('a', 'a3', 'r3', 's3');
    expect(await store.readAccount('a')).toMatchObject({
      accessToken: 'a3',
      notificationPrincipalId: undefined,
    });
    // A binding without a principal clears what is stored.
    await store.saveNotificationBinding('a', {});
    await store.setSessionRecoveryPending('a', true);
    await store.replaceAccountSession('a', 'a4', 'r4', 's4');
    // Compared with a whole fixture account, so a leftover recovery flag or pending pair would
    // fail as well.
    expect(await store.readAccount('a')).toEqual(
      account('a', { accessToken: 'a4', refreshToken: 'r4', sessionId: 's4' }),
    );
    await store.saveAccountDisplayName('a', { displayName: 'Budi', nis: 'n9', photoUrl: 'b.jpg' });
    // A change without a photo would keep `b.jpg`; the flag is what removes it.
    await store.saveAccountDisplayName('a', {
      displayName: 'Budi',
      nis: 'n9',
      clearPhotoUrl: true,
    });
    expect(await store.readAccount('a')).toMatchObject({
      displayName: 'Budi',
      nis: 'n9',
      photoUrl: undefined,
    });
    // `a` is the active account, so its new nis must reach the preference mirror too.
    expect(device.preferences.getString('gendra_nis')).toBe('n9');
  });

  it('keeps a pending refresh off a record whose refresh token was replaced meanwhile', async () => {
    const store = device.localStore(logger);
    await store.saveAccount(account('a', { refreshToken: 'from-a-new-login' }));
    // The stored token is not `refresh-a`, so the pair is turned away without an error.
    await store.savePendingRefresh('a', 'key', 'refresh-a');
    expect((await store.readAccount('a'))?.pendingRefreshKey).toBeUndefined();
  });

  it('runs actions one after another in order; a failing one blocks nothing', async () => {
    const store = device.localStore(logger);
    await store.saveAccount(account('a'));
    await store.saveAccount(account('b'));
    // All six start without waiting for one another, so their order comes from the store's queue
    // alone. The two that name a missing account reject in the middle of it.
    const results = await Promise.allSettled([
      store.savePendingRefresh('a', 'k1', 'refresh-a'),
      store.selectAccount('missing'),
      store.savePendingRefresh('b', 'k2', 'refresh-b'),
      store.setSessionRecoveryPending('a', true),
      store.completeRefresh('missing', 'x', 'y', 'z'),
      store.saveAccountDisplayName('b', { displayName: 'B', nis: 'nb' }),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect((results[1] as PromiseRejectedResult).reason).toEqual(
      new StateError('Akun Gendra tidak ditemukan.'),
    );
    // `b` was changed twice: its key and its name are both there only if the second update read
    // what the first had written. Interleaved updates would lose one of them.
    const [a, b] = (await store.restore()).accounts;
    expect([
      a?.pendingRefreshKey,
      a?.sessionRecoveryPending,
      b?.pendingRefreshKey,
      b?.displayName,
    ]).toEqual(['k1', true, 'k2', 'B']);
  });

  it.each([
    ['text that is not JSON', '{"accounts": ['],
    ['JSON that is not an object', '[1, 2]'],
  ])('sets aside a document of %s and lets the student sign in again', async (_name, text) => {
    // The first text breaks off and fails to parse; the second parses but is an array, which takes
    // a separate path to the same result.
    device.secureData.set(GENDRA_ACCOUNTS_KEY, text);
    const store = device.localStore(logger);
    expect((await store.restore()).isLoggedIn).toBe(false);
    expect(device.secureData.get(GENDRA_ACCOUNTS_ASIDE_KEY)).toBe(text);
    await store.saveAccount(account('a'));
    expect(ids((await store.restore()).accounts)).toEqual(['a']);
    // One warning in all: the reads after the first find either no document or a valid one.
    expect(logged.map((e) => [e.level, e.message, e.fields['key']])).toEqual([
      ['warning', 'account document set aside', GENDRA_ACCOUNTS_KEY],
    ]);
    expect(JSON.stringify(logged)).not.toContain(text);
  });

  it('clears the document, the mirror and every legacy key', async () => {
    const store = device.localStore(logger);
    await store.saveAccount(account('a'));
    // Planted directly, so that `clear` has a secure legacy key to delete as well.
    device.secureData.set('gendra_secure_access_token', 't');
    await store.clear();
    expect(device.secureData.size).toBe(0);
    // An empty store means that the login flag itself is gone, not merely set to false.
    expect(device.preferences.getKeys().size).toBe(0);
  });
});
