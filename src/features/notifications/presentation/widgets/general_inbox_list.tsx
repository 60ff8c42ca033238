/*
 * Renders the general inbox from the cubit's state and sends every gesture back to that cubit. The
 * list component holds no state of its own: refresh, next page and mark-all go out as cubit calls,
 * and their results come back through the `state` prop. A tap on a tile both opens the detail
 * route and asks the cubit to mark the item read. Title and body come from the item's free-form
 * content, so they pass through the text helpers before they are shown.
 */
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import type { ReactNode } from 'react';
import { notificationDetailPath } from '../../../../core/app/opened_push_navigator';
import { jsonText } from '../../../../core/errors/portal_envelope';
import { useAppRouter } from '../../../../core/router/router_context';
import { CircularProgress } from '../../../../core/widgets/progress_indicator';
import { PullToRefreshList } from '../../../../core/widgets/pull_to_refresh_list';
import { previewText } from '../../../../core/widgets/text_budget';
import type { NotificationsCubit } from '../../application/notifications_cubit';
import type { NotificationsState } from '../../application/notifications_state';
import type { NotificationItem } from '../../domain/entities/notification_item';
import { UnreadSummary } from './inbox_parts';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/** Less than this much left below what is shown loads the next page. */
const LOAD_MORE_EXTENT = 240;

/**
 * The event type stands in only when the title key is absent. A title that is present but yields
 * no text from `jsonText` gives an empty string, not the event type.
 */
function tileTitle(item: NotificationItem): string {
  const title = item.content['title'];
  return title === undefined ? item.eventType : (jsonText(title) ?? '');
}

function tileBody(item: NotificationItem): string {
  return jsonText(item.content['body']) ?? '';
}

/** The general inbox's list: pulled down it refreshes, near its end it loads the next page. */
export function GeneralInboxList(props: {
  readonly state: NotificationsState;
  readonly cubit: NotificationsCubit;
}): ReactNode {
  const { state, cubit } = props;
  // The empty text sits inside the pull-to-refresh list, so an empty inbox can still be refreshed,
  // but it has neither the unread summary nor the loading spinner. Tile keys join category and id,
  // so equal ids in two categories stay apart.
  return (
    <PullToRefreshList
      className="notification-list"
      testId="notification-list"
      onRefresh={() => cubit.refresh()}
      onNearEnd={() => void cubit.loadMore()}
      nearEndExtent={LOAD_MORE_EXTENT}
    >
      {state.items.length === 0 ? (
        <p className="notification-empty">Belum ada notifikasi.</p>
      ) : (
        <>
          {state.unreadCount >= 1 ? (
            <UnreadSummary
              count={state.unreadCount}
              marking={state.isMarkingAllRead}
              onMarkAll={() => void cubit.markAllRead()}
            />
          ) : null}
          {state.items.map((item) => (
            <NotificationTile
              key={`${item.category.name}:${item.notificationId}`}
              item={item}
              cubit={cubit}
            />
          ))}
          {state.isLoadingMore ? (
            <div className="notification-more">
              <CircularProgress size={24} label="Memuat lagi" />
            </div>
          ) : null}
        </>
      )}
    </PullToRefreshList>
  );
}

function NotificationTile(props: {
  readonly item: NotificationItem;
  readonly cubit: NotificationsCubit;
}): ReactNode {
  const { item, cubit } = props;
  const router = useAppRouter();
  // Navigation starts first and neither call is awaited, so a slow read mark cannot delay the
  // detail.
  const open = () => {
    void router.push(notificationDetailPath(item), { extra: { item } });
    // A failed read mark leaves the item unread; the detail still opens.
    cubit.markRead(item).catch(() => undefined);
  };
  // React writes a boolean `data-` attribute as the text "true" or "false", so `data-unread` is
  // present on read tiles too and styles must match its value.
  return (
    <button
      type="button"
      className="notification-tile"
      data-unread={item.readAt === undefined}
      onClick={open}
    >
      <AppIcon name="notification" className="notification-tile-icon" />
      <span className="notification-tile-texts">
        <span className="notification-tile-title">{previewText(tileTitle(item))}</span>
        <span className="notification-tile-body">{previewText(tileBody(item))}</span>
        <span className="notification-tile-time">
          {format(item.createdAt, 'd MMM yyyy, HH:mm', { locale: indonesian })}
        </span>
      </span>
    </button>
  );
}
