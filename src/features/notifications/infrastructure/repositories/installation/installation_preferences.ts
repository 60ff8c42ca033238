/*
 * Reads and changes a single server-side preference under a revision check. An update first
 * settles an intent left from earlier, then reads the server's value, and writes only if it
 * differs from the wanted one. Each server answer passes through _cache, so the local copy follows
 * what the server said and not what the user asked for. The stored intent is removed only once an
 * answer or a fresh read has settled it.
 */
import { NotificationApiError } from '../../../../../core/errors/notification_api_error';
import type { NotificationPreferences } from '../../../domain/entities/notification_preferences';
import type { NotificationInstallationLocalDatasource } from '../../datasources/notification_installation_local_datasource';
import type { NotificationInstallationRemoteDatasource } from '../../datasources/notification_installation_remote_datasource';
import type { InstallationCredentials } from './installation_credentials';

/**
 * Everything needed to send the same change again; the three values belong together, since a key
 * stands for one body.
 */
interface PreferencesIntent {
  readonly idempotencyKey: string;
  readonly showAccountNameOnLockScreen: boolean;
  readonly expectedRevision: number;
}

/**
 * Takes unknown so that catch blocks can pass their error directly; anything that is not an API
 * error is no conflict.
 */
function isConflict(error: unknown): boolean {
  return (
    error instanceof NotificationApiError &&
    (error.code === 'preferenceRevisionConflict' || error.code === 'idempotencyConflict')
  );
}

/**
 * The installation's lock-screen preference: cached as the server last answered, and changed
 * through an intent stored before it is sent, so that a lost answer is replayed with its key.
 */
export class InstallationPreferences {
  constructor(
    private readonly _local: NotificationInstallationLocalDatasource,
    private readonly _remote: NotificationInstallationRemoteDatasource,
    private readonly _credentials: InstallationCredentials,
  ) {}

  readCached(): NotificationPreferences | undefined {
    const show = this._local.readShowAccountNamePreference();
    // Undefined means that no answer has been cached yet, which is different from a cached false.
    if (show === undefined) return undefined;
    return {
      showAccountNameOnLockScreen: show,
      preferencesRevision: this._local.readPreferencesRevision(),
    };
  }

  async read(): Promise<NotificationPreferences> {
    const id = await this._credentials.ensureId();
    const token = await this._credentials.requiredToken();
    const preferences = await this._remote.readNotificationPreferences(id, token);
    await this._cache(preferences);
    return preferences;
  }

  async update(wanted: boolean): Promise<NotificationPreferences> {
    // An older intent must be settled before a new one is saved, since there is a single stored
    // intent and saving would overwrite it.
    const replayed = await this._replayStoredIntent(wanted);
    if (replayed) return replayed;
    let server = await this.read();
    // The server already has the wanted value, so no intent is stored and the revision does not
    // move.
    if (server.showAccountNameOnLockScreen === wanted) return server;
    for (let attempt = 1; ; attempt += 1) {
      // Built anew on each pass: after a conflict the second try has both a new key and the
      // revision just read. With revision 7 refused and 8 read, it sends 8.
      const intent: PreferencesIntent = {
        idempotencyKey: this._local.randomKey(),
        showAccountNameOnLockScreen: wanted,
        expectedRevision: server.preferencesRevision,
      };
      await this._local.savePreferencesIntent(
        intent.expectedRevision,
        intent.idempotencyKey,
        intent.showAccountNameOnLockScreen,
      );
      try {
        return await this._sendAndSettle(intent);
      } catch (error) {
        // Errors other than a conflict leave the intent stored, so the next update replays it. A
        // second conflict in a row is also passed on.
        if (attempt > 1 || !isConflict(error)) throw error;
        server = await this.read();
        await this._local.clearPreferencesIntent();
        // Someone else may have made the same change meanwhile; then the conflict already has the
        // wanted outcome.
        if (server.showAccountNameOnLockScreen === wanted) return server;
      }
    }
  }

  /** An intent left by a crash or a failure goes first; answers the result when it is `wanted`. */
  private async _replayStoredIntent(wanted: boolean): Promise<NotificationPreferences | undefined> {
    const stored = this._local.readPreferencesIntent();
    if (!stored) return undefined;
    try {
      const answer = await this._sendAndSettle(stored);
      // If the stored intent was for true and the user now wants false, the replay succeeds but
      // gives undefined, and update goes on to write false.
      return answer.showAccountNameOnLockScreen === wanted ? answer : undefined;
    } catch (error) {
      // A conflict means the old intent can no longer apply, so it is dropped after a fresh read.
      // Any other failure stops the new update too, with the intent kept.
      if (!isConflict(error)) throw error;
      const server = await this.read();
      await this._local.clearPreferencesIntent();
      return server.showAccountNameOnLockScreen === wanted ? server : undefined;
    }
  }

  private async _sendAndSettle(intent: PreferencesIntent): Promise<NotificationPreferences> {
    const id = await this._credentials.ensureId();
    const token = await this._credentials.requiredToken();
    const answer = await this._remote.updateNotificationPreferences(
      intent.expectedRevision,
      intent.idempotencyKey,
      id,
      token,
      intent.showAccountNameOnLockScreen,
    );
    // Cached before the intent is cleared: if caching fails, the intent is still there and can be
    // replayed with the same key.
    await this._cache(answer);
    await this._local.clearPreferencesIntent();
    return answer;
  }

  private async _cache(preferences: NotificationPreferences): Promise<void> {
    await this._local.savePreferencesRevision(preferences.preferencesRevision);
    await this._local.saveShowAccountNamePreference(preferences.showAccountNameOnLockScreen);
  }
}
