/* eslint-disable max-lines-per-function -- finding the account that owns a personal notification and opening it are one sequence of reads with their fallbacks */
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { useEffect, useState, type ReactNode } from 'react';
import { breakableText } from '../../../../core/widgets/breakable_text';
import { MoreTextButton } from '../../../../core/widgets/more_text_button';
import { CircularProgress } from '../../../../core/widgets/progress_indicator';
import { TextBudget, useTextLimit } from '../../../../core/widgets/text_budget';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { jsonText } from '../../../../core/errors/portal_envelope';
import { ErrorReporter } from '../../../../core/observability/error_reporter';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { CubitProvider, useCubitInstance } from '../../../../core/state/cubit_hooks';
import {
  NotificationPushAccountResolver,
  PushAccountNotificationUnavailable,
  PushAccountSessionUnavailable,
} from '../../application/notification_push_account_resolver';
import { NotificationsCubit } from '../../application/notifications_cubit';
import type { NotificationItem } from '../../domain/entities/notification_item';
import { useNotificationsPageServices } from '../notifications_page_services';
import { useOpenGendra } from '../use_open_gendra';
import '../notifications.css';

function text(value: unknown): string {
  return jsonText(value) ?? '';
}

export function detailTitle(item: NotificationItem): string {
  const title = text(item.content['title']).trim();
  return title !== '' ? title : item.eventType;
}

export function detailBody(item: NotificationItem): string {
  const body = text(item.content['body']).trim();
  return body !== '' ? body : 'Tidak ada isi tambahan.';
}

function ReceivedAtCard(props: { readonly label: string; readonly time: Date }): ReactNode {
  const day = format(props.time, 'EEEE, d MMMM yyyy', { locale: indonesian });
  const clock = format(props.time, 'HH:mm', { locale: indonesian });
  return (
    <div className="notification-time-card">
      <div className="notification-time-label">{props.label}</div>
      <div>{`${day} • ${clock}`}</div>
    </div>
  );
}

/**
 * The title and the body, drawn `TEXT_STEP` characters at a time (a notification's text is the
 * sender's and may be of any length), long words broken.
 */
function NotificationDetailCard(props: {
  readonly item: NotificationItem;
  readonly accountLabel: string | undefined;
}): ReactNode {
  const { item, accountLabel } = props;
  const [limit, showMore] = useTextLimit(item);
  const budget = new TextBudget(limit);
  const title = budget.take(detailTitle(item));
  const body = budget.take(detailBody(item));
  return (
    <section className="notification-detail-card">
      <div className="notification-detail-kind">PEMBERITAHUAN</div>
      {accountLabel !== undefined ? (
        <div className="notification-detail-account">{`Akun ${accountLabel}`}</div>
      ) : null}
      <h2 className="notification-detail-title">{breakableText(title)}</h2>
      <hr />
      <h3 className="notification-detail-heading">Isi pemberitahuan</h3>
      <p className="notification-detail-body">{breakableText(body)}</p>
      {budget.heldBack && <MoreTextButton onClick={showMore} />}
    </section>
  );
}

/** One notification in full; texts are shown as text, never as markup. */
export function NotificationDetailPage(props: {
  readonly item?: NotificationItem | undefined;
  readonly notificationId?: string | undefined;
  readonly accountLabel?: string | undefined;
}): ReactNode {
  const { item: given, notificationId, accountLabel } = props;
  const controller = useOptionalNotificationsCubit(given === undefined);
  const [attempt, setAttempt] = useState(0);
  const [detail, setDetail] = useState<{ done: boolean; item: NotificationItem | undefined }>({
    done: given !== undefined,
    item: given,
  });

  useEffect(() => {
    if (given !== undefined || !controller || notificationId === undefined) return;
    let live = true;
    const loading = controller.getDetail(notificationId);
    void loading.then((item) => {
      if (live) setDetail({ done: true, item });
    });
    void loading.then(async (item) => {
      if (!item || item.readAt !== undefined || controller.isClosed) return;
      try {
        await controller.markRead(item);
      } catch (error) {
        ErrorReporter.reportRecoverable(error, 'notifications.detail_mark_read');
      }
    });
    return () => {
      live = false;
    };
  }, [given, controller, notificationId, attempt]);

  const item = detail.item ?? given;
  return (
    <div className="route-page-body notification-page" data-page="NotificationDetailPage">
      <RouteAppBar title="Detail Notifikasi" />
      <main className="route-page-content notification-detail">
        {item === undefined ? (
          !detail.done ? (
            <div className="notification-center">
              <CircularProgress />
            </div>
          ) : (
            <div className="notification-center">
              <p>Detail notifikasi belum dapat dimuat.</p>
              <button
                type="button"
                className="notification-button"
                onClick={() => {
                  setDetail({ done: false, item: undefined });
                  setAttempt((a) => a + 1);
                }}
              >
                Coba lagi
              </button>
            </div>
          )
        ) : (
          <>
            {!detail.done ? <div className="notification-progress-bar" role="progressbar" /> : null}
            <NotificationDetailCard item={item} accountLabel={accountLabel} />
            <ReceivedAtCard label="Diterima" time={item.createdAt} />
            {item.occurredAt ? (
              <ReceivedAtCard label="Waktu kejadian" time={item.occurredAt} />
            ) : null}
          </>
        )}
      </main>
    </div>
  );
}

function useOptionalNotificationsCubit(needed: boolean): NotificationsCubit | undefined {
  try {
    return useCubitInstance(NotificationsCubit);
  } catch (error) {
    if (needed) throw error;
    return undefined;
  }
}

interface NotificationAccess {
  readonly accessToken: string | undefined;
  readonly accountKey: string;
  readonly accountLabel: string | undefined;
  readonly item: NotificationItem | undefined;
}

/** The page an opened push leads to: finds the owning account, then shows the notification. */
export function NotificationPushDetailPage(props: {
  readonly notificationId: string;
  readonly category: NotificationCategory;
  /** The item and controller of the inbox that opened it, when a tile did. */
  readonly opener?:
    { readonly item: NotificationItem; readonly accountLabel?: string | undefined } | undefined;
}): ReactNode {
  const { notificationId, category, opener } = props;
  const services = useNotificationsPageServices();
  const [access, setAccess] = useState<
    | { state: 'pending' }
    | { state: 'failed'; error: unknown }
    | { state: 'done'; access: NotificationAccess }
  >({ state: 'pending' });

  useEffect(() => {
    if (opener) return;
    let live = true;
    const resolve = async (): Promise<NotificationAccess> => {
      if (category === NotificationCategory.general) {
        return {
          accessToken: undefined,
          accountKey: 'general',
          accountLabel: undefined,
          item: undefined,
        };
      }
      const resolved = await new NotificationPushAccountResolver(
        services.repository,
        services.sessions,
      ).resolve(notificationId);
      const token = resolved.account.accessToken;
      void (async () => {
        try {
          await services.repository.markRead(NotificationCategory.user, notificationId, token);
          await services.badges.refresh({ ensureLatest: true });
        } catch {
          // A failed read mark leaves the badge as it is; the page still shows the notification.
        }
      })();
      return {
        accessToken: token,
        accountKey: resolved.account.idSantri,
        accountLabel: resolved.showAccountLabel ? resolved.displayLabel : undefined,
        item: resolved.item,
      };
    };
    resolve().then(
      (result) => live && setAccess({ state: 'done', access: result }),
      (error: unknown) => live && setAccess({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [category, notificationId, opener, services]);

  // A tile of the inbox hands its item over and has marked it read itself.
  if (opener) {
    return <NotificationDetailPage item={opener.item} accountLabel={opener.accountLabel} />;
  }
  if (access.state === 'pending') {
    return (
      <div className="route-page-body notification-page" data-page="NotificationPushDetailPage">
        <RouteAppBar title="Detail Notifikasi" />
        <main className="route-page-content">
          <div className="notification-center">
            <CircularProgress />
          </div>
        </main>
      </div>
    );
  }
  if (access.state === 'failed') {
    return (
      <AccessErrorView
        sessionUnavailable={
          category === NotificationCategory.user &&
          access.error instanceof PushAccountSessionUnavailable
        }
        notificationUnavailable={access.error instanceof PushAccountNotificationUnavailable}
      />
    );
  }
  const resolved = access.access;
  return (
    <CubitProvider
      type={NotificationsCubit}
      create={() =>
        new NotificationsCubit(category, services.repository, services.badges, {
          accessToken: resolved.accessToken,
          accountKey: resolved.accountKey,
        })
      }
    >
      <NotificationDetailPage
        item={resolved.item}
        notificationId={resolved.item ? undefined : notificationId}
        accountLabel={resolved.accountLabel}
      />
    </CubitProvider>
  );
}

function AccessErrorView(props: {
  readonly sessionUnavailable: boolean;
  readonly notificationUnavailable: boolean;
}): ReactNode {
  const openGendra = useOpenGendra();
  const message = props.sessionUnavailable
    ? 'Silakan masuk ke Gendra untuk membuka notifikasi ini.'
    : props.notificationUnavailable
      ? 'Akun pemilik notifikasi belum tersimpan di perangkat ini. Tambahkan akun tersebut di Gendra untuk membuka notifikasi.'
      : 'Notifikasi belum dapat dibuka. Periksa koneksi lalu coba lagi.';
  const withButton = props.sessionUnavailable || props.notificationUnavailable;
  return (
    <div className="route-page-body notification-page" data-page="NotificationPushDetailPage">
      <RouteAppBar title="Detail Notifikasi" />
      <main className="route-page-content notification-center">
        <p>{message}</p>
        {withButton ? (
          <button type="button" className="notification-button" onClick={openGendra}>
            Buka Gendra
          </button>
        ) : null}
      </main>
    </div>
  );
}
