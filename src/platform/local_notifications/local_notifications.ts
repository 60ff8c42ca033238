/** A notification channel: the platform groups and configures notifications by it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** How one notification is shown. */
export interface NotificationDetails {
  readonly channel: NotificationChannel;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly channelShowBadge: boolean;
  readonly bypassDoNotDisturb: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly showWhen: boolean;
  readonly audioUsage: 'notification' | 'alarm';
}

export interface LocalNotificationSettings {
  /** Name of the small icon shown with every notification. */
  readonly defaultIcon: string;
  /** Called with the payload when the user taps a notification; absent for none. */
  readonly onTap?: (payload: string) => void;
}

export interface PendingNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** When it is due. */
  readonly at: Date;
  readonly channelId: string;
}

/**
 * Local notifications: shown now or scheduled for an instant, cancelled by id, listed while
 * pending. Scheduling the same id again replaces the earlier request.
 */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
  /** Inexact: the platform may deliver it a little late, never early. */
  zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
  cancel(id: number): Promise<void>;
  /**
   * The payload of the notification whose tap launched the app, handed out once; undefined when
   * the app was not launched by a tap.
   */
  takeLaunchPayload(): Promise<string | undefined>;
  cancelAll(): Promise<void>;
  pendingNotificationRequests(): Promise<PendingNotificationRequest[]>;
  /** Undefined when the platform has no answer. */
  canScheduleExactNotifications(): Promise<boolean | undefined>;
  areNotificationsEnabled(): Promise<boolean | undefined>;
  requestExactAlarmsPermission(): Promise<boolean | undefined>;
}
