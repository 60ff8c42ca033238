import {
  MutableObservableValue,
  type NotificationUnreadBadgeService,
  type ObservableValue,
} from '../../../core/services/push/notification_unread_badge';

/**
 * The unread counts as the first frame reads them: both start as none, and follow the badge
 * service once it exists. The service's code loads after the first paint; the relay is all the
 * bell needs before then. A call before the service is registered waits for it.
 */
export class NotificationUnreadBadgeRelay implements NotificationUnreadBadgeService {
  readonly generalUnreadCount = new MutableObservableValue<number | undefined>(undefined);
  readonly accountUnreadCount = new MutableObservableValue<number | undefined>(undefined);
  private _service: NotificationUnreadBadgeService | undefined;
  private _resolve: (() => NotificationUnreadBadgeService) | undefined;
  private _markAttached: (() => void) | undefined;
  private readonly _attached = new Promise<void>((resolve) => {
    this._markAttached = resolve;
  });

  /** Names where the service comes from, once its registration is in. */
  attach(resolve: () => NotificationUnreadBadgeService): void {
    this._resolve = resolve;
    this._markAttached?.();
  }

  /** Follows `service`'s counts from now on (called as it is created); answers it. */
  connect<T extends NotificationUnreadBadgeService>(service: T): T {
    if (this._service) return service;
    this._service = service;
    follow(service.generalUnreadCount, this.generalUnreadCount);
    follow(service.accountUnreadCount, this.accountUnreadCount);
    return service;
  }

  refresh(options?: { ensureLatest?: boolean }): Promise<void> {
    return this._whenReady().then((service) => service.refresh(options));
  }

  updateUnreadCount(count: number): Promise<void> {
    return this._whenReady().then((service) => service.updateUnreadCount(count));
  }

  updateGeneralUnreadCount(count: number): void {
    if (this._service) this._service.updateGeneralUnreadCount(count);
    else void this._whenReady().then((service) => service.updateGeneralUnreadCount(count));
  }

  private async _whenReady(): Promise<NotificationUnreadBadgeService> {
    await this._attached;
    const service = this._resolve?.();
    if (!service) throw new Error('Bad state: the unread badge service is not attached.');
    return this.connect(service);
  }
}

function follow<T>(source: ObservableValue<T>, target: MutableObservableValue<T>): void {
  target.value = source.value;
  source.subscribe(() => {
    target.value = source.value;
  });
}
