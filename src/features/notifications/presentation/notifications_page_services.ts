import { createContext, useContext } from 'react';
import type { AppLogger } from '../../../core/observability/app_logger';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import type { NotificationUnreadBadgeService } from '../../../core/services/push/notification_unread_badge';
import type {
  MultiAccountInstallations,
  MultiAccountSessions,
} from '../application/multi_account_notifications_cubit';
import type {
  InstallationRegistration,
  NotificationsRepository,
} from '../domain/repositories/notifications_repository';

/** What the notification pages need, handed over by the module. */
export interface NotificationsPageServices {
  readonly repository: NotificationsRepository;
  readonly badges: NotificationUnreadBadgeService;
  readonly sessions: MultiAccountSessions;
  readonly installations: MultiAccountInstallations;
  /** The general inbox's retry registers a device whose registration failed. */
  readonly registration: InstallationRegistration;
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;
}

export const NotificationsPageServicesContext = createContext<NotificationsPageServices | null>(
  null,
);

export function useNotificationsPageServices(): NotificationsPageServices {
  const services = useContext(NotificationsPageServicesContext);
  if (!services) throw new Error('No NotificationsPageServices provided above this page.');
  return services;
}
