/*
 * Renders the dashboard of a signed-in account and turns its callbacks into cubit calls, route
 * pushes and dialogs. What is displayed comes from the state passed in by the parent, while
 * handlers that need the token read it from the cubit when they run, so a token replaced since the
 * last render is picked up. Sign-outs first wait for a confirmation dialog. Load failures can
 * surface in two places: in the dashboard part concerned, and as a message after a pull.
 */
import type { ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import type { NotificationUnreadBadgeService } from '../../../../core/services/push/notification_unread_badge';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import type { GendraCubit } from '../../application/gendra_cubit';
import type { DashboardPart } from '../../application/gendra_dashboard_parts';
import type { GendraState } from '../../application/gendra_state';
import { NO_SESSION_TEXT } from '../../application/gendra_state_changes';
import { accountLabel } from '../../domain/entities/gendra_account_session';
import { GendraDashboard } from '../widgets/gendra_dashboard';
import type {
  GendraDashboardPartViews,
  GendraPartView,
} from '../widgets/dashboard/gendra_dashboard_props';
import { GENDRA_MENUS, type GendraMenu } from '../widgets/dashboard/gendra_menus';
import type { GendraSnackBarQueue } from '../widgets/gendra_snack_bar';

/** The service pages open full screen, each with the token of the moment it was opened. */
export function openGendraMenu(
  router: ReturnType<typeof useAppRouter>,
  accessToken: string | undefined,
  menu: GendraMenu,
  showMessage: (text: string) => void,
): void {
  // An empty token is refused like a missing one: the user gets the message and no page opens.
  if (!accessToken) {
    showMessage(NO_SESSION_TEXT);
    return;
  }
  // The token travels in the route's extra data, so the address holds only the menu id.
  void router.push(`/gendra/service/${menu.id}`, { extra: { accessToken } });
}

/**
 * How a part shows: its placeholders while it is asked for (or while a load is on its way),
 * what arrived, or its failure when nothing of it can be shown.
 */
function partView(state: GendraState, part: DashboardPart): GendraPartView {
  // A part never asked for counts as loading only while a load is running: "none" with
  // isBalanceLoading true gives "loading", and with it false gives "failed", so placeholders do
  // not stay up after the load has ended. Any status not named here is shown.
  const status = state.dashboardParts.of(part);
  if (status === 'loading') return 'loading';
  if (status === 'none') return state.isBalanceLoading ? 'loading' : 'failed';
  return status === 'failed' ? 'failed' : 'shown';
}

function partViews(state: GendraState): GendraDashboardPartViews {
  return {
    profile: partView(state, 'profile'),
    balances: partView(state, 'balances'),
    activities: partView(state, 'activities'),
    arrears: partView(state, 'arrears'),
  };
}

/** The sign-outs, each after the user confirmed it. */
function useSignOutConfirmations(cubit: GendraCubit): {
  readonly logoutAccount: (idSantri: string) => Promise<void>;
  readonly logoutAll: () => Promise<void>;
} {
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Batal closes with false and the other button with true. The callers go on only for an exact
  // true, so any other result leaves the sessions as they are.
  const confirm = (title: string, text: string, ok: string) =>
    router.rootNavigator.showDialog<boolean>((close) => (
      <div className="gendra-dialog">
        <h2>{title}</h2>
        <p>{text}</p>
        <div className="gendra-dialog-actions">
          <button type="button" className="gendra-text-button" onClick={() => close(false)}>
            Batal
          </button>
          <button type="button" className="gendra-filled-button" onClick={() => close(true)}>
            {ok}
          </button>
        </div>
      </div>
    ));
  return {
    logoutAccount: async (idSantri) => {
      // Looked up when tapped, as the dialog needs the account's label; an id no longer among the
      // accounts ends here without a dialog.
      const account = cubit.state.accounts.find((a) => a.idSantri === idSantri);
      if (!account) return;
      const yes = await confirm(
        'Keluar dari akun ini?',
        `Sesi ${accountLabel(account)} akan dihapus dari perangkat ini.`,
        'Keluar',
      );
      // The dialog may stay open for any length of time, so the tab is checked again before the
      // sign-out runs.
      if (yes === true && mounted.current) await cubit.logoutAccount(idSantri);
    },
    logoutAll: async () => {
      const yes = await confirm(
        'Keluar dari semua akun?',
        'Semua sesi Gendra yang tersimpan akan dikeluarkan.',
        'Keluar semua',
      );
      if (yes === true && mounted.current) await cubit.logoutAll();
    },
  };
}

/** The signed-in tab: the dashboard of the state, its actions run through the controller. */
export function GendraSignedIn(props: {
  readonly cubit: GendraCubit;
  readonly state: GendraState;
  readonly badge: NotificationUnreadBadgeService;
  readonly snackBar: GendraSnackBarQueue;
  readonly onAddAccount: () => void;
  readonly onHeaderScrolledAway: (away: boolean) => void;
}): ReactNode {
  const { cubit, state, badge, snackBar } = props;
  const router = useAppRouter();
  const mounted = useMountedRef();
  const parts = partViews(state);

  const { logoutAccount, logoutAll } = useSignOutConfirmations(cubit);

  // A pull that could not refresh a part says so; the part keeps what it showed.
  const refresh = async () => {
    // Without a token only the badges are refreshed, and the pull still completes normally.
    const token = cubit.state.accessToken;
    // Both requests run side by side, and the pull lasts until the slower one is done. A badge
    // error is swallowed so that it cannot reject the pair and hide the dashboard's result. That
    // result is a failure to report, or undefined when there is none.
    const [, failure] = await Promise.all([
      badge.refresh({ ensureLatest: true }).catch(() => undefined),
      token ? cubit.loadDashboardData(token) : Promise.resolve(undefined),
    ]);
    if (failure !== undefined && mounted.current) {
      snackBar.show(`Gagal memperbarui data: ${failure}`);
    }
  };

  // The profile counts as loading only while its name is unknown, so a reload keeps a known name
  // on screen. If loading ends without a name, the fallback "Santri" is displayed.
  return (
    <GendraDashboard
      profile={{
        profileName: state.profileName ?? 'Santri',
        activeNis: state.activeNis,
        tabungan: state.tabungan,
        upt: state.upt,
      }}
      menus={GENDRA_MENUS}
      recentActivities={state.recentActivities}
      arrearsInquiry={state.arrearsInquiry}
      accounts={state.accounts}
      activeIdSantri={state.idSantri ?? ''}
      parts={parts}
      isProfileLoading={state.profileName === undefined && parts.profile === 'loading'}
      isLoggingOut={state.isLoggingOut}
      unreadCount={badge.accountUnreadCount}
      onMenuTap={(menu) =>
        openGendraMenu(router, cubit.state.accessToken, menu, (t) => snackBar.show(t))
      }
      onNotificationsTap={() =>
        void router.push('/notifications', { extra: { category: NotificationCategory.user } })
      }
      onLogoutAccount={(id) => void logoutAccount(id)}
      onAddAccount={props.onAddAccount}
      onLogoutAll={() => void logoutAll()}
      onSwitchAccount={(id) => void cubit.switchAccount(id)}
      onRefresh={refresh}
      onRetry={() => {
        // Retrying asks for the dashboard data as a whole, not just the part whose button was
        // tapped. Unlike a pull, it shows no message with its result.
        const token = cubit.state.accessToken;
        if (token) void cubit.loadDashboardData(token);
      }}
      onHeaderScrolledAway={props.onHeaderScrolledAway}
    />
  );
}
