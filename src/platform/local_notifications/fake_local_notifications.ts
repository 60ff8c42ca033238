import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationDetails,
  PendingNotificationRequest,
} from './local_notifications';

export interface FakeScheduled {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly details: NotificationDetails;
  readonly payload: string;
}

/** Local notifications in memory, with a log of calls and scriptable failures. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled = new Map<number, FakeScheduled>();
  readonly shown: FakeScheduled[] = [];
  readonly calls: string[] = [];
  initializeCount = 0;
  settings: LocalNotificationSettings | undefined;
  /** Rejects the next `initialize` calls while set. */
  initializeError: Error | undefined;
  /** `zonedSchedule` of these ids rejects. */
  readonly failingIds = new Set<number>();
  /** Awaited before each schedule and cancel, to hold operations in a test. */
  gate: (() => Promise<void>) | undefined;
  permissionGranted: boolean | undefined = true;

  initialize(settings: LocalNotificationSettings): Promise<void> {
    this.initializeCount++;
    if (this.initializeError) return Promise.reject(this.initializeError);
    this.settings = settings;
    return Promise.resolve();
  }

  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload = '',
  ): Promise<void> {
    this.calls.push(`show ${id}`);
    this.shown.push({ id, title, body, at: new Date(), details, payload });
    return Promise.resolve();
  }

  async zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    details: NotificationDetails,
    payload = '',
  ): Promise<void> {
    this.calls.push(`schedule ${id}`);
    await this.gate?.();
    if (!Number.isFinite(at.getTime())) throw new RangeError('Invalid notification time.');
    if (this.failingIds.has(id)) throw new Error(`Scheduling ${id} failed.`);
    this.scheduled.set(id, { id, title, body, at, details, payload });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    await this.gate?.();
    this.scheduled.delete(id);
  }

  /** The payload `takeLaunchPayload` hands out once. */
  launchPayload: string | undefined;

  takeLaunchPayload(): Promise<string | undefined> {
    const payload = this.launchPayload;
    this.launchPayload = undefined;
    return Promise.resolve(payload);
  }

  /** What a tap on a shown notification hands the app. */
  tap(payload: string): void {
    this.settings?.onTap?.(payload);
  }

  cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.scheduled.clear();
    return Promise.resolve();
  }

  pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    return Promise.resolve(
      [...this.scheduled.values()]
        .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id)
        .map((s) => ({
          id: s.id,
          title: s.title,
          body: s.body,
          payload: s.payload,
          at: s.at,
          channelId: s.details.channel.id,
        })),
    );
  }

  canScheduleExactNotifications(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  areNotificationsEnabled(): Promise<boolean | undefined> {
    return Promise.resolve(this.permissionGranted);
  }

  requestExactAlarmsPermission(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }
}
