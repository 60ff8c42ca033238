import type {
  InstallationBinding,
  InstallationBindingCollection,
} from '../entities/installation_binding';
import type { InstallationPatch } from '../entities/installation_patch';
import type { InstallationSyncResult } from '../entities/installation_sync_result';
import type { NotificationPreferences } from '../entities/notification_preferences';
import type { SessionRecoveryResult } from '../entities/session_recovery_result';

export interface InstallationSyncRequest {
  readonly appVersion: string;
  /** True when the patch must carry `pushToken` (as null) although no token is given. */
  readonly pushDisabled: boolean;
  /** "notDetermined", "authorized", "denied" or "provisional". */
  readonly pushPermission: string;
  readonly pushToken?: string | undefined;
  /** Why the caller synchronises; logged only. */
  readonly trigger: string;
}

/**
 * The device's push installation on the portal API server and its account bindings. `bind` and
 * `recoverSession` run under the account's operation lock of the portal, which their one caller,
 * the account-session service, takes; `unbind` takes it itself.
 */
export interface InstallationRepository {
  synchronize(request: InstallationSyncRequest): Promise<InstallationSyncResult>;
  /** The heartbeat passes `InstallationPatch.empty`. */
  patch(patch: InstallationPatch): Promise<void>;
  ensureInstallationId(): Promise<string>;
  readInstallationToken(): Promise<string | undefined>;

  bind(
    accessToken: string,
    accountId: string,
    expectedPrincipalId: string | undefined,
    expectedSessionId: string | undefined,
  ): Promise<InstallationBinding>;
  readBindings(): Promise<InstallationBindingCollection>;
  unbind(accessToken: string, accountId: string): Promise<InstallationBinding>;
  retryPendingUnbind(accessToken: string, accountId: string): Promise<void>;

  recoverSession(accountId: string, refreshToken: string): Promise<SessionRecoveryResult>;
  completeSessionRecovery(accountId: string): Promise<void>;
  hasPendingSessionRecovery(accountId: string, refreshToken: string): Promise<boolean>;

  readCachedNotificationPreferences(): NotificationPreferences | undefined;
  readNotificationPreferences(): Promise<NotificationPreferences>;
  updateNotificationPreferences(
    showAccountNameOnLockScreen: boolean,
  ): Promise<NotificationPreferences>;
}
