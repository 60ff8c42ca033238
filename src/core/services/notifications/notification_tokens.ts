import { createToken } from '../../di/service_locator';
import type { LocalNotifications } from '../../../platform/local_notifications/local_notifications';
import type { AppIconBadgeWriter } from './app_icon_badge_writer';

/** The process's one local-notification service, shared by prayer reminders and push. */
export const LocalNotificationsToken = createToken<LocalNotifications>('LocalNotifications');
export const AppIconBadgeWriterToken = createToken<AppIconBadgeWriter>('AppIconBadgeWriter');
