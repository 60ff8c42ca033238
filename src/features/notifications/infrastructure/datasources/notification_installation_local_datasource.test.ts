/*
 * Checks what the local installation storage keeps, migrates, refuses and deletes. Each test seeds
 * preferences or secure storage directly, calls the datasource, then looks at its answer and often
 * at the raw stored values. The cases cover the installation id and token, binding keys, owed
 * unbinds, session-recovery keys, the bootstrap attempt and the preferences intent. Several call
 * the same method twice, because handing back the same key on a repeat is the behaviour under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../../core/errors/format_exception';
import { buildInstallation, DeviceStorage } from '../../test_support/installation_harness';
import { InstallationStorageKeys as K } from './notification_installation_local_datasource';

/**
 * Accepts only lower-case version 4 UUIDs: the third group starts with 4, the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * The default is evaluated on every call, so each test starts with empty storage of its own.
 */
function setup(storage = new DeviceStorage()) {
  return { storage, ...buildInstallation('http://127.0.0.1:9/api/v1', storage) };
}

describe('NotificationInstallationLocalDatasource', () => {
  it('on a fresh install clears every installation key, keeps owed unbinds and recovery keys', async () => {
    // No registration and no installation id are seeded, which is what makes this a fresh install;
    // the values below are leftovers of an earlier one.
    const { local, preferences, secure, storage } = setup();
    await preferences.setInt(K.bindingRevision, 4);
    await preferences.setString(K.bindingKeys, '{"7":"k"}');
    await preferences.setStringList(K.unbindPendingAccounts, ['7']);
    await preferences.setString(K.sessionRecoveryKeys, '{"x":{}}');
    await secure.write(K.bootstrapAttempt, '{}');

    const id = await local.ensureInstallationId();

    expect(id).toMatch(UUID);
    expect(preferences.getString(K.installationId)).toBe(id);
    expect(preferences.containsKey(K.bindingRevision)).toBe(false);
    expect(preferences.containsKey(K.bindingKeys)).toBe(false);
    expect(storage.secure.has(K.bootstrapAttempt)).toBe(false);
    // Unbinds still owed and recovery keys belong to accounts, so they have to outlive the
    // installation.
    expect(preferences.getStringList(K.unbindPendingAccounts)).toEqual(['7']);
    expect(preferences.getString(K.sessionRecoveryKeys)).toBe('{"x":{}}');
    // The id is made on the device and exists before any token does.
    await expect(local.readInstallationToken()).resolves.toBeUndefined();
    // A second call must find the stored id instead of making another.
    await expect(local.ensureInstallationId()).resolves.toBe(id);
  });

  it('rewrites a compact upper-case registration id in canonical form', async () => {
    const { local, preferences, secure } = setup();
    // 32 hex digits without hyphens, in capitals: the same id as `ID` in another spelling.
    const compact = ID.replace(/-/g, '').toUpperCase();
    await secure.write(
      K.registration,
      JSON.stringify({ installationId: compact, installationToken: 'tok' }),
    );

    await expect(local.ensureInstallationId()).resolves.toBe(ID);
    // Checks the stored text as well as the returned id: the rewrite must be saved, with the token
    // untouched.
    expect(JSON.parse((await secure.read(K.registration))!)).toEqual({
      installationId: ID,
      installationToken: 'tok',
    });
    expect(preferences.getString(K.installationId)).toBe(ID);
  });

  it('builds the registration from the older token and the id preference', async () => {
    const { local, preferences, secure } = setup();
    await preferences.setString(K.installationId, ID);
    await secure.write(K.legacyToken, 'old-token');

    await expect(local.ensureInstallationId()).resolves.toBe(ID);
    await expect(local.readInstallationToken()).resolves.toBe('old-token');
    // The migrated pair is written as one registration entry, compared as exact text and so
    // including key order.
    expect(await secure.read(K.registration)).toBe(
      JSON.stringify({ installationId: ID, installationToken: 'old-token' }),
    );
  });

  it.each([
    ['registration', 'not-a-uuid'],
    ['preference', '0a1b2c3d4e5f'],
  ])('refuses a stored %s id that is not 32 hex digits', async (where, bad) => {
    // The same refusal is expected from both places where an id can be stored; 12 hex digits are
    // as wrong as no hex at all.
    const { local, preferences, secure } = setup();
    if (where === 'registration') {
      await secure.write(
        K.registration,
        JSON.stringify({ installationId: bad, installationToken: 't' }),
      );
    } else {
      await preferences.setString(K.installationId, bad);
    }
    await expect(local.ensureInstallationId()).rejects.toEqual(
      new FormatException('installation_id_storage_invalid'),
    );
  });

  it('keeps an account key until it is cleared and drops the map with the last key', async () => {
    const { local, preferences } = setup();
    // The older single key is not handed to an account: it is removed, and account 7 gets a new
    // key of 32 hex digits.
    await preferences.setString(K.legacyBindingKey, 'legacy');
    const first = await local.ensureBindingKey('7');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(preferences.containsKey(K.legacyBindingKey)).toBe(false);
    await expect(local.ensureBindingKey('7')).resolves.toBe(first);
    const other = await local.ensureBindingKey('8');
    expect(other).not.toBe(first);
    await local.clearBindingKey('7');
    await local.clearBindingKey('8');
    // Removing the last account deletes the whole entry, so no empty map stays behind.
    expect(preferences.containsKey(K.bindingKeys)).toBe(false);
  });

  it('hands the older pending-unbind flag to the first account asked only', async () => {
    // The older flag names no account, so the first one to ask takes it over.
    const { local, preferences } = setup();
    await preferences.setBool(K.legacyUnbindPending, true);
    await expect(local.hasPendingUnbindFor('7')).resolves.toBe(true);
    await expect(local.hasPendingUnbindFor('8')).resolves.toBe(false);
    // Asking again shows that the claim was stored for account 7, not just answered once.
    await expect(local.hasPendingUnbindFor('7')).resolves.toBe(true);
    await local.clearUnbindPending('7');
    expect(preferences.containsKey(K.unbindPendingAccounts)).toBe(false);
  });

  it('reuses a session-recovery key for the same refresh token only, keyed by fingerprints', async () => {
    const { local, preferences } = setup();
    const key = await local.ensureSessionRecoveryKey('7', 'refresh-a');
    expect(key).toMatch(UUID);
    await expect(local.ensureSessionRecoveryKey('7', 'refresh-a')).resolves.toBe(key);
    await expect(local.hasPendingSessionRecovery('7', 'refresh-a')).resolves.toBe(true);
    await expect(local.hasPendingSessionRecovery('7', 'refresh-b')).resolves.toBe(false);
    // Neither the refresh token nor the plain account id may serve as a map key; the one key is 64
    // hex digits, the length of a SHA-256.
    const stored = preferences.getString(K.sessionRecoveryKeys)!;
    expect(stored).not.toContain('refresh-a');
    expect(Object.keys(JSON.parse(stored) as object)).toEqual([
      expect.stringMatching(/^[0-9a-f]{64}$/),
    ]);

    // A new refresh token means a new recovery, so the old key must not be reused. Clearing by
    // account then empties the map, which shows that the earlier token left no entry.
    const renewed = await local.ensureSessionRecoveryKey('7', 'refresh-b');
    expect(renewed).not.toBe(key);
    await local.clearSessionRecoveryKey('7');
    expect(preferences.containsKey(K.sessionRecoveryKeys)).toBe(false);
  });

  describe('bootstrap attempt', () => {
    it('creates an attempt once and hands the same one back, whatever the current values', async () => {
      const { local, preferences } = setup();
      const created = await local.ensureBootstrapAttempt('1.0.0', ID, 'authorized', 'push-1');
      expect(created.source).toBe('created');
      expect(preferences.getString(K.bootstrapKey)).toBe(created.idempotencyKey);
      // Each value differs from the first call, yet the stored ones come back: a repeat under the
      // same idempotency key has to carry the same request.
      const reused = await local.ensureBootstrapAttempt('2.0.0', ID, 'denied', undefined);
      expect(reused).toMatchObject({
        source: 'reused',
        idempotencyKey: created.idempotencyKey,
        appVersion: '1.0.0',
        pushPermission: 'authorized',
        pushToken: 'push-1',
        platform: 'android',
      });
    });

    it('migrates the older bootstrap key', async () => {
      const { local, preferences } = setup();
      // Only the key is seeded, without an attempt. It has to be taken over, since a new key would
      // make the repeat look like a new request.
      await preferences.setString(K.bootstrapKey, 'legacy-key');
      const attempt = await local.ensureBootstrapAttempt('1.0.0', ID, 'authorized', undefined);
      expect(attempt).toMatchObject({
        source: 'legacy_key_migrated',
        idempotencyKey: 'legacy-key',
      });
    });

    it('stays blocked until the installation is cleared; a first id mismatch replays once', async () => {
      const { local } = setup();
      const attempt = await local.ensureBootstrapAttempt('1.0.0', ID, 'authorized', undefined);
      await local.markBootstrapAttemptBlocked(
        attempt.idempotencyKey,
        ID,
        'responseInstallationIdMismatch',
      );
      // This one reason is lifted: the next call hands the attempt back with its block removed.
      const replay = await local.ensureBootstrapAttempt('1.0.0', ID, 'authorized', undefined);
      expect(replay).toMatchObject({
        source: 'replayed_after_uuid_normalization',
        blockedReason: undefined,
      });

      await local.markBootstrapAttemptBlocked(attempt.idempotencyKey, ID, 'idempotencyConflict');
      // Two rounds show that a refusal does not use up the block: an idempotency conflict is
      // refused again on the next call.
      for (let i = 0; i < 2; i += 1) {
        await expect(
          local.ensureBootstrapAttempt('1.0.0', ID, 'authorized', undefined),
        ).rejects.toEqual(new FormatException('bootstrap_attempt_blocked_idempotencyConflict'));
      }
      // The id now starts with `0b`. The attempt is still blocked, yet the mismatch is reported,
      // so the ids are compared before the block.
      await expect(
        local.ensureBootstrapAttempt('1.0.0', ID.replace('0a', '0b'), 'authorized', undefined),
      ).rejects.toEqual(new FormatException('bootstrap_attempt_installation_id_mismatch'));
    });

    it.each([
      ['[1]', 'bootstrap_attempt_storage_not_map'],
      [
        JSON.stringify({
          installationId: ID,
          idempotencyKey: 'k',
          appId: 'a',
          platform: '',
          appVersion: '',
          pushPermission: '',
        }),
        'bootstrap_attempt_storage_incomplete',
      ],
      [
        JSON.stringify({
          installationId: ID,
          idempotencyKey: 'k',
          appId: 'a',
          platform: 'android',
          appVersion: '1',
          pushPermission: 'denied',
          pushToken: 5,
        }),
        'bootstrap_attempt_storage_token_invalid',
      ],
    ])('refuses the stored attempt %s with %s', async (text, reason) => {
      // The three texts are all valid JSON but fail at different depths: an array instead of a
      // map, empty required texts, and a push token that is a number.
      const { local, secure } = setup();
      await secure.write(K.bootstrapAttempt, text);
      await expect(local.ensureBootstrapAttempt('1', ID, 'denied', undefined)).rejects.toEqual(
        new FormatException(reason),
      );
    });

    it('encodes the fields in order with a null push token', async () => {
      const { local, secure } = setup();
      const attempt = await local.ensureBootstrapAttempt('1.0.0', ID, 'notDetermined', undefined);
      // Compared as text, not as a parsed object, to fix the key order and the explicit null;
      // `JSON.stringify` would drop an undefined token.
      expect(await secure.read(K.bootstrapAttempt)).toBe(
        `{"installationId":"${ID}","idempotencyKey":"${attempt.idempotencyKey}","appId":"kalimunta-ranuwa-mobile","platform":"android","appVersion":"1.0.0","pushPermission":"notDetermined","pushToken":null}`,
      );
    });
  });

  it('stores the preferences intent in key order and reads it back', async () => {
    const { local, preferences } = setup();
    await local.savePreferencesIntent(3, 'key', true);
    // The arguments come as revision, key and choice, but the stored order differs; the exact text
    // guards it.
    expect(preferences.getString(K.preferencesPending)).toBe(
      '{"idempotencyKey":"key","showAccountNameOnLockScreen":true,"expectedRevision":3}',
    );
    // Reading back must restore the number and the boolean with their types, not as texts.
    expect(local.readPreferencesIntent()).toEqual({
      idempotencyKey: 'key',
      showAccountNameOnLockScreen: true,
      expectedRevision: 3,
    });
  });
});
