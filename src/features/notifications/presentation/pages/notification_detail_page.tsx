/*
 * Shows a single notification, either handed in by the caller or fetched by id through the
 * NotificationsCubit above. The page asks useNotificationDetail for the item and picks the
 * content, a progress view or a retry message from its answer. A fetched item that is still unread
 * is also marked read, while a given item is neither fetched nor marked here. The texts come from
 * the item's loosely typed content, so they pass through helpers that supply a fallback before the
 * card cuts them to the current limit.
 */
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { useEffect, useState, type ReactNode } from 'react';
import { jsonText } from '../../../../core/errors/portal_envelope';
import type { ErrorReporter } from '../../../../core/observability/error_reporter';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { breakableText } from '../../../../core/widgets/breakable_text';
import { MoreTextButton } from '../../../../core/widgets/more_text_button';
import { TextBudget, useTextLimit } from '../../../../core/widgets/text_budget';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { NotificationsCubit } from '../../application/notifications_cubit';
import type { NotificationItem } from '../../domain/entities/notification_item';
import { InboxMessage, InboxProgress } from '../widgets/inbox_parts';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';
import '../notifications.css';

/**
 * Turns whatever jsonText cannot give a text for into an empty string, so the callers can trim the
 * result without a null check.
 */
function text(value: unknown): string {
  return jsonText(value) ?? '';
}

/**
 * A title that is missing or only spaces gives way to the event type: "  " trims to "" and an item
 * of type "announcement" is then titled "announcement".
 */
export function detailTitle(item: NotificationItem): string {
  const title = text(item.content['title']).trim();
  return title !== '' ? title : item.eventType;
}

/**
 * Falls back in the same way as the title, but to a fixed sentence, so the body paragraph is not
 * left blank.
 */
export function detailBody(item: NotificationItem): string {
  const body = text(item.content['body']).trim();
  return body !== '' ? body : 'Tidak ada isi tambahan.';
}

/** One notification in full; texts are shown as text, never as markup. */
export function NotificationDetailPage(props: {
  readonly item?: NotificationItem | undefined;
  readonly notificationId?: string | undefined;
  readonly accountLabel?: string | undefined;
  /** Told when marking a fetched item read fails. */
  readonly reporter: ErrorReporter;
}): ReactNode {
  const { item: given, notificationId, accountLabel, reporter } = props;
  const { detail, retry } = useNotificationDetail(given, notificationId, reporter);
  // The fetched item comes first; the given one is the fallback when the state holds none.
  const item = detail.item ?? given;
  let body: ReactNode;
  if (item !== undefined) {
    body = <NotificationDetail item={item} accountLabel={accountLabel} loading={!detail.done} />;
  } else if (!detail.done) {
    body = <InboxProgress />;
  } else {
    // Reached when the fetch has ended without an item. Retry clears the done flag, so the
    // progress view replaces this message until the next answer.
    body = (
      <InboxMessage
        icon="offline"
        text="Detail notifikasi belum dapat dimuat."
        action={{ label: 'Coba lagi', run: retry }}
      />
    );
  }
  return (
    <div className="route-page-body notification-page" data-page="NotificationDetailPage">
      <RouteAppBar title="Detail Notifikasi" />
      <main className="route-page-content notification-detail">{body}</main>
    </div>
  );
}

/**
 * While done is false the fetch is still open. Done with an undefined item means that the fetch
 * brought nothing, which the page shows as a failure to load.
 */
interface Detail {
  readonly done: boolean;
  readonly item: NotificationItem | undefined;
}

/**
 * The item shown: the one given, or the one the inbox controller above fetches by id (again on
 * each retry), marked read once it is loaded unread.
 */
function useNotificationDetail(
  given: NotificationItem | undefined,
  notificationId: string | undefined,
  reporter: ErrorReporter,
): { detail: Detail; retry: () => void } {
  // The cubit is required only when there is no given item, since then it is the one source of the
  // notification.
  const controller = useOptionalNotificationsCubit(given === undefined);
  const [attempt, setAttempt] = useState(0);
  // A given item starts as done, so no progress shows for it; without one the state starts as
  // pending and the effect below settles it.
  const [detail, setDetail] = useState<Detail>({ done: given !== undefined, item: given });
  useEffect(() => {
    if (given !== undefined || !controller || notificationId === undefined) return;
    // Belongs to this run of the effect. After an unmount, a retry or a change of id the cleanup
    // clears it, and a late answer of the older run can no longer overwrite the newer state.
    let live = true;
    const loading = controller.getDetail(notificationId);
    void loading.then((item) => {
      if (live) setDetail({ done: true, item });
    });
    // A second chain on the same promise, so the item is on screen without waiting for the read
    // mark. It does not look at the live flag: an item that loads after the user has left is still
    // marked, unless the controller is closed by then.
    void loading.then(async (item) => {
      if (!item || item.readAt !== undefined || controller.isClosed) return;
      try {
        await controller.markRead(item);
      } catch (error) {
        // A failed mark is reported and goes no further; the item stays on screen and the detail
        // state is untouched.
        reporter.reportRecoverable(error, 'notifications.detail_mark_read');
      }
    });
    return () => {
      live = false;
    };
  }, [given, controller, notificationId, attempt, reporter]);
  // Resetting the detail brings back the progress view, and raising the counter is what restarts
  // the effect, as none of its other dependencies changes on a retry.
  const retry = () => {
    setDetail({ done: false, item: undefined });
    setAttempt((a) => a + 1);
  };
  return { detail, retry };
}

/**
 * Lets the page work where no NotificationsCubit is provided. An error from the lookup is rethrown
 * if the cubit is needed and otherwise becomes undefined. The hook is still called on each render,
 * so the order of hooks stays the same.
 */
function useOptionalNotificationsCubit(needed: boolean): NotificationsCubit | undefined {
  try {
    return useCubitInstance(NotificationsCubit);
  } catch (error) {
    if (needed) throw error;
    return undefined;
  }
}

function NotificationDetail(props: {
  readonly item: NotificationItem;
  readonly accountLabel: string | undefined;
  readonly loading: boolean;
}): ReactNode {
  const { item } = props;
  // The time of the event is optional and its card is left out when absent; the time of receipt is
  // shown for every item.
  return (
    <>
      {props.loading ? <div className="notification-progress-bar" role="progressbar" /> : null}
      <NotificationDetailCard item={item} accountLabel={props.accountLabel} />
      <ReceivedAtCard label="Diterima" time={item.createdAt} icon="clock" />
      {item.occurredAt ? (
        <ReceivedAtCard label="Waktu kejadian" time={item.occurredAt} icon="event" />
      ) : null}
    </>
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
  // Title and body draw on one shared budget, so the order of the two calls matters: the title is
  // served first and the body gets what remains. The button for more text depends on what was held
  // back, so it is decided after both calls.
  const budget = new TextBudget(limit);
  const title = budget.take(detailTitle(item));
  const body = budget.take(detailBody(item));
  return (
    <section className="notification-detail-card">
      <div className="notification-detail-kind">
        <AppIcon name="notification" size={20} />
        PEMBERITAHUAN
      </div>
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

function ReceivedAtCard(props: {
  readonly label: string;
  readonly time: Date;
  readonly icon: AppIconName;
}): ReactNode {
  // Formats in the device's time zone with Indonesian names: 1 March 2024 at 07:05 local time
  // gives "Jumat, 1 Maret 2024" here and "07:05" below, joined by a dot.
  const day = format(props.time, 'EEEE, d MMMM yyyy', { locale: indonesian });
  const clock = format(props.time, 'HH:mm', { locale: indonesian });
  return (
    <div className="notification-time-card">
      <AppIcon name={props.icon} className="notification-time-icon" />
      <div>
        <div className="notification-time-label">{props.label}</div>
        <div>{`${day} • ${clock}`}</div>
      </div>
    </div>
  );
}
