/* eslint-disable max-lines -- the inbox of all accounts and its small parts (switch, filters, list, pull to refresh, load issues, tiles) sit together, each a component of its own */
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { jsonText } from '../../../../core/errors/portal_envelope';
import { useAppRouter } from '../../../../core/router/router_context';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import {
  CircularProgress,
  LinearProgress,
  RouteAppBar,
  SvgIcon,
  previewText,
  useSnackBar,
} from '../../../../core/widgets';
import { MultiAccountNotificationsCubit } from '../../application/multi_account_notifications_cubit';
import {
  NotificationAccountIssue,
  type AccountNotificationItem,
  type MultiAccountNotificationsState,
} from '../../application/multi_account_notifications_state';
import { useNotificationsPageServices } from '../notifications_page_services';
import { useOpenGendra } from '../use_open_gendra';
import '../notifications.css';
import './multi_account_notifications_page.css';

const LOAD_MORE_EXTENT = 220;
const PULL_TRIGGER_PX = 64;

// Material icons, 24 × 24.
const ICONS = {
  lockOutline:
    'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM8.9 6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2H8.9V6zM18 20H6V10h12v10z',
  syncProblem:
    'M3 12c0 2.21.91 4.2 2.36 5.64L3 20h6v-6l-2.24 2.24C5.68 15.15 5 13.66 5 12c0-2.61 1.67-4.83 4-5.65V4.26C5.55 5.15 3 8.27 3 12zm8 5h2v-2h-2v2zM21 4h-6v6l2.24-2.24C18.32 8.85 19 10.34 19 12c0 2.61-1.67 4.83-4 5.65v2.09c3.45-.89 6-4.01 6-7.74 0-2.21-.91-4.2-2.36-5.64L21 4zm-10 9h2V7h-2v6z',
  devicesOther:
    'M3 6h18V4H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h4v-2H3V6zm10 6H9v1.78c-.61.55-1 1.33-1 2.22s.39 1.67 1 2.22V20h4v-1.78c.61-.55 1-1.34 1-2.22s-.39-1.67-1-2.22V12zm-2 5.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zM22 8h-6c-.5 0-1 .5-1 1v10c0 .5.5 1 1 1h6c.5 0 1-.5 1-1V9c0-.5-.5-1-1-1zm-1 10h-4v-8h4v8z',
  phonelinkErase:
    'M13 8.2l-1-1-4 4-4-4-1 1 4 4-4 4 1 1 4-4 4 4 1-1-4-4 4-4zM19 1H9c-1.1 0-2 .9-2 2v3h2V4h10v16H9v-2H7v3c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2z',
  cloudOff:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z',
  warningAmber: 'M12 5.99L19.53 19H4.47L12 5.99M12 2L1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  bell: 'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
} as const;

type IssueAction = 'openGendra' | 'info' | 'retry';

/** Per issue: its icon, its text and what the card offers. */
const ISSUES: Record<
  NotificationAccountIssue,
  { icon: keyof typeof ICONS; name: string; text: string; action: IssueAction }
> = {
  [NotificationAccountIssue.sessionInactive]: {
    icon: 'lockOutline',
    name: 'lock_outline',
    text: 'Sesi akun sudah berakhir. Masuk kembali ke Gendra untuk menyambungkan notifikasi.',
    action: 'openGendra',
  },
  [NotificationAccountIssue.sessionRefreshFailed]: {
    icon: 'syncProblem',
    name: 'sync_problem_rounded',
    text: 'Sesi akun belum berhasil diperbarui. Periksa koneksi, lalu coba sinkronkan kembali.',
    action: 'retry',
  },
  [NotificationAccountIssue.sessionInstallationConflict]: {
    icon: 'devicesOther',
    name: 'devices_other_rounded',
    text: 'Sesi masih terikat ke perangkat lain dan belum dapat dipulihkan otomatis. Masuk kembali ke Gendra di perangkat ini.',
    action: 'openGendra',
  },
  [NotificationAccountIssue.installationCredentialRejected]: {
    icon: 'phonelinkErase',
    name: 'phonelink_erase_rounded',
    text: 'Server menolak kredensial instalasi notifikasi. Pemulihan akun dihentikan sampai instalasi berhasil disinkronkan.',
    action: 'info',
  },
  [NotificationAccountIssue.bindingSessionMismatch]: {
    icon: 'syncProblem',
    name: 'sync_problem_rounded',
    text: 'Sesi akun belum cocok dengan perangkat. Coba sinkronkan kembali.',
    action: 'retry',
  },
  [NotificationAccountIssue.accountSessionUnavailable]: {
    icon: 'lockOutline',
    name: 'lock_outline',
    text: 'Informasi sesi akun belum lengkap. Masuk kembali ke Gendra untuk menyambungkan notifikasi.',
    action: 'openGendra',
  },
  [NotificationAccountIssue.bindingCheckFailed]: {
    icon: 'cloudOff',
    name: 'cloud_off_rounded',
    text: 'Status binding akun belum dapat diperiksa. Coba lagi.',
    action: 'retry',
  },
  [NotificationAccountIssue.bindingConflictUnclassified]: {
    icon: 'warningAmber',
    name: 'warning_amber_rounded',
    text: 'Server menolak binding dengan konflik yang belum teridentifikasi. Jangan coba sinkronkan ulang dulu; minta tim backend memeriksa log konflik.',
    action: 'info',
  },
  [NotificationAccountIssue.loadFailed]: {
    icon: 'cloudOff',
    name: 'cloud_off_rounded',
    text: 'Notifikasi akun belum dapat dimuat. Coba sinkronkan kembali.',
    action: 'retry',
  },
};

/** The inbox of user notifications of every portal account saved on the device. */
export function MultiAccountNotificationsPage(): ReactNode {
  const services = useNotificationsPageServices();
  return (
    <CubitProvider
      type={MultiAccountNotificationsCubit}
      create={() => {
        const cubit = new MultiAccountNotificationsCubit(
          services.repository,
          services.installations,
          services.sessions,
          services.badges,
        );
        void cubit.initialize();
        return cubit;
      }}
    >
      <MultiAccountNotificationsView />
    </CubitProvider>
  );
}

function MultiAccountNotificationsView(): ReactNode {
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  const state = useCubitState(cubit);
  const snackBar = useSnackBar();
  const { show } = snackBar;
  const lastActionError = useRef<string | undefined>(undefined);

  // Once per change to a present value; the error's own text is not shown.
  useEffect(() => {
    if (state.actionError !== undefined && state.actionError !== lastActionError.current) {
      show('Sebagian notifikasi belum dapat diperbarui.', 4000);
    }
    lastActionError.current = state.actionError;
  }, [state.actionError, show]);

  let body: ReactNode;
  if (state.isLoading && !state.hasAccounts) {
    body = (
      <div className="notification-center">
        <CircularProgress />
      </div>
    );
  } else if (!state.hasAccounts) {
    body = <NoGendraAccounts message={state.error} />;
  } else {
    body = (
      <>
        {state.accounts.length > 1 ? (
          <>
            <LockScreenPreference state={state} />
            <AccountFilters state={state} />
          </>
        ) : null}
        <InboxList state={state} />
      </>
    );
  }
  return (
    <div className="route-page-body notification-page" data-page="MultiAccountNotificationsPage">
      <RouteAppBar title="Notifikasi Gendra" />
      <main className="route-page-content multi-inbox">{body}</main>
      {snackBar.view}
    </div>
  );
}

function LockScreenPreference({ state }: { state: MultiAccountNotificationsState }): ReactNode {
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  const disabled = state.isPreferenceLoading || state.isPreferenceSaving;
  return (
    <section className="multi-inbox-card multi-inbox-preference">
      <label className="multi-inbox-switch-row">
        <SvgIcon path={ICONS.lockOutline} name="lock_outline" />
        <span className="multi-inbox-switch-texts">
          <span className="multi-inbox-switch-title">Tampilkan nama akun di notifikasi</span>
          <span className="multi-inbox-switch-subtitle">
            Nama dapat terlihat saat layar terkunci.
          </span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className="multi-inbox-switch"
          checked={state.showAccountNameOnLockScreen}
          disabled={disabled}
          onChange={(e) => void cubit.setShowAccountNameOnLockScreen(e.currentTarget.checked)}
        />
      </label>
      {state.isPreferenceSaving ? <LinearProgress className="multi-inbox-saving" /> : null}
      {state.preferenceError !== undefined ? (
        <p className="multi-inbox-preference-error">
          Preferensi belum dapat disinkronkan. Periksa koneksi lalu coba lagi.
        </p>
      ) : null}
    </section>
  );
}

function AccountFilters({ state }: { state: MultiAccountNotificationsState }): ReactNode {
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  return (
    <div className="multi-inbox-filters" role="group" aria-label="Filter akun">
      <button
        type="button"
        className="multi-inbox-chip"
        aria-pressed={state.selectedAccountId === undefined}
        onClick={() => cubit.selectAccount()}
      >
        {`Semua akun (${state.totalUnreadCount})`}
      </button>
      {state.accounts.map((option) => (
        <button
          key={option.id}
          type="button"
          className="multi-inbox-chip"
          aria-pressed={state.selectedAccountId === option.id}
          onClick={() => cubit.selectAccount(option.id)}
        >
          {state.loadingAccountIds.has(option.id) ? <CircularProgress size={14} /> : null}
          {`${option.label} (${option.unreadCount})`}
        </button>
      ))}
    </div>
  );
}

function InboxList({ state }: { state: MultiAccountNotificationsState }): ReactNode {
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  const unread = state.unreadFor(state.selectedAccountId);
  if (state.isLoading && state.items.length === 0) {
    return (
      <div className="notification-center">
        <CircularProgress />
      </div>
    );
  }
  const showLabels = state.accounts.length > 1;
  return (
    <div className="multi-inbox-column">
      {state.accountErrors.size > 0 ? <AccountLoadIssues state={state} /> : null}
      {state.items.length === 0 && state.error !== undefined && state.accountErrors.size === 0 ? (
        <RetryView
          message="Notifikasi belum dapat dimuat. Periksa koneksi lalu coba lagi."
          onRetry={() => void cubit.refresh()}
        />
      ) : (
        <PullToRefresh
          onRefresh={() => cubit.refresh()}
          onScroll={(el) => {
            if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_EXTENT) {
              void cubit.loadMore();
            }
          }}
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
            <div className="multi-inbox-more">
              <CircularProgress size={24} label="Memuat lagi" />
            </div>
          ) : null}
          {state.items.length === 0 && !state.isLoadingMore ? (
            <p className="multi-inbox-empty">Belum ada notifikasi.</p>
          ) : null}
        </PullToRefresh>
      )}
    </div>
  );
}

/** A list that can always be pulled down; past the trigger it refreshes and shows the ring. */
function PullToRefresh(props: {
  readonly onRefresh: () => Promise<void>;
  readonly onScroll: (element: HTMLDivElement) => void;
  readonly children: ReactNode;
}): ReactNode {
  const from = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  return (
    <div
      className="multi-inbox-list"
      data-testid="multi-inbox-list"
      onScroll={(e) => props.onScroll(e.currentTarget)}
      onTouchStart={(e) => {
        from.current = e.currentTarget.scrollTop <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        if (from.current === undefined) return;
        setPull(Math.max(0, Math.min((e.touches[0]?.clientY ?? 0) - from.current, 120)));
      }}
      onTouchEnd={() => {
        from.current = undefined;
        setPull(0);
        if (pull < PULL_TRIGGER_PX || refreshing) return;
        setRefreshing(true);
        void props.onRefresh().finally(() => setRefreshing(false));
      }}
    >
      {refreshing || pull > 0 ? (
        <div className="multi-inbox-pull" style={{ height: refreshing ? 48 : pull / 2 }}>
          <CircularProgress size={24} label="Memuat ulang" />
        </div>
      ) : null}
      {props.children}
    </div>
  );
}

function AccountLoadIssues({ state }: { state: MultiAccountNotificationsState }): ReactNode {
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  const openGendra = useOpenGendra();
  return (
    <div className="multi-inbox-issues">
      {[...state.accountErrors].map(([accountId, issue]) => {
        const shown = ISSUES[issue];
        const label = state.accounts.find((a) => a.id === accountId)?.label ?? 'Salah satu akun';
        return (
          <section
            key={accountId}
            className="multi-inbox-card multi-inbox-issue"
            data-issue={issue}
            aria-label={`${label} belum tersinkron`}
          >
            <SvgIcon
              path={ICONS[shown.icon]}
              name={shown.name}
              className="multi-inbox-issue-icon"
            />
            <div className="multi-inbox-issue-texts">
              <h2 className="multi-inbox-issue-title">{`${label} belum tersinkron`}</h2>
              <p className="multi-inbox-issue-text">{shown.text}</p>
            </div>
            {shown.action === 'openGendra' ? (
              <button type="button" className="notification-text-button" onClick={openGendra}>
                Buka Gendra
              </button>
            ) : shown.action === 'info' ? (
              <SvgIcon path={ICONS.info} name="info_outline" />
            ) : (
              <button
                type="button"
                className="multi-inbox-icon-button"
                title="Sinkronkan lagi"
                aria-label="Sinkronkan lagi"
                disabled={state.isRefreshing}
                onClick={() => void cubit.retryAccount(accountId)}
              >
                <SvgIcon path={ICONS.refresh} name="refresh" />
              </button>
            )}
          </section>
        );
      })}
    </div>
  );
}

function contentText(item: AccountNotificationItem['item'], key: string): string {
  return (jsonText(item.content[key]) ?? '').trim();
}

function AccountNotificationTile(props: {
  readonly entry: AccountNotificationItem;
  readonly showAccountLabel: boolean;
}): ReactNode {
  const { entry, showAccountLabel } = props;
  const { item } = entry;
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  const router = useAppRouter();
  const title = contentText(item, 'title') || item.eventType;
  const body = contentText(item, 'body') || 'Buka untuk melihat informasi terbaru.';
  const unread = item.readAt === undefined;
  const open = () => {
    void router.push(
      `/notifications/${item.category.name}/${encodeURIComponent(item.notificationId)}`,
      {
        extra: {
          item,
          accountLabel: showAccountLabel ? entry.accountLabel : undefined,
        },
      },
    );
    // The controller records a failure in `actionError`; the row stays unread.
    cubit.markRead(entry).catch(() => undefined);
  };
  return (
    <button
      type="button"
      className="notification-tile multi-inbox-tile"
      data-unread={unread}
      onClick={open}
    >
      <SvgIcon path={ICONS.bell} name="notifications" className="multi-inbox-tile-icon" />
      <span className="multi-inbox-tile-texts">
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

function UnreadSummary(props: {
  readonly count: number;
  readonly marking: boolean;
  readonly onMarkAll: () => void;
}): ReactNode {
  return (
    <div className="notification-summary">
      <span>{`${props.count} belum dibaca`}</span>
      <button
        type="button"
        className="notification-text-button"
        disabled={props.marking}
        onClick={props.onMarkAll}
      >
        {props.marking ? <CircularProgress size={16} label="Menandai" /> : 'Tandai semua dibaca'}
      </button>
    </div>
  );
}

function NoGendraAccounts(props: { readonly message: string | undefined }): ReactNode {
  const openGendra = useOpenGendra();
  return (
    <div className="notification-center">
      <SvgIcon path={ICONS.lock} name="lock" size={64} />
      <p>{props.message ?? 'Silakan masuk ke Gendra untuk melihat notifikasi akun.'}</p>
      <button type="button" className="notification-button" onClick={openGendra}>
        Buka Gendra
      </button>
    </div>
  );
}

function RetryView(props: { readonly message: string; readonly onRetry: () => void }): ReactNode {
  return (
    <div className="notification-center">
      <p>{props.message}</p>
      <button type="button" className="multi-inbox-outlined-button" onClick={props.onRetry}>
        Coba lagi
      </button>
    </div>
  );
}
