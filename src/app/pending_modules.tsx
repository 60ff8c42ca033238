// The features that have not landed yet, in one place: their routes (with the parameter rules
// and error texts their pages will be built with), their tab roots and the start-up steps that
// stand in for their services. Each page is the placeholder; each stand-in does nothing and says
// so in one debug line. A landing feature replaces its entry in `feature_modules.ts`.
import { FormatException } from '../core/errors/format_exception';
import {
  NotificationUnreadBadgeToken,
  type NotificationUnreadBadge,
  type ObservableValue,
} from '../features/notifications/domain/services/notification_unread_badge';
import type { FeatureModule, StartupTask } from '../core/module/feature_module';
import {
  definePage,
  defineRoute,
  pathParameter,
  RouteParameterError,
  type AppRoute,
  type PageDefinition,
} from '../core/router/app_route';
import { PlaceholderPage } from '../core/router/placeholder_page';
import { AppLogger } from '../core/observability/app_logger';
import { NativeAppIconBadgeWriter } from '../core/services/notifications/app_icon_badge_writer';
import { AppIconBadgeWriterToken } from '../core/services/notifications/notification_tokens';
import { NotificationCategory } from '../core/services/push/notification_category';
import {
  MutableObservableValue,
  NotificationUnreadBadgeServiceToken,
} from '../core/services/push/notification_unread_badge';
import {
  BroadcastController,
  pushGatewayToken,
  type PushGateway,
  type PushMessage,
} from '../core/services/push/push_port';

function placeholder<I extends object>(name: string): PageDefinition<I> {
  return definePage<I>(name, (inputs) => <PlaceholderPage name={name} inputs={inputs} />);
}

function notBuilt(service: string): void {
  AppLogger.debug(`${service} is not built yet: nothing to do`, 'startup.stand_in', {
    fields: { service },
  });
}

function standIn(operation: string, service: string, stage: StartupTask['stage']): StartupTask {
  return {
    operation,
    stage,
    run: () => {
      notBuilt(service);
      return Promise.resolve();
    },
  };
}

function isUserCategoryMap(extra: unknown): boolean {
  if (extra instanceof Map) return extra.get('category') === NotificationCategory.user;
  if (typeof extra === 'object' && extra !== null && !Array.isArray(extra)) {
    return (extra as Record<string, unknown>)['category'] === NotificationCategory.user;
  }
  return false;
}

const NO_COUNT: ObservableValue<number | undefined> = {
  value: undefined,
  listen: () => ({ cancel: () => undefined }),
};

/** Answers nothing until the inbox lands. */
class StandInUnreadBadge implements NotificationUnreadBadge {
  readonly accountUnreadCount = NO_COUNT;
  readonly generalUnreadCount = NO_COUNT;
  refresh(): Promise<void> {
    return Promise.resolve();
  }
}

/** The notification list and the page an opened push leads to. */
export function pendingNotificationRoutes(): AppRoute[] {
  return [
    defineRoute({
      path: '/notifications',
      page: placeholder<{ category: NotificationCategory; accountKey: string }>(
        'NotificationsPage',
      ),
      parse: (s) => ({
        category: isUserCategoryMap(s.extra)
          ? NotificationCategory.user
          : NotificationCategory.general,
        accountKey: 'anonymous',
      }),
    }),
    defineRoute({
      path: '/notifications/:category/:notificationId',
      page: placeholder<{ notificationId: string; category: NotificationCategory }>(
        'NotificationPushDetailPage',
      ),
      parse: (s) => {
        const notificationId = pathParameter(s, 'notificationId').trim();
        if (notificationId === '') return new RouteParameterError('ID notifikasi tidak tersedia.');
        try {
          return {
            notificationId,
            category: NotificationCategory.fromWire(pathParameter(s, 'category')),
          };
        } catch (e) {
          // Only a bad category text becomes the error page; anything else is a real fault.
          if (e instanceof FormatException) {
            return new RouteParameterError('Kategori notifikasi tidak valid.');
          }
          throw e;
        }
      },
    }),
  ];
}

/** Until the push provider lands: no message ever arrives, and it says so once. */
export class StandInPushGateway implements PushGateway {
  readonly messages = new BroadcastController<PushMessage>();

  constructor() {
    notBuilt('PushGateway');
  }
}

export const pendingNotificationsModule: FeatureModule = {
  name: 'notifications (pending)',
  register: ({ locator, platform }) => {
    // Opened notifications arrive through this port; the push provider plugs in here.
    locator.registerLazySingleton(pushGatewayToken, () => new StandInPushGateway());
    // The unread-badge service writes the total of the saved accounts to the app's icon.
    locator.registerLazySingleton(
      AppIconBadgeWriterToken,
      () => new NativeAppIconBadgeWriter(platform.appBadge),
    );
    // The bell's unread count of the saved accounts: unknown until the inbox lands.
    locator.registerLazySingleton(NotificationUnreadBadgeToken, () => new StandInUnreadBadge());
    // Until the inbox lands nothing is counted: the bell shows no badge.
    locator.registerLazySingleton(NotificationUnreadBadgeServiceToken, () => ({
      generalUnreadCount: new MutableObservableValue<number | undefined>(undefined),
    }));
  },
  routes: () => pendingNotificationRoutes(),
  startupTasks: () => [
    standIn('startup.push_notifications', 'NotificationPushSyncService.start', 'services'),
    standIn('startup.notification_badge', 'NotificationUnreadBadgeService.start', 'services'),
  ],
};
