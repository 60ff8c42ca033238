/*
 * Adds the stored installation token to each inbox call and passes it to the remote datasource.
 * The public methods only wrap their remote call in a closure that takes a token; one shared
 * helper reads the token, runs the closure and decides whether to run it again. Because a closure
 * may run twice, it must use the token it is given and keep none from an earlier try.
 */
import { NotificationApiError } from '../../../../core/errors/notification_api_error';
import type { NotificationCategory } from '../../../../core/services/push/notification_category';
import { InstallationPatch } from '../../domain/entities/installation_patch';
import type { NotificationItem, NotificationPage } from '../../domain/entities/notification_item';
import type { InstallationRepository } from '../../domain/repositories/installation_repository';
import {
  InstallationUnavailable,
  type NotificationsRepository,
} from '../../domain/repositories/notifications_repository';
import type { NotificationRemoteDatasource } from '../datasources/notification_remote_datasource';

/** What the inbox needs of the installation store: its token. */
export interface InstallationTokenSource {
  readInstallationToken(): Promise<string | undefined>;
}

/**
 * The inboxes with this device's installation token on every call; an installation the server
 * calls stale gets one heartbeat and the call one more try.
 */
export class NotificationsRepositoryImpl implements NotificationsRepository {
  constructor(
    private readonly _tokens: InstallationTokenSource,
    private readonly _installations: Pick<InstallationRepository, 'patch'>,
    private readonly _remote: NotificationRemoteDatasource,
  ) {}

  /**
   * Without a `cursor` the first page is asked for; `accessToken` is passed along only for inboxes
   * that belong to an account.
   */
  getPage({
    category,
    limit = 20,
    cursor,
    accessToken,
  }: {
    category: NotificationCategory;
    limit?: number;
    cursor?: string | undefined;
    accessToken?: string | undefined;
  }): Promise<NotificationPage> {
    return this._withStaleRetry((token) =>
      this._remote.getPage(token, category, limit, cursor, accessToken),
    );
  }

  getById(
    category: NotificationCategory,
    notificationId: string,
    accessToken?: string,
  ): Promise<NotificationItem> {
    return this._withStaleRetry((token) =>
      this._remote.getById(token, category, notificationId, accessToken),
    );
  }

  markRead(
    category: NotificationCategory,
    notificationId: string,
    accessToken?: string,
  ): Promise<void> {
    return this._withStaleRetry((token) =>
      this._remote.markRead(token, category, notificationId, accessToken),
    );
  }

  markAllRead(
    category: NotificationCategory,
    throughSequence: number,
    accessToken?: string,
  ): Promise<number> {
    return this._withStaleRetry((token) =>
      this._remote.markAllRead(token, category, throughSequence, accessToken),
    );
  }

  private async _token(): Promise<string> {
    const token = await this._tokens.readInstallationToken();
    // An empty string counts as missing too, so no request goes out with a blank token.
    if (!token) throw new InstallationUnavailable();
    return token;
  }

  private async _withStaleRetry<T>(operation: (token: string) => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the catch
      // below.
      return await operation(await this._token());
    } catch (error) {
      if (!(error instanceof NotificationApiError) || error.code !== 'installationStale') {
        throw error;
      }
    }
    // If this patch fails, its error reaches the caller in place of the stale one, and the
    // operation is not repeated.
    await this._installations.patch(InstallationPatch.empty);
    // The token is read again in case it changed meanwhile. This runs outside the try, so a second
    // stale answer goes to the caller instead of looping.
    return operation(await this._token());
  }
}
