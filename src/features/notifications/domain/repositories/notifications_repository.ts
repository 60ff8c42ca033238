import { StateError } from '../../../../core/errors/state_error';
import type { NotificationCategory } from '../../../../core/services/push/notification_category';
import type { NotificationItem, NotificationPage } from '../entities/notification_item';

/**
 * The inboxes on the portal server: the general one of this device's installation, and a
 * personal one per saved account (read with that account's access token).
 */
export interface NotificationsRepository {
  getPage(options: {
    category: NotificationCategory;
    limit?: number;
    cursor?: string | undefined;
    accessToken?: string | undefined;
  }): Promise<NotificationPage>;
  getById(
    category: NotificationCategory,
    notificationId: string,
    accessToken?: string,
  ): Promise<NotificationItem>;
  markRead(
    category: NotificationCategory,
    notificationId: string,
    accessToken?: string,
  ): Promise<void>;
  /** The number of notifications the server marked. */
  markAllRead(
    category: NotificationCategory,
    throughSequence: number,
    accessToken?: string,
  ): Promise<number>;
}

/** Every inbox operation fails with it while the device has no installation (its token). */
export class InstallationUnavailable extends StateError {
  constructor() {
    super('Installation token belum tersedia.');
    this.name = 'InstallationUnavailable';
  }
}

/** Registers the installation again after its registration failed (the push synchronisation). */
export interface InstallationRegistration {
  retryRegistration(): Promise<void>;
}
