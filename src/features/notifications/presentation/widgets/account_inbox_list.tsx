/*
 * Draws the notifications of the accounts as a single list that can be pulled to refresh and loads
 * more near its end. Cards for accounts that failed stand above it, so one failing account does
 * not hide the rows of the others. The list takes its rows from the state and sends refresh,
 * paging and read marks back to the cubit. Tapping a row opens the detail route and marks the
 * entry read.
 */
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import type { ReactNode } from 'react';
import { notificationDetailPath } from '../../../../core/app/opened_push_navigator';
import { jsonText } from '../../../../core/errors/portal_envelope';
import { useAppRouter } from '../../../../core/router/router_context';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { CircularProgress } from '../../../../core/widgets/progress_indicator';
import { PullToRefreshList } from '../../../../core/widgets/pull_to_refresh_list';
import { previewText } from '../../../../core/widgets/text_budget';
import { MultiAccountNotificationsCubit } from '../../application/multi_account_notifications_cubit';
import type {
  AccountNotificationItem,
  MultiAccountNotificationsState,
} from '../../application/multi_account_notifications_state';
import { AccountLoadIssues } from './account_load_issues';
import { InboxMessage, InboxProgress, UnreadSummary } from './inbox_parts';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/** Less than this much left below what is shown loads the accounts' next pages. */
const LOAD_MORE_EXTENT = 220;

/** The issue cards, then the accounts' notifications as one list (or its retry). */
export function AccountInboxList(props: {
  readonly state: MultiAccountNotificationsState;
}): ReactNode {
  const { state } = props;
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  // Only an empty list gives way to progress; during a later load the rows already there remain.
  if (state.isLoading && state.items.length === 0) return <InboxProgress />;
  // Follows the chosen filter chip, so the summary row counts for that selection and disappears at
  // zero.
  const unread = state.unreadFor(state.selectedAccountId);
  // A single account needs no name on its rows; from two on, each row says whose it is.
  const showLabels = state.accounts.length > 1;
  // The general retry message appears only if there are no rows, there is an error and no account
  // has an issue of its own, since the issue cards already explain the failure otherwise. With no
  // rows and one issue card, the list is still drawn below the card and can be pulled to refresh.
  // The text for an empty inbox waits until no further page is loading, so it does not stand
  // beside the spinner.
  return (
    <div className="multi-inbox-column">
      {state.accountErrors.size > 0 ? <AccountLoadIssues state={state} /> : null}
      {state.items.length === 0 && state.error !== undefined && state.accountErrors.size === 0 ? (
        <InboxMessage
          text="Notifikasi belum dapat dimuat. Periksa koneksi lalu coba lagi."
          action={{ label: 'Coba lagi', run: () => void cubit.refresh(), outlined: true }}
        />
      ) : (
        <PullToRefreshList
          className="notification-list"
          testId="multi-inbox-list"
          onRefresh={() => cubit.refresh()}
          onNearEnd={() => void cubit.loadMore()}
          nearEndExtent={LOAD_MORE_EXTENT}
        >
          {unread > 0 ? (
            <UnreadSummary
              count={unread}
              marking={state.isMarkingRead}
              onMarkAll={() => void cubit.markAllRead()}
            />
          ) : null}
          {state.items.map((entry) => (
            <AccountNotificationTile
              key={`${entry.accountId}:${entry.item.notificationId}`}
              entry={entry}
              showAccountLabel={showLabels}
            />
          ))}
          {state.isLoadingMore ? (
            <div className="notification-more">
              <CircularProgress size={24} label="Memuat lagi" />
            </div>
          ) : null}
          {state.items.length === 0 && !state.isLoadingMore ? (
            <p className="multi-inbox-empty">Belum ada notifikasi.</p>
          ) : null}
        </PullToRefreshList>
      )}
    </div>
  );
}

/**
 * Gives an empty string for a missing or blank value, which the callers rely on to choose their
 * fallback.
 */
function contentText(item: AccountNotificationItem['item'], key: string): string {
  return (jsonText(item.content[key]) ?? '').trim();
}

/**
 * One row of the list. Its key above joins account id and notification id, so the same
 * notification held by two accounts gives two distinct rows.
 */
function AccountNotificationTile(props: {
  readonly entry: AccountNotificationItem;
  readonly showAccountLabel: boolean;
}): ReactNode {
  const { entry, showAccountLabel } = props;
  const { item } = entry;
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  const router = useAppRouter();
  // The fallback uses || and not ??, because contentText returns an empty string and not undefined
  // when there is no text; ?? would leave the title blank.
  const title = contentText(item, 'title') || item.eventType;
  const body = contentText(item, 'body') || 'Buka untuk melihat informasi terbaru.';
  // Read state is derived from the read time alone: no time means unread, which sets the row's
  // data attribute and the dot.
  const unread = item.readAt === undefined;
  const open = () => {
    // Navigation starts first and the read mark does not hold it up. The item travels along in the
    // extra data, in the shape of the push detail page's opener, so the item at hand can be shown
    // without another fetch. The label is passed only when the row itself shows it.
    void router.push(notificationDetailPath(item), {
      extra: { item, accountLabel: showAccountLabel ? entry.accountLabel : undefined },
    });
    // The controller records a failure in `actionError`; the row stays unread.
    cubit.markRead(entry).catch(() => undefined);
  };
  // Title and body are cut to a preview here, while the full texts belong to the detail page. The
  // time is in the device's zone with Indonesian month names: 1 March 2024 at 07:05 reads "1 Mar
  // 2024, 07:05".
  return (
    <button
      type="button"
      className="notification-tile multi-inbox-tile"
      data-unread={unread}
      onClick={open}
    >
      <AppIcon name="notification" className="notification-tile-icon" />
      <span className="notification-tile-texts">
        {showAccountLabel ? (
          <span className="multi-inbox-tile-account">{entry.accountLabel}</span>
        ) : null}
        <span className="notification-tile-title">{previewText(title)}</span>
        <span className="notification-tile-body">{previewText(body)}</span>
        <span className="notification-tile-time">
          {format(item.createdAt, 'd MMM y, HH:mm', { locale: indonesian })}
        </span>
      </span>
      {unread ? <span className="multi-inbox-dot" aria-label="Belum dibaca" /> : null}
    </button>
  );
}
