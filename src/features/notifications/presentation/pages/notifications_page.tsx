/* eslint-disable max-lines-per-function -- the inbox's list, pull to refresh, paging and opening share the page's one controller */
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { jsonText } from '../../../../core/errors/portal_envelope';
import { useAppRouter } from '../../../../core/router/router_context';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { NotificationsCubit } from '../../application/notifications_cubit';
import type { NotificationItem } from '../../domain/entities/notification_item';
import { useNotificationsPageServices } from '../notifications_page_services';
import { CircularProgress } from '../../../../core/widgets/progress_indicator';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { previewText } from '../../../../core/widgets/text_budget';
import { MultiAccountNotificationsPage } from './multi_account_notifications_page';
import '../notifications.css';

const LOAD_MORE_EXTENT = 240;

/** The route "/notifications": the general inbox, or the inbox of every saved account. */
export function NotificationsPage(props: {
  readonly category: NotificationCategory;
  readonly accountKey: string;
}): ReactNode {
  const services = useNotificationsPageServices();
  if (props.category === NotificationCategory.user) {
    return <MultiAccountNotificationsPage />;
  }
  return (
    <CubitProvider
      type={NotificationsCubit}
      create={() => {
        const cubit = new NotificationsCubit(props.category, services.repository, services.badges, {
          accountKey: props.accountKey,
        });
        void cubit.load();
        return cubit;
      }}
    >
      <NotificationsView />
    </CubitProvider>
  );
}

function tileTitle(item: NotificationItem): string {
  const title = item.content['title'];
  return title === undefined ? item.eventType : (jsonText(title) ?? '');
}

function tileBody(item: NotificationItem): string {
  return jsonText(item.content['body']) ?? '';
}

function NotificationsView(): ReactNode {
  const cubit = useCubitInstance(NotificationsCubit);
  const state = useCubitState(cubit);
  const router = useAppRouter();
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const [pulling, setPulling] = useState(false);
  const lastActionError = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (state.actionError !== undefined && state.actionError !== lastActionError.current) {
      setSnack(`Gagal menandai notifikasi: ${state.actionError}`);
      const timer = setTimeout(() => setSnack(undefined), 4000);
      lastActionError.current = state.actionError;
      return () => clearTimeout(timer);
    }
    lastActionError.current = state.actionError;
    return undefined;
  }, [state.actionError]);

  const open = (item: NotificationItem) => {
    void router.push(
      `/notifications/${item.category.name}/${encodeURIComponent(item.notificationId)}`,
      { extra: { item } },
    );
    cubit.markRead(item).catch(() => undefined);
  };

  const refresh = async () => {
    setPulling(true);
    await cubit.refresh();
    setPulling(false);
  };

  let body: ReactNode;
  if (state.isInitialLoading && state.items.length === 0) {
    body = (
      <div className="notification-center">
        <CircularProgress />
      </div>
    );
  } else if (state.items.length === 0 && state.error !== undefined) {
    body = (
      <div className="notification-center">
        <p>Notifikasi belum dapat dimuat.</p>
        <small>{state.error}</small>
        <button type="button" className="notification-button" onClick={() => void cubit.refresh()}>
          Coba lagi
        </button>
      </div>
    );
  } else if (state.items.length === 0) {
    body = (
      <div className="notification-list">
        <div style={{ height: LOAD_MORE_EXTENT }} />
        <p className="notification-center-text">Belum ada notifikasi.</p>
      </div>
    );
  } else {
    body = (
      <div
        className="notification-list"
        onScroll={(event) => {
          const el = event.currentTarget;
          if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_EXTENT) {
            void cubit.loadMore();
          }
        }}
      >
        {state.unreadCount >= 1 ? (
          <div className="notification-summary">
            <span>{`${state.unreadCount} belum dibaca`}</span>
            <button
              type="button"
              className="notification-text-button"
              disabled={state.isMarkingAllRead}
              onClick={() => void cubit.markAllRead()}
            >
              {state.isMarkingAllRead ? (
                <CircularProgress size={16} label="Menandai" />
              ) : (
                'Tandai semua dibaca'
              )}
            </button>
          </div>
        ) : null}
        {state.items.map((item) => (
          <button
            key={`${item.category.name}:${item.notificationId}`}
            type="button"
            className="notification-tile"
            data-unread={item.readAt === undefined}
            onClick={() => open(item)}
          >
            <span aria-hidden="true">🔔</span>
            <span>
              <span className="notification-tile-title">{previewText(tileTitle(item))}</span>
              <span className="notification-tile-body">{previewText(tileBody(item))}</span>
              <span className="notification-tile-time">
                {format(item.createdAt, 'd MMM yyyy, HH:mm', { locale: indonesian })}
              </span>
            </span>
          </button>
        ))}
        {state.isLoadingMore ? (
          <div className="notification-more">
            <CircularProgress size={24} label="Memuat lagi" />
          </div>
        ) : null}
      </div>
    );
  }
  const refreshable =
    !(state.isInitialLoading && state.items.length === 0) &&
    !(state.items.length === 0 && state.error !== undefined);
  return (
    <div className="route-page-body notification-page" data-page="NotificationsPage">
      <RouteAppBar title="Notifikasi" />
      <main className="route-page-content">
        {refreshable ? (
          <div className="notification-refresh">
            <button
              type="button"
              className="notification-text-button"
              aria-label="Muat ulang"
              disabled={pulling}
              onClick={() => void refresh()}
            >
              {pulling ? 'Memuat…' : 'Muat ulang'}
            </button>
          </div>
        ) : null}
        {body}
        {snack !== undefined ? (
          <div className="settings-snack" role="status">
            {snack}
          </div>
        ) : null}
      </main>
    </div>
  );
}
