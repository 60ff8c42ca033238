/*
 * Persists what the installation protocol needs between runs, with a secure store for the
 * registration, the legacy token and the bootstrap attempt, and a preference store for the rest.
 * The registration record leads: the installation id in preferences is a copy that is repaired
 * from it. Request keys follow one cycle, in which an ensure call returns the stored key or stores
 * a new one, so a repeated request carries the same key until the matching clear call. Account
 * maps are read, changed and written back whole, so calls on the same map have to be awaited one
 * after another.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import { isJsonMap, jsonText, type JsonMap } from '../../../../core/errors/portal_envelope';
import {
  bytesToHex,
  randomUuidV4,
  sha256Hex,
  type PlatformCrypto,
} from '../../../../platform/crypto/platform_crypto';
import type { PreferenceStore } from '../../../../platform/preferences/preference_store';
import { InstallationBootstrapAttempt } from '../models/installation_bootstrap_attempt';
import { canonicalInstallationId, decodeJson } from '../models/installation_json';
import type { NotificationSecureStorage } from './notification_secure_storage';

/**
 * These names are the entries as they sit on the device, so changing a value makes the data stored
 * under it unreachable. The legacy binding and unbind entries are no longer written here, while
 * legacyToken still is, by saveRegistration.
 */
export const InstallationStorageKeys = {
  registration: 'notification_installation_registration',
  legacyToken: 'notification_installation_token',
  bootstrapAttempt: 'notification_bootstrap_attempt',
  installationId: 'notification_installation_id',
  bindingRevision: 'notification_binding_revision',
  preferencesRevision: 'notification_preferences_revision',
  showAccountName: 'notification_show_account_name_on_lock_screen',
  preferencesPending: 'notification_preferences_pending',
  bootstrapKey: 'notification_bootstrap_idempotency_key',
  recoveryKey: 'notification_recovery_idempotency_key',
  bindingKeys: 'notification_binding_account_idempotency_keys',
  legacyBindingKey: 'notification_binding_idempotency_key',
  unbindKeys: 'notification_unbind_account_idempotency_keys',
  legacyUnbindKey: 'notification_unbind_idempotency_key',
  unbindPendingAccounts: 'notification_unbind_pending_accounts',
  legacyUnbindPending: 'notification_unbind_pending',
  sessionRecoveryKeys: 'notification_session_recovery_idempotency_keys',
  /** Start-ups that found the bootstrap blocked; a way out of a block that nothing else lifts. */
  blockedStartups: 'notification_bootstrap_blocked_startups',
} as const;

const K = InstallationStorageKeys;

export const NOTIFICATION_APP_PLATFORM = 'android';

/**
 * A lock-screen preference change, stored as one JSON text so that the value, its key and the
 * revision it expects survive a restart together.
 */
export interface PreferencesIntent {
  readonly idempotencyKey: string;
  readonly showAccountNameOnLockScreen: boolean;
  readonly expectedRevision: number;
}

/**
 * Pairs the entry that holds a JSON map from account id to key with the older single entry, which
 * the helpers remove without reading.
 */
interface KeyMapKeys {
  readonly map: string;
  readonly legacy: string;
}

/**
 * Everything the installation protocol must remember across restarts. Secrets in the secure
 * store, ids, keys, revisions and flags in the preference store; nothing kept in memory.
 */
export class NotificationInstallationLocalDatasource {
  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _secure: NotificationSecureStorage,
    private readonly _crypto: PlatformCrypto,
    private readonly _appId: string,
  ) {}

  // --- installation id and token ---

  async ensureInstallationId(): Promise<string> {
    // A registration wins over the copy in preferences. Each store is rewritten just where it
    // differs from the canonical id, so a call that finds both in order writes nothing.
    const registration = await this._readRegistration();
    if (registration) {
      const canonical = canonicalInstallationId(registration.installationId);
      // Throwing leaves the stored data untouched. Drawing a new id here would separate the token
      // from the installation it was stored with.
      if (canonical === undefined) throw new FormatException('installation_id_storage_invalid');
      if (this._preferences.getString(K.installationId) !== canonical) {
        await this._preferences.setString(K.installationId, canonical);
      }
      // Id and token share one record, so correcting the spelling of the id means writing the
      // token again with it.
      if (canonical !== registration.installationId) {
        await this._writeRegistration(canonical, registration.installationToken);
      }
      return canonical;
    }
    const stored = this._preferences.getString(K.installationId);
    const legacyToken = await this._secure.read(K.legacyToken);
    // Without an id, leftover revisions, request keys and a legacy token have nothing to belong
    // to, so they go first. The clear has to come before the write because it also removes the
    // installationId entry.
    if (stored === null || stored === '') {
      await this.clearInstallation();
      const fresh = randomUuidV4(this._crypto);
      await this._preferences.setString(K.installationId, fresh);
      return fresh;
    }
    const canonical = canonicalInstallationId(stored);
    if (canonical === undefined) throw new FormatException('installation_id_storage_invalid');
    if (canonical !== stored) await this._preferences.setString(K.installationId, canonical);
    // An id with just a legacy token becomes a full registration, and later calls take the first
    // branch. This also rebuilds a registration record that could not be parsed, because
    // saveRegistration keeps the token under the legacy entry too.
    if (legacyToken) await this._writeRegistration(canonical, legacyToken);
    return canonical;
  }

  async readInstallationToken(): Promise<string | undefined> {
    // The fallback finds a token even before ensureInstallationId has turned the legacy entry into
    // a registration.
    const registration = await this._readRegistration();
    if (registration) return registration.installationToken;
    return (await this._secure.read(K.legacyToken)) ?? undefined;
  }

  /**
   * Stores a server-issued registration. The id is checked before the first write, so an invalid
   * one changes nothing. The secure record goes first: if the id in preferences is not written
   * afterwards, the next ensureInstallationId repairs it from the record.
   */
  async saveRegistration(
    bindingRevision: number,
    installationId: string,
    installationToken: string,
  ): Promise<void> {
    const canonical = canonicalInstallationId(installationId);
    if (canonical === undefined) throw new FormatException('installation_id_response_invalid');
    await this._writeRegistration(canonical, installationToken);
    // Keeps the fallback in step with the record. An outdated token here would come back into use
    // if the record became unreadable.
    await this._secure.write(K.legacyToken, installationToken);
    await this._preferences.setString(K.installationId, canonical);
    await this._preferences.setInt(K.bindingRevision, bindingRevision);
  }

  /**
   * Both entries have to go. With the legacy one left, readInstallationToken would still find a
   * token and ensureInstallationId would build a registration from it. The installation id itself
   * stays.
   */
  async clearInstallationToken(): Promise<void> {
    await this._secure.delete(K.registration);
    await this._secure.delete(K.legacyToken);
  }

  /** Forgets the installation; keeps the owed unbinds and the session-recovery keys. */
  async clearInstallation(): Promise<void> {
    // The tokens go before the id. If the run stopped with the id removed but the registration
    // still present, the next ensureInstallationId would restore the old id from that record.
    await this.clearInstallationToken();
    for (const key of [
      K.installationId,
      K.bindingRevision,
      K.preferencesRevision,
      K.showAccountName,
      K.preferencesPending,
      K.bootstrapKey,
    ]) {
      await this._preferences.remove(key);
    }
    await this._secure.delete(K.bootstrapAttempt);
    for (const key of [
      K.recoveryKey,
      K.legacyBindingKey,
      K.bindingKeys,
      K.legacyUnbindKey,
      K.unbindKeys,
      K.legacyUnbindPending,
      K.blockedStartups,
    ]) {
      await this._preferences.remove(key);
    }
  }

  // --- bootstrap attempt ---

  async ensureBootstrapAttempt(
    appVersion: string,
    installationId: string,
    pushPermission: string,
    pushToken: string | undefined,
  ): Promise<InstallationBootstrapAttempt> {
    // A stored attempt is returned instead of replaced, so a retry repeats its original key, app
    // version, permission and push token. The arguments other than the id count just when a new
    // attempt is built.
    const stored = await this._readBootstrapAttempt();
    if (stored) {
      const storedId = canonicalInstallationId(stored.installationId);
      // Both sides are compared in canonical form, so a difference in spelling is no mismatch. The
      // undefined check is needed because two unusable ids would otherwise compare as equal.
      if (storedId === undefined || storedId !== canonicalInstallationId(installationId)) {
        throw new FormatException('bootstrap_attempt_installation_id_mismatch');
      }
      const reason = stored.blockedReason;
      // Any other reason makes each call throw for as long as the attempt is stored with it. The
      // reason ends the message, so a reason of "conflict" gives
      // bootstrap_attempt_blocked_conflict.
      if (reason !== undefined && reason !== 'responseInstallationIdMismatch') {
        throw new FormatException(`bootstrap_attempt_blocked_${reason}`);
      }
      if (reason === 'responseInstallationIdMismatch') {
        // This one block is lifted by asking again. The unblocked attempt is stored before it is
        // returned, so the next call finds no reason and reports it as reused.
        const replay = stored.copyWith({
          clearBlockedReason: true,
          source: 'replayed_after_uuid_normalization',
        });
        await this._secure.write(K.bootstrapAttempt, replay.encode());
        return replay;
      }
      // The source changes in the returned copy alone; nothing is written.
      return stored.copyWith({ source: 'reused' });
    }
    const legacyKey = this._preferences.getString(K.bootstrapKey);
    // A key stored without an attempt is carried into the new one, so a bootstrap begun under it
    // is repeated with the same key. Empty text counts as no key.
    const reuseLegacy = legacyKey !== null && legacyKey !== '';
    const attempt = new InstallationBootstrapAttempt({
      installationId,
      idempotencyKey: reuseLegacy ? legacyKey : this._randomKey(),
      appId: this._appId,
      platform: NOTIFICATION_APP_PLATFORM,
      appVersion,
      pushPermission,
      pushToken,
      source: reuseLegacy ? 'legacy_key_migrated' : 'created',
    });
    await this._secure.write(K.bootstrapAttempt, attempt.encode());
    // If the attempt record is later missing while this entry remains, the next call picks the key
    // up from here instead of drawing another.
    if (!reuseLegacy) await this._preferences.setString(K.bootstrapKey, attempt.idempotencyKey);
    return attempt;
  }

  /**
   * Marks the attempt only if it still has the id and key the caller used, so a late answer to an
   * earlier attempt cannot block its successor. The ids are compared as plain text here, without
   * canonical form, so pass the id as the attempt holds it.
   */
  async markBootstrapAttemptBlocked(
    idempotencyKey: string,
    installationId: string,
    reason: string,
  ): Promise<void> {
    const stored = await this._readBootstrapAttempt();
    if (!stored) return;
    if (stored.installationId !== installationId || stored.idempotencyKey !== idempotencyKey)
      return;
    await this._secure.write(
      K.bootstrapAttempt,
      stored.copyWith({ blockedReason: reason }).encode(),
    );
  }

  async clearBootstrapAttempt(): Promise<void> {
    await this._secure.delete(K.bootstrapAttempt);
    // A key left behind would be taken up by the next ensureBootstrapAttempt, and the new
    // bootstrap would repeat the finished one's key.
    await this._preferences.remove(K.bootstrapKey);
    await this._preferences.remove(K.blockedStartups);
  }

  /** Counts a start-up that found the bootstrap blocked; answers the count so far. */
  async countBlockedStartup(): Promise<number> {
    // A missing count reads as 0, so the first blocked start stores and returns 1 and the second
    // 2. In this class, clearBootstrapAttempt and clearInstallation reset it.
    const count = (this._preferences.getInt(K.blockedStartups) ?? 0) + 1;
    await this._preferences.setInt(K.blockedStartups, count);
    return count;
  }

  // --- idempotency keys ---

  async ensureRecoveryKey(): Promise<string> {
    const stored = this._preferences.getString(K.recoveryKey);
    if (stored) return stored;
    const key = this._randomKey();
    // The key is stored before it is handed out, so a request sent with it can be repeated under
    // the same key after a restart.
    await this._preferences.setString(K.recoveryKey, key);
    return key;
  }

  async clearRecoveryKey(): Promise<void> {
    await this._preferences.remove(K.recoveryKey);
  }

  /**
   * Keys are held per account, and binding and unbinding use separate maps, so one account can
   * have a key of each kind at once.
   */
  ensureBindingKey(accountId: string): Promise<string> {
    return this._ensureAccountKey({ map: K.bindingKeys, legacy: K.legacyBindingKey }, accountId);
  }

  clearBindingKey(accountId: string): Promise<void> {
    return this._clearAccountKey({ map: K.bindingKeys, legacy: K.legacyBindingKey }, accountId);
  }

  ensureUnbindKey(accountId: string): Promise<string> {
    return this._ensureAccountKey({ map: K.unbindKeys, legacy: K.legacyUnbindKey }, accountId);
  }

  clearUnbindKey(accountId: string): Promise<void> {
    return this._clearAccountKey({ map: K.unbindKeys, legacy: K.legacyUnbindKey }, accountId);
  }

  // --- owed unbinds ---

  async markUnbindPending(accountId: string): Promise<void> {
    const accounts = this._preferences.getStringList(K.unbindPendingAccounts) ?? [];
    // The list works as a set: marking an account twice leaves one entry.
    if (accounts.includes(accountId)) return;
    await this._preferences.setStringList(K.unbindPendingAccounts, [...accounts, accountId]);
  }

  async clearUnbindPending(accountId: string): Promise<void> {
    const accounts = (this._preferences.getStringList(K.unbindPendingAccounts) ?? []).filter(
      (a) => a !== accountId,
    );
    // The entry is removed with its last account, so no empty list stays behind.
    if (accounts.length === 0) await this._preferences.remove(K.unbindPendingAccounts);
    else await this._preferences.setStringList(K.unbindPendingAccounts, accounts);
  }

  /** The first account asked inherits the older single flag. */
  async hasPendingUnbindFor(accountId: string): Promise<boolean> {
    const accounts = this._preferences.getStringList(K.unbindPendingAccounts) ?? [];
    if (accounts.includes(accountId)) return true;
    if (this._preferences.getBool(K.legacyUnbindPending) === true) {
      // The account is recorded before the flag is removed; in the reverse order, a stop between
      // the two steps would lose the owed unbind. Afterwards other accounts get false unless they
      // are listed themselves.
      await this.markUnbindPending(accountId);
      await this._preferences.remove(K.legacyUnbindPending);
      return true;
    }
    return false;
  }

  // --- session-recovery keys (keyed by fingerprints, never by the id or the token) ---

  async ensureSessionRecoveryKey(accountId: string, refreshToken: string): Promise<string> {
    const map = this._readSessionRecoveryMap();
    const accountPrint = await this._storageFingerprint(accountId);
    const tokenPrint = await this._storageFingerprint(refreshToken);
    const entry = map[accountPrint];
    if (isJsonMap(entry)) {
      const key = jsonText(entry['key']);
      // The key belongs to one refresh token. With a key stored for token A, a call with token B
      // overwrites the account's entry, and asking for A again then draws yet another key.
      if (key && entry['refreshTokenFingerprint'] === tokenPrint) return key;
    }
    const key = randomUuidV4(this._crypto);
    map[accountPrint] = { key, refreshTokenFingerprint: tokenPrint };
    await this._preferences.setString(K.sessionRecoveryKeys, JSON.stringify(map));
    return key;
  }

  /**
   * Drops the account's key whichever refresh token it was made for, and removes the whole entry
   * with the last account.
   */
  async clearSessionRecoveryKey(accountId: string): Promise<void> {
    const text = this._preferences.getString(K.sessionRecoveryKeys);
    if (!text) return;
    const map = this._readSessionRecoveryMap();
    delete map[await this._storageFingerprint(accountId)];
    if (Object.keys(map).length === 0) await this._preferences.remove(K.sessionRecoveryKeys);
    else await this._preferences.setString(K.sessionRecoveryKeys, JSON.stringify(map));
  }

  /**
   * Answers whether ensureSessionRecoveryKey would return a stored key for this account and token
   * rather than make a new one. It writes nothing itself.
   */
  async hasPendingSessionRecovery(accountId: string, refreshToken: string): Promise<boolean> {
    const entry = this._readSessionRecoveryMap()[await this._storageFingerprint(accountId)];
    if (!isJsonMap(entry) || !jsonText(entry['key'])) return false;
    return entry['refreshTokenFingerprint'] === (await this._storageFingerprint(refreshToken));
  }

  // --- revisions and preferences ---

  readBindingRevision(): number {
    // Zero stands for no stored revision, which is also the state after clearInstallation.
    return this._preferences.getInt(K.bindingRevision) ?? 0;
  }

  async saveBindingRevision(revision: number): Promise<void> {
    await this._preferences.setInt(K.bindingRevision, revision);
  }

  readPreferencesRevision(): number {
    return this._preferences.getInt(K.preferencesRevision) ?? 0;
  }

  async savePreferencesRevision(revision: number): Promise<void> {
    await this._preferences.setInt(K.preferencesRevision, revision);
  }

  readShowAccountNamePreference(): boolean | undefined {
    // Undefined means no choice has been stored, which callers can tell apart from a stored false.
    return this._preferences.getBool(K.showAccountName) ?? undefined;
  }

  async saveShowAccountNamePreference(value: boolean): Promise<void> {
    await this._preferences.setBool(K.showAccountName, value);
  }

  /**
   * Unusable fields fall back to an empty key, false and 0. An expectedRevision stored as the text
   * "3" therefore reads as 0, because just a JSON number counts. A value that is not a map reads
   * as no intent, while a FormatException from decodeJson reaches the caller.
   */
  readPreferencesIntent(): PreferencesIntent | undefined {
    const text = this._preferences.getString(K.preferencesPending);
    if (!text) return undefined;
    const value = decodeJson(text);
    if (!isJsonMap(value)) return undefined;
    return {
      idempotencyKey: jsonText(value['idempotencyKey']) ?? '',
      showAccountNameOnLockScreen: value['showAccountNameOnLockScreen'] === true,
      expectedRevision:
        typeof value['expectedRevision'] === 'number' ? value['expectedRevision'] : 0,
    };
  }

  async savePreferencesIntent(
    expectedRevision: number,
    idempotencyKey: string,
    showAccountNameOnLockScreen: boolean,
  ): Promise<void> {
    await this._preferences.setString(
      K.preferencesPending,
      JSON.stringify({ idempotencyKey, showAccountNameOnLockScreen, expectedRevision }),
    );
  }

  async clearPreferencesIntent(): Promise<void> {
    await this._preferences.remove(K.preferencesPending);
  }

  /** A new idempotency key: 16 secure random bytes as 32 hex digits. */
  randomKey(): string {
    return this._randomKey();
  }

  // --- helpers ---

  private _randomKey(): string {
    return bytesToHex(this._crypto.randomBytes(16));
  }

  /**
   * The same text gives the same SHA-256 digest, so an account or token can be recognised later
   * without its text being stored.
   */
  private _storageFingerprint(text: string): Promise<string> {
    return sha256Hex(this._crypto, text);
  }

  private async _readRegistration(): Promise<
    { installationId: string; installationToken: string } | undefined
  > {
    const text = await this._secure.read(K.registration);
    if (!text) return undefined;
    let value: unknown;
    try {
      value = decodeJson(text);
    } catch (error) {
      // An unparsable record counts as no registration, which lets ensureInstallationId go on with
      // the id and the legacy token. Other errors are passed on.
      if (error instanceof FormatException) return undefined;
      throw error;
    }
    if (!isJsonMap(value)) return undefined;
    const installationId = jsonText(value['installationId']);
    const installationToken = jsonText(value['installationToken']);
    // Id and token count as a pair, so a record with one of them missing or empty is treated as
    // absent.
    if (!installationId || !installationToken) return undefined;
    return { installationId, installationToken };
  }

  private _writeRegistration(installationId: string, installationToken: string): Promise<void> {
    return this._secure.write(
      K.registration,
      JSON.stringify({ installationId, installationToken }),
    );
  }

  private async _readBootstrapAttempt(): Promise<InstallationBootstrapAttempt | undefined> {
    const text = await this._secure.read(K.bootstrapAttempt);
    if (!text) return undefined;
    return InstallationBootstrapAttempt.decode(text);
  }

  /**
   * A missing entry is an empty map, but one holding something else throws. Reading it as empty
   * would let the next ensure call overwrite the keys of all accounts. The text 5 under the
   * binding entry, for example, throws notification_binding_account_idempotency_keys_not_map.
   */
  private _readKeyMap(key: string): JsonMap {
    const text = this._preferences.getString(key);
    if (text === null) return {};
    const value = decodeJson(text);
    if (!isJsonMap(value)) throw new FormatException(`${key}_not_map`);
    return value;
  }

  private async _ensureAccountKey(keys: KeyMapKeys, accountId: string): Promise<string> {
    // The older key names no account, so it is dropped rather than given to whichever account asks
    // first.
    await this._preferences.remove(keys.legacy);
    const map = this._readKeyMap(keys.map);
    const existing = jsonText(map[accountId]);
    if (existing) return existing;
    const key = this._randomKey();
    map[accountId] = key;
    await this._preferences.setString(keys.map, JSON.stringify(map));
    return key;
  }

  private async _clearAccountKey(keys: KeyMapKeys, accountId: string): Promise<void> {
    // When a map exists, the _ensureAccountKey call that wrote it has already removed the legacy
    // entry, so that entry needs removing just in this branch.
    if (!this._preferences.containsKey(keys.map)) {
      await this._preferences.remove(keys.legacy);
      return;
    }
    const map = this._readKeyMap(keys.map);
    delete map[accountId];
    if (Object.keys(map).length === 0) await this._preferences.remove(keys.map);
    else await this._preferences.setString(keys.map, JSON.stringify(map));
  }

  private _readSessionRecoveryMap(): JsonMap {
    const text = this._preferences.getString(K.sessionRecoveryKeys);
    // Empty text also counts as an empty map here, whereas _readKeyMap passes it to decodeJson.
    if (!text) return {};
    const value = decodeJson(text);
    if (!isJsonMap(value)) throw new FormatException('session_recovery_keys_not_map');
    return value;
  }
}
