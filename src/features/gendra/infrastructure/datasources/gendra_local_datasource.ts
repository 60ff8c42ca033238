/*
 * Treats the account document as one unit: apart from `clear`, a change reads it, builds a new
 * list, writes the whole back and then brings the preference mirror into line. `_readDocument` may
 * itself write, as it migrates older keys, deletes them or sets an unreadable text aside, so even
 * a plain read needs the mutex. Changes to one record go through `_updateAccount` and removals
 * through `_remove`. The document is written before the preferences, so a failure between the two
 * leaves the mirror behind and not the accounts.
 */
import { isJsonMap, jsonText, type JsonMap } from '../../../../core/errors/portal_envelope';
import { StateError } from '../../../../core/errors/state_error';
import type { AppLogger } from '../../../../core/observability/app_logger';
import type { PreferenceStore } from '../../../../platform/preferences/preference_store';
import { SerialChain } from '../../../../platform/scheduling/serial_chain';
import {
  GendraAccountSession,
  type GendraAccountSessionChanges,
} from '../../domain/entities/gendra_account_session';
import { GendraSessionData } from '../../domain/entities/gendra_session_data';
import type { GendraSecureStorage } from './gendra_secure_storage';

export const GENDRA_ACCOUNTS_KEY = 'gendra_secure_accounts_v1';
/** Where an unreadable account document is kept aside, so that signing in works again. */
export const GENDRA_ACCOUNTS_ASIDE_KEY = 'gendra_secure_accounts_v1_unreadable';

/**
 * The mirror holds no tokens. Its `nis` and `idSantri` also tell the migration whose the legacy
 * token pair is.
 */
export const GendraPreferenceKeys = {
  isLoggedIn: 'gendra_is_logged_in',
  nis: 'gendra_nis',
  idSantri: 'gendra_id_santri',
} as const;

const SECURE_LEGACY_ACCESS = 'gendra_secure_access_token';
const SECURE_LEGACY_REFRESH = 'gendra_secure_refresh_token';
/**
 * The migration reads only the first two as a pair; the other two are just deleted.
 */
const PREFERENCE_LEGACY_KEYS = [
  'gendra_access_token',
  'gendra_refresh_token',
  'auth_token',
  'refresh_token',
] as const;

const NOT_FOUND = 'Akun Gendra tidak ditemukan.';

interface AccountDocument {
  /**
   * Null when no account is left. It may also name an account that is not in the list, for
   * instance one hidden as invalid.
   */
  readonly activeAccountId: string | null;
  /** The valid accounts, in the order they were first saved. */
  readonly accounts: readonly GendraAccountSession[];
}

interface StoredDocument extends AccountDocument {
  /** The stored array as it is, for the writes that do not rebuild it. */
  readonly rawAccounts: readonly unknown[];
}

/** The push binding to store; an absent principal clears it. */
export interface GendraNotificationBindingInput {
  readonly principalId?: string | undefined;
  readonly sessionId?: string | undefined;
  readonly installationId?: string | undefined;
}

export interface GendraSaveInput {
  readonly accessToken: string;
  /**
   * When absent, the name already stored for this account is kept.
   */
  readonly displayName?: string | undefined;
  readonly idSantri: string;
  readonly nis: string;
  readonly refreshToken: string;
  readonly sessionId: string;
}

export interface GendraDisplayNameInput {
  readonly displayName: string;
  readonly nis: string;
  readonly photoUrl?: string | undefined;
  /**
   * Wins over `photoUrl` when true; leaving both out keeps the stored photo.
   */
  readonly clearPhotoUrl?: boolean;
}

/**
 * Every signed-in portal account of the device: one JSON document in the secure store, the
 * active account mirrored into three preference keys, and the single-account keys of earlier
 * versions migrated. Every access to the document runs through one FIFO mutex, so a read never
 * sees a half-written document and one failing action never blocks the next.
 */
export class GendraLocalDatasource {
  /**
   * An action that runs in here must not await a public method of this class: that method would
   * queue behind the action that waits for it. The private helpers therefore take no turn of their
   * own, except `_updateAccount`, which is called from outside the mutex.
   */
  private readonly _mutex = new SerialChain();

  constructor(
    private readonly _secure: GendraSecureStorage,
    private readonly _preferences: PreferenceStore,
    private readonly _logger: AppLogger,
  ) {}

  async restore(): Promise<GendraSessionData> {
    const document = await this._mutex.run(() => this._readDocument());
    const accounts = document.accounts;
    // If the active id matches no valid account, the first one takes its place: an active `x` with
    // accounts `a` and `b` gives `a`. The stored id is not changed by this.
    const active =
      accounts.find((account) => account.idSantri === document.activeAccountId) ?? accounts[0];
    if (!active) {
      // The mirrored nis may be there without any account, so it is passed on even when nobody is
      // signed in.
      const nis = this._preferences.getString(GendraPreferenceKeys.nis) ?? undefined;
      return new GendraSessionData(false, nis, undefined, undefined, undefined, accounts);
    }
    return new GendraSessionData(
      true,
      active.nis,
      active.idSantri,
      active.accessToken,
      active.refreshToken,
      accounts,
    );
  }

  readAccount(idSantri: string): Promise<GendraAccountSession | undefined> {
    return this._mutex.run(async () => {
      const document = await this._readDocument();
      return document.accounts.find((account) => account.idSantri === idSantri);
    });
  }

  /**
   * A new sign-in carries no photo, pending refresh or push binding. `saveAccount` fills in the
   * photo from the stored record and lets the other two go, as they belong to the previous
   * session.
   */
  save(input: GendraSaveInput): Promise<void> {
    return this.saveAccount(
      new GendraAccountSession({
        idSantri: input.idSantri,
        nis: input.nis,
        accessToken: input.accessToken,
        refreshToken: input.refreshToken,
        displayName: input.displayName,
        sessionId: input.sessionId,
        sessionRecoveryPending: false,
      }),
    );
  }

  saveAccount(account: GendraAccountSession): Promise<void> {
    return this._mutex.run(async () => {
      const { accounts } = await this._readDocument();
      const index = accounts.findIndex((stored) => stored.idSantri === account.idSantri);
      const next = [...accounts];
      // A known account keeps its place and a new one goes to the end; the order matters because
      // the first account takes over when the active one is removed.
      if (index < 0) {
        next.push(account);
      } else {
        const stored = accounts[index]!;
        // Everything but the name and the photo comes from the given account, even where its
        // fields are undefined.
        next[index] = new GendraAccountSession({
          ...account,
          displayName: account.displayName ?? stored.displayName,
          photoUrl: account.photoUrl ?? stored.photoUrl,
        });
      }
      await this._writeDocument({ activeAccountId: account.idSantri, accounts: next });
      await this._preferences.setBool(GendraPreferenceKeys.isLoggedIn, true);
      await this._mirror(account);
      // Reading deletes the legacy keys only if it found or migrated a document, which is not so
      // at a first sign-in. The secure ones go at the next read, which finds the document just
      // written.
      await this._removePreferenceLegacyKeys();
    });
  }

  selectAccount(idSantri: string): Promise<void> {
    return this._mutex.run(async () => {
      const { accounts, rawAccounts } = await this._readDocument();
      const account = accounts.find((stored) => stored.idSantri === idSantri);
      if (!account) throw new StateError(NOT_FOUND);
      // Selecting changes only the active id; the stored list is written back as it was.
      await this._writeJson({ activeAccountId: idSantri, accounts: rawAccounts });
      await this._preferences.setBool(GendraPreferenceKeys.isLoggedIn, true);
      await this._mirror(account);
    });
  }

  /**
   * An unknown id is no error here, unlike in `selectAccount`: nothing is filtered out and the
   * remaining list is written back.
   */
  removeAccount(idSantri: string): Promise<void> {
    return this._mutex.run(async () => {
      await this._remove(await this._readDocument(), idSantri);
    });
  }

  /** Removes the account only when the revoked session is still the stored one. */
  removeAccountForRevokedSession(
    accessToken: string,
    idSantri: string,
    sessionId: string,
  ): Promise<boolean> {
    return this._mutex.run(async () => {
      const document = await this._readDocument();
      const account = document.accounts.find((stored) => stored.idSantri === idSantri);
      // An account whose recovery is pending is kept even if the session matches.
      if (!account || account.sessionRecoveryPending) return false;
      // A session id decides alone, so the session is still recognised after a refresh has changed
      // its access token. Tokens are compared only when the caller has no session id; a migrated
      // account, for one, is stored with an empty one.
      const matches =
        sessionId !== '' ? sessionId === account.sessionId : accessToken === account.accessToken;
      if (!matches) return false;
      // The check and the removal share one turn of the mutex, so no sign-in can replace the
      // session between them.
      await this._remove(document, idSantri);
      return true;
    });
  }

  clear(): Promise<void> {
    return this._mutex.run(async () => {
      await this._secure.delete(GENDRA_ACCOUNTS_KEY);
      await this._secure.delete(SECURE_LEGACY_ACCESS);
      await this._secure.delete(SECURE_LEGACY_REFRESH);
      // Removes the login flag itself, whereas removing the last account leaves it at false.
      for (const key of Object.values(GendraPreferenceKeys)) await this._preferences.remove(key);
      await this._removePreferenceLegacyKeys();
    });
  }

  saveNotificationBinding(
    idSantri: string,
    binding: GendraNotificationBindingInput,
  ): Promise<void> {
    return this._updateAccount(idSantri, (account) => {
      if (binding.principalId === undefined) {
        return account.copyWith({ clearNotificationBinding: true });
      }
      // The session id goes to the binding and to the account itself, so both name the same
      // session. Ids that are undefined leave the stored ones as they are.
      return account.copyWith({
        notificationPrincipalId: binding.principalId,
        notificationSessionId: binding.sessionId,
        notificationInstallationId: binding.installationId,
        sessionId: binding.sessionId,
      });
    });
  }

  /**
   * Stores the pending refresh pair. A record whose refresh token is no longer the one that was
   * read (a login replaced it meanwhile) keeps what it has: the pair belongs to the old session.
   */
  savePendingRefresh(idSantri: string, key: string, refreshToken: string): Promise<void> {
    // With a refresh already pending, its own token is the one to match, so a repeated call for
    // the same token may store a new key. On a mismatch the unchanged record is written back and
    // the caller gets no error.
    return this._updateAccount(idSantri, (account) =>
      (account.pendingRefreshToken ?? account.refreshToken) === refreshToken
        ? account.copyWith({ pendingRefreshKey: key, pendingRefreshToken: refreshToken })
        : account,
    );
  }

  completeRefresh(
    idSantri: string,
    accessToken: string,
    refreshToken: string,
    sessionId: string,
  ): Promise<void> {
    // The new tokens and the end of the pending refresh go into one write, so the stored record
    // never pairs new tokens with an old key. The push binding belongs to a session: it stays when
    // `s2` is refreshed as `s2` and goes when the id becomes `s3`.
    return this._updateAccount(idSantri, (account) =>
      account.copyWith({
        accessToken,
        refreshToken,
        sessionId,
        clearPendingRefresh: true,
        clearNotificationBinding: account.sessionId !== sessionId,
      }),
    );
  }

  replaceAccountSession(
    idSantri: string,
    accessToken: string,
    refreshToken: string,
    sessionId: string,
  ): Promise<void> {
    // Unlike `completeRefresh`, this ends a pending recovery and drops the push binding even if
    // the session id is the same.
    return this._updateAccount(idSantri, (account) =>
      account.copyWith({
        accessToken,
        refreshToken,
        sessionId,
        sessionRecoveryPending: false,
        clearPendingRefresh: true,
        clearNotificationBinding: true,
      }),
    );
  }

  setSessionRecoveryPending(idSantri: string, pending: boolean): Promise<void> {
    // While this is true, `removeAccountForRevokedSession` leaves the account alone. `save` and
    // `replaceAccountSession` set it back to false; `completeRefresh` does not touch it.
    return this._updateAccount(idSantri, (account) =>
      account.copyWith({ sessionRecoveryPending: pending }),
    );
  }

  saveAccountDisplayName(idSantri: string, input: GendraDisplayNameInput): Promise<void> {
    return this._updateAccount(idSantri, (account) => {
      const changes: GendraAccountSessionChanges = {
        displayName: input.displayName,
        nis: input.nis,
        photoUrl: input.photoUrl,
        clearPhotoUrl: input.clearPhotoUrl === true,
      };
      return account.copyWith(changes);
    });
  }

  /**
   * The shared path for changing one stored account. `change` receives the record as read in this
   * turn, not one that the caller loaded earlier, so updates of different fields do not undo each
   * other. An unknown id rejects with a `StateError` and never reaches `change`.
   */
  private async _updateAccount(
    idSantri: string,
    change: (account: GendraAccountSession) => GendraAccountSession,
  ): Promise<void> {
    await this._mutex.run(async () => {
      const document = await this._readDocument();
      const index = document.accounts.findIndex((account) => account.idSantri === idSantri);
      if (index < 0) throw new StateError(NOT_FOUND);
      const changed = change(document.accounts[index]!);
      const accounts = [...document.accounts];
      accounts[index] = changed;
      await this._writeDocument({ activeAccountId: document.activeAccountId, accounts });
      // The mirror describes the active account only, so a change to another one must not reach
      // it.
      if (document.activeAccountId === idSantri) await this._mirror(changed);
    });
  }

  /**
   * Works on the document that the caller has just read and must run in that same turn of the
   * mutex.
   */
  private async _remove(document: AccountDocument, idSantri: string): Promise<void> {
    const accounts = document.accounts.filter((account) => account.idSantri !== idSantri);
    // With `a`, `b` and `c` stored and `c` active, removing `c` makes `a` active, while removing
    // `b` leaves `c` active. Removing the last account gives null.
    const activeAccountId =
      document.activeAccountId === idSantri
        ? (accounts[0]?.idSantri ?? null)
        : document.activeAccountId;
    await this._writeDocument({ activeAccountId, accounts });
    await this._preferences.setBool(GendraPreferenceKeys.isLoggedIn, accounts.length > 0);
    const active = accounts.find((account) => account.idSantri === activeAccountId);
    // The second test covers an active id that names no valid account: the mirror is emptied then
    // too.
    if (activeAccountId === null || !active) {
      await this._preferences.remove(GendraPreferenceKeys.nis);
      await this._preferences.remove(GendraPreferenceKeys.idSantri);
    } else {
      await this._mirror(active);
    }
  }

  private async _mirror(account: GendraAccountSession): Promise<void> {
    await this._preferences.setString(GendraPreferenceKeys.nis, account.nis);
    await this._preferences.setString(GendraPreferenceKeys.idSantri, account.idSantri);
  }

  private async _removePreferenceLegacyKeys(): Promise<void> {
    for (const key of PREFERENCE_LEGACY_KEYS) await this._preferences.remove(key);
  }

  private async _deleteLegacyKeys(): Promise<void> {
    await this._secure.delete(SECURE_LEGACY_ACCESS);
    await this._secure.delete(SECURE_LEGACY_REFRESH);
    await this._removePreferenceLegacyKeys();
  }

  /** The document with its valid accounts; call inside the mutex. */
  private async _readDocument(): Promise<StoredDocument> {
    const text = await this._secure.read(GENDRA_ACCOUNTS_KEY);
    // A missing text and an empty one both count as no document and lead to the migration.
    if (text !== null && text !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return this._setAside(text, 'not_json');
      }
      // Text that parses replaces the legacy keys, so they are deleted before its shape is
      // checked. A text such as `[1, 2]` therefore finds no legacy pair in the migration that
      // follows, while one that fails to parse leaves the pair there to be migrated.
      await this._deleteLegacyKeys();
      if (!isJsonMap(decoded)) return this._setAside(text, 'not_object');
      return documentFrom(decoded);
    }
    return this._migrate();
  }

  /**
   * An unreadable document would fail every operation, signing in included, until the app's
   * data is wiped. It is kept under another key for support and the store starts empty.
   */
  private async _setAside(text: string, reason: string): Promise<StoredDocument> {
    // Copied first and deleted second, so a failure between the two steps still leaves the text
    // under the main key. A later unreadable document overwrites the copy.
    await this._secure.write(GENDRA_ACCOUNTS_ASIDE_KEY, text);
    await this._secure.delete(GENDRA_ACCOUNTS_KEY);
    this._logger.warning('account document set aside', 'gendra.accounts', {
      fields: { key: GENDRA_ACCOUNTS_KEY, asideKey: GENDRA_ACCOUNTS_ASIDE_KEY, reason },
    });
    return this._migrate();
  }

  private async _migrate(): Promise<StoredDocument> {
    const securePair = pairOf(
      await this._secure.read(SECURE_LEGACY_ACCESS),
      await this._secure.read(SECURE_LEGACY_REFRESH),
    );
    const preferencePair = pairOf(
      this._preferences.getString('gendra_access_token'),
      this._preferences.getString('gendra_refresh_token'),
    );
    // Each source counts only with both tokens present, so an access token from one is never
    // combined with a refresh token from the other.
    const pair = securePair ?? preferencePair;
    const storedNis = this._preferences.getString(GendraPreferenceKeys.nis) || undefined;
    // `||` treats an empty text like a missing one. With only the nis 12345 stored, the id becomes
    // 12345 as well; with only an id stored, the nis takes its value below.
    const idSantri = this._preferences.getString(GendraPreferenceKeys.idSantri) || storedNis;
    // Returns before anything is written or deleted, so an incomplete set of legacy keys stays
    // untouched.
    if (!pair || !idSantri) return { activeAccountId: null, accounts: [], rawAccounts: [] };
    const account = new GendraAccountSession({
      idSantri,
      nis: storedNis ?? idSantri,
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
      sessionId: '',
      sessionRecoveryPending: false,
    });
    const document: AccountDocument = { activeAccountId: idSantri, accounts: [account] };
    // The new document is stored before the old keys go, so a failure between them loses no
    // tokens; the next read finds the document and deletes the keys then.
    await this._writeDocument(document);
    await this._deleteLegacyKeys();
    await this._preferences.setBool(GendraPreferenceKeys.isLoggedIn, true);
    // The raw list has to hold the migrated account too: a `selectAccount` whose read caused the
    // migration writes that list back.
    return { ...document, rawAccounts: [account.toJson()] };
  }

  /**
   * The rebuilding write: it knows only the parsed accounts, so raw entries hidden on reading
   * disappear from the store here.
   */
  private async _writeDocument(document: AccountDocument): Promise<void> {
    await this._writeJson({
      activeAccountId: document.activeAccountId,
      accounts: document.accounts.filter((account) => account.isValid).map((a) => a.toJson()),
    });
  }

  /**
   * Writes the list exactly as given, which is how `selectAccount` keeps entries that do not parse
   * as valid accounts.
   */
  private async _writeJson(json: { activeAccountId: string | null; accounts: readonly unknown[] }) {
    await this._secure.write(GENDRA_ACCOUNTS_KEY, JSON.stringify(json));
  }
}

function pairOf(
  accessToken: string | null,
  refreshToken: string | null,
): { accessToken: string; refreshToken: string } | undefined {
  // Null and an empty token both make the pair incomplete.
  if (!accessToken || !refreshToken) return undefined;
  return { accessToken, refreshToken };
}

function documentFrom(json: JsonMap): StoredDocument {
  const raw = json['accounts'];
  // An `accounts` value that is missing or not an array counts as an empty list; the document is
  // not set aside for it.
  const rawAccounts: readonly unknown[] = Array.isArray(raw) ? raw : [];
  // Entries that are not objects go before parsing and invalid accounts after it. Of `a`, a record
  // without a refresh token, 'junk' and `b`, two remain here while `rawAccounts` still has four.
  const accounts = rawAccounts
    .filter(isJsonMap)
    .map((entry) => GendraAccountSession.fromJson(entry))
    .filter((account) => account.isValid);
  return { activeAccountId: jsonText(json['activeAccountId']) ?? null, accounts, rawAccounts };
}
