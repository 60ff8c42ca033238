/*
 * Opens one notification from its id and category, working out first with which account it is to
 * be read. When an inbox tile supplies the item, that search is skipped and the detail page is
 * drawn directly. Otherwise the access state moves from pending to done or failed, and the page
 * shows progress, the detail page or an explanation. On success a NotificationsCubit with the
 * resolved token and account key is provided around the detail page, which uses it to fetch the
 * item if the search did not already bring it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { CubitProvider } from '../../../../core/state/cubit_hooks';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import {
  NotificationPushAccountResolver,
  PushAccountNotificationUnavailable,
  PushAccountSessionUnavailable,
} from '../../application/notification_push_account_resolver';
import { NotificationsCubit } from '../../application/notifications_cubit';
import type { NotificationItem } from '../../domain/entities/notification_item';
import {
  useNotificationsPageServices,
  type NotificationsPageServices,
} from '../notifications_page_services';
import { useOpenGendra } from '../use_open_gendra';
import { InboxMessage, InboxProgress } from '../widgets/inbox_parts';
import { NotificationDetailPage } from './notification_detail_page';
import '../notifications.css';

/**
 * What the search yields. An undefined item tells the page to let the detail page fetch by id; an
 * undefined label leaves the account line out.
 */
interface NotificationAccess {
  readonly accessToken: string | undefined;
  readonly accountKey: string;
  readonly accountLabel: string | undefined;
  readonly item: NotificationItem | undefined;
}

/**
 * The state field tells the variants apart, so the access can be read only after pending and
 * failed have been ruled out.
 */
type AccessState =
  | { readonly state: 'pending' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly access: NotificationAccess };

/** The page an opened push leads to: finds the owning account, then shows the notification. */
export function NotificationPushDetailPage(props: {
  readonly notificationId: string;
  readonly category: NotificationCategory;
  /** The item of the inbox tile that opened it (the address alone also does). */
  readonly opener?:
    { readonly item: NotificationItem; readonly accountLabel?: string | undefined } | undefined;
}): ReactNode {
  const { notificationId, category, opener } = props;
  const services = useNotificationsPageServices();
  // Called before the early return below because hooks must run in the same order on each render;
  // the last argument keeps it from searching when an opener is present.
  const access = useNotificationAccess(services, category, notificationId, opener !== undefined);

  // A tile of the inbox hands its item over and has marked it read itself.
  if (opener) {
    // No cubit is provided on this path. The detail page tolerates that, because it is given the
    // item and has nothing to fetch.
    return (
      <NotificationDetailPage
        item={opener.item}
        accountLabel={opener.accountLabel}
        reporter={services.reporter}
      />
    );
  }
  if (access.state === 'pending') {
    return (
      <DetailFrame>
        <InboxProgress />
      </DetailFrame>
    );
  }
  if (access.state === 'failed') {
    return <AccessErrorView category={category} error={access.error} />;
  }
  // The id is passed on only when the item is missing. With an item, the detail page neither
  // fetches nor marks it read, which is why resolveAccess sends the mark itself for a personal
  // notification.
  const resolved = access.access;
  return (
    <CubitProvider
      type={NotificationsCubit}
      create={() =>
        new NotificationsCubit(category, services.repository, services.badges, services.logger, {
          accessToken: resolved.accessToken,
          accountKey: resolved.accountKey,
        })
      }
    >
      <NotificationDetailPage
        item={resolved.item}
        notificationId={resolved.item ? undefined : notificationId}
        accountLabel={resolved.accountLabel}
        reporter={services.reporter}
      />
    </CubitProvider>
  );
}

/**
 * Who may read the notification: nobody in particular for a general one; for a personal one
 * the saved account that owns it, whose token then marks it read and refreshes the bells.
 */
function useNotificationAccess(
  services: NotificationsPageServices,
  category: NotificationCategory,
  notificationId: string,
  skip: boolean,
): AccessState {
  const [access, setAccess] = useState<AccessState>({ state: 'pending' });
  useEffect(() => {
    if (skip) return;
    // Cleared on unmount or when the category or id changes, so the answer for an earlier
    // notification cannot replace the current one. The search itself is not cancelled, and its
    // read mark may still be sent.
    let live = true;
    // Both outcomes are handled in one call, so a rejected search ends in the failed state and not
    // as an unhandled rejection.
    resolveAccess(services, category, notificationId).then(
      (result) => live && setAccess({ state: 'done', access: result }),
      (error: unknown) => live && setAccess({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [category, notificationId, skip, services]);
  return access;
}

async function resolveAccess(
  services: NotificationsPageServices,
  category: NotificationCategory,
  notificationId: string,
): Promise<NotificationAccess> {
  // A general notification needs no account, so no saved session is consulted. The item stays
  // undefined, and the detail page then fetches it and marks it read through the cubit.
  if (category === NotificationCategory.general) {
    return {
      accessToken: undefined,
      accountKey: 'general',
      accountLabel: undefined,
      item: undefined,
    };
  }
  // A rejection here passes through to the hook, and AccessErrorView later tells the causes apart
  // by the class of the error.
  const resolved = await new NotificationPushAccountResolver(
    services.repository,
    services.sessions,
  ).resolve(notificationId);
  const token = resolved.account.accessToken;
  // Runs on the side so that the page does not wait for it. The badge refresh comes after the
  // mark, since refreshing earlier could still count this notification as unread. Nothing awaits
  // this function, so it has to catch its own errors.
  void (async () => {
    try {
      await services.repository.markRead(NotificationCategory.user, notificationId, token);
      await services.badges.refresh({ ensureLatest: true });
    } catch {
      // A failed read mark leaves the badge as it is; the page still shows the notification.
    }
  })();
  // The label is passed on only when the resolver asks for it; otherwise the detail card shows no
  // account line.
  return {
    accessToken: token,
    accountKey: resolved.account.idSantri,
    accountLabel: resolved.showAccountLabel ? resolved.displayLabel : undefined,
    item: resolved.item,
  };
}

/**
 * The same layout as the detail page, for the states in which no notification can be shown yet, so
 * the app bar stays alike when the content arrives.
 */
function DetailFrame(props: { readonly children: ReactNode }): ReactNode {
  return (
    <div className="route-page-body notification-page" data-page="NotificationPushDetailPage">
      <RouteAppBar title="Detail Notifikasi" />
      <main className="route-page-content notification-detail">{props.children}</main>
    </div>
  );
}

function AccessErrorView(props: {
  readonly category: NotificationCategory;
  readonly error: unknown;
}): ReactNode {
  const openGendra = useOpenGendra();
  // A missing session counts only for a personal notification, as a general one is read without an
  // account.
  const sessionUnavailable =
    props.category === NotificationCategory.user &&
    props.error instanceof PushAccountSessionUnavailable;
  const notificationUnavailable = props.error instanceof PushAccountNotificationUnavailable;
  const text = sessionUnavailable
    ? 'Silakan masuk ke Gendra untuk membuka notifikasi ini.'
    : notificationUnavailable
      ? 'Akun pemilik notifikasi belum tersimpan di perangkat ini. Tambahkan akun tersebut di Gendra untuk membuka notifikasi.'
      : 'Notifikasi belum dapat dibuka. Periksa koneksi lalu coba lagi.';
  // Both account problems are solved in the portal, so they get the lock icon and the button that
  // opens it. Any other error gets the other icon, a text about the connection and no button.
  const locked = sessionUnavailable || notificationUnavailable;
  return (
    <DetailFrame>
      <InboxMessage
        icon={locked ? 'lock' : 'notificationOff'}
        text={text}
        {...(locked ? { action: { label: 'Buka Gendra', run: openGendra } } : {})}
      />
    </DetailFrame>
  );
}
