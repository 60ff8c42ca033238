import { AppLoggerToken, ErrorReporterToken } from '../../core/di/tokens';
import { FormatException } from '../../core/errors/format_exception';
import type { ModuleContext } from '../../core/module/feature_module';
import {
  definePage,
  defineRoute,
  pathParameter,
  RouteParameterError,
  type AppRoute,
} from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import { NotificationCategory } from '../../core/services/push/notification_category';
import { NotificationUnreadBadgeServiceToken } from '../../core/services/push/notification_unread_badge';
import { AccountSessionServiceToken } from '../account_sessions/account_sessions_module';
import { NotificationItem } from './domain/entities/notification_item';
import {
  InstallationRegistrationToken,
  InstallationRepositoryToken,
  NotificationsRepositoryToken,
} from './notifications_tokens';
import {
  NotificationsPageServicesContext,
  type NotificationsPageServices,
} from './presentation/notifications_page_services';

const NotificationsPageView = lazyPage(() =>
  import('./presentation/pages/notifications_page').then((m) => m.NotificationsPage),
);
const NotificationPushDetailPageView = lazyPage(() =>
  import('./presentation/pages/notification_push_detail_page').then(
    (m) => m.NotificationPushDetailPage,
  ),
);

/** The address of the inbox of every saved account. */
const ACCOUNT_INBOX_LOCATION = '/notifications?category=user';

function isUserCategoryMap(extra: unknown): boolean {
  if (extra instanceof Map) return extra.get('category') === NotificationCategory.user;
  if (typeof extra === 'object' && extra !== null && !Array.isArray(extra)) {
    return (extra as Record<string, unknown>)['category'] === NotificationCategory.user;
  }
  return false;
}

/** The item an inbox tile hands to the detail page it opens, with the owning account's label. */
function openerItem(
  extra: unknown,
): { item: NotificationItem; accountLabel?: string | undefined } | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const { item, accountLabel } = extra as { item?: unknown; accountLabel?: unknown };
  if (!(item instanceof NotificationItem)) return undefined;
  return { item, accountLabel: typeof accountLabel === 'string' ? accountLabel : undefined };
}

/** "/notifications" and the page an opened push leads to. */
export function notificationRoutes({ locator }: ModuleContext): AppRoute[] {
  let services: NotificationsPageServices | undefined;
  const resolve = (): NotificationsPageServices =>
    (services ??= {
      repository: locator.get(NotificationsRepositoryToken),
      badges: locator.get(NotificationUnreadBadgeServiceToken),
      sessions: locator.get(AccountSessionServiceToken),
      logger: locator.get(AppLoggerToken),
      reporter: locator.get(ErrorReporterToken),
      // Only the inbox of all accounts reads it.
      get installations() {
        return locator.get(InstallationRepositoryToken);
      },
      get registration() {
        return locator.get(InstallationRegistrationToken);
      },
    });
  const NotificationsPage = definePage<{ category: NotificationCategory; accountKey: string }>(
    'NotificationsPage',
    (inputs) => (
      <NotificationsPageServicesContext.Provider value={resolve()}>
        <NotificationsPageView {...inputs} />
      </NotificationsPageServicesContext.Provider>
    ),
  );
  const NotificationPushDetailPage = definePage<{
    notificationId: string;
    category: NotificationCategory;
    opener?: { item: NotificationItem; accountLabel?: string | undefined } | undefined;
  }>('NotificationPushDetailPage', (inputs) => (
    <NotificationsPageServicesContext.Provider value={resolve()}>
      <NotificationPushDetailPageView {...inputs} />
    </NotificationsPageServicesContext.Provider>
  ));
  return [
    defineRoute({
      path: '/notifications',
      page: NotificationsPage,
      // The category travels in the address too, so a reload opens the same inbox.
      parse: (s) => ({
        category:
          isUserCategoryMap(s.extra) || s.queryParameters.get('category') === 'user'
            ? NotificationCategory.user
            : NotificationCategory.general,
        accountKey: 'anonymous',
      }),
      address: (inputs, s) =>
        inputs.category === NotificationCategory.user ? ACCOUNT_INBOX_LOCATION : s.location,
    }),
    defineRoute({
      path: '/notifications/:category/:notificationId',
      page: NotificationPushDetailPage,
      parse: (s) => {
        const notificationId = pathParameter(s, 'notificationId').trim();
        if (notificationId === '') return new RouteParameterError('ID notifikasi tidak tersedia.');
        try {
          return {
            notificationId,
            category: NotificationCategory.fromWire(pathParameter(s, 'category')),
            opener: openerItem(s.extra),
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
