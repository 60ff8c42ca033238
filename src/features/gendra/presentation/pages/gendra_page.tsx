/* eslint-disable max-lines-per-function -- the portal tab turns its controller's state changes into dialogs, notices and navigation in one place; its parts are components of their own */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { useTabNavigator } from '../../../../core/navigation/tab_navigator_context';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { useCubitState } from '../../../../core/state/cubit_hooks';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { useStatusBarColor } from '../../../../core/theme/status_bar';
import { useAppTheme } from '../../../../core/theme/theme_scope';
import { GendraCubit } from '../../application/gendra_cubit';
import { PREVIOUS_SESSION_ENDED } from '../../application/gendra_state_changes';
import type { GendraState } from '../../application/gendra_state';
import { useGendraServices } from '../gendra_services';
import { GendraDashboard } from '../widgets/gendra_dashboard';
import { GENDRA_MENUS, type GendraMenu } from '../widgets/dashboard/gendra_menus';
import { accountLabel } from '../widgets/gendra_formatters';
import { GendraIcon } from '../widgets/gendra_icons';
import { GendraLoginForm, type GendraLoginFields } from '../widgets/gendra_login_form';
import { GendraSnackBar, useGendraSnackBar } from '../widgets/gendra_snack_bar';
import { GendraAddAccountPage } from './gendra_add_account_page';
import '../gendra.css';

export const NO_SESSION_TEXT = 'Session Gendra tidak tersedia. Silakan login ulang.';

/** `amount` of the way from `hex` to black. */
export function darken(hex: string, amount: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const channel = (shift: number) =>
    Math.round(((value >> shift) & 0xff) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

function sameReloginAccounts(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** The service pages open full screen, each with the token of the moment it was opened. */
export function openGendraMenu(
  router: ReturnType<typeof useAppRouter>,
  accessToken: string | undefined,
  menu: GendraMenu,
  showMessage: (text: string) => void,
): void {
  if (!accessToken) {
    showMessage(NO_SESSION_TEXT);
    return;
  }
  void router.push(`/gendra/service/${menu.id}`, { extra: { accessToken } });
}

/** The portal tab: progress while restoring, the login form, or the dashboard. */
export function GendraPage(): ReactNode {
  const services = useGendraServices();
  const [cubit] = useState(() => new GendraCubit('', services.sessions(), services.repository()));
  useEffect(() => {
    void cubit.restoreSession();
    return () => void cubit.close();
  }, [cubit]);
  return <GendraView cubit={cubit} />;
}

function GendraView(props: { readonly cubit: GendraCubit }): ReactNode {
  const { cubit } = props;
  const services = useGendraServices();
  const badge = services.badge();
  const state = useCubitState(cubit);
  const router = useAppRouter();
  const tabNavigator = useTabNavigator();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const snackBar = useGendraSnackBar();
  const [fields, setFields] = useState<GendraLoginFields>({
    nis: '',
    password: '',
    obscurePassword: true,
  });
  const [headerAway, setHeaderAway] = useState(false);
  const reloginOpen = useRef(false);
  const lastReloginSignature = useRef<string | undefined>(undefined);
  const [relogin, setRelogin] = useState<GendraState | undefined>(undefined);

  // Status bar: the darkened header colour, the page colour, or see-through over the page.
  const statusBar = !state.isLoggedIn
    ? theme.scaffoldBackground
    : headerAway
      ? theme.scaffoldBackground
      : darken(theme.colorScheme.primary, 0.46);
  useStatusBarColor(statusBar);

  // Reacts once per change of what the shell cares about, not on every state.
  useEffect(() => {
    let before: GendraState | undefined;
    const react = (state: GendraState) => {
      const last = before;
      before = state;
      if (
        last &&
        last.activeNis === state.activeNis &&
        last.isLoggedIn === state.isLoggedIn &&
        last.sessionNotice === state.sessionNotice &&
        last.authError === state.authError &&
        last.isCheckingAccountNotifications === state.isCheckingAccountNotifications &&
        sameReloginAccounts(last.accountsNeedingLogin, state.accountsNeedingLogin)
      ) {
        return;
      }
      void badge.refresh().catch(() => undefined);
      if (state.sessionNotice !== undefined) snackBar.show(state.sessionNotice);
      // On the dashboard an account that ended is told only through this message.
      if (
        state.isLoggedIn &&
        state.authError === PREVIOUS_SESSION_ENDED &&
        last?.authError !== state.authError
      ) {
        snackBar.show(state.authError);
      }
      if (!state.isLoggedIn) {
        setFields((f) => ({ ...f, nis: state.activeNis, password: '' }));
        setHeaderAway(false);
      } else {
        setFields((f) => (f.nis === state.activeNis ? f : { ...f, nis: state.activeNis }));
      }
      if (!state.isCheckingAccountNotifications && state.accountsNeedingLogin.size > 0) {
        const signature = [...state.accountsNeedingLogin.keys()].sort().join('|');
        if (!reloginOpen.current && signature !== lastReloginSignature.current) {
          lastReloginSignature.current = signature;
          reloginOpen.current = true;
          setRelogin(state);
        }
      }
    };
    react(cubit.state);
    return cubit.subscribe(react);
  }, [cubit, badge, snackBar]);

  const addAccount = (initialUsername?: string, allowExistingNis = false) =>
    tabNavigator.push(() => (
      <GendraAddAccountPage
        cubit={cubit}
        hasAccounts={cubit.state.accounts.length > 0}
        initialUsername={initialUsername}
        allowExistingNis={allowExistingNis}
      />
    ));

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

  const logoutAccount = async (idSantri: string) => {
    const account = cubit.state.accounts.find((a) => a.idSantri === idSantri);
    if (!account) return;
    const yes = await confirm(
      'Keluar dari akun ini?',
      `Sesi ${accountLabel(account)} akan dihapus dari perangkat ini.`,
      'Keluar',
    );
    if (yes === true && mounted.current) await cubit.logoutAccount(idSantri);
  };

  const logoutAll = async () => {
    const yes = await confirm(
      'Keluar dari semua akun?',
      'Semua sesi Gendra yang tersimpan akan dikeluarkan.',
      'Keluar semua',
    );
    if (yes === true && mounted.current) await cubit.logoutAll();
  };

  const closeRelogin = (chosen: string | undefined) => {
    const opened = relogin;
    reloginOpen.current = false;
    setRelogin(undefined);
    if (chosen !== undefined && opened && mounted.current) {
      void addAccount(opened.loginRequiredUsernames.get(chosen), true);
    }
  };

  let body: ReactNode;
  if (state.isBootstrapping) {
    body = (
      <div className="gendra-center-fill">
        <span className="gendra-ring gendra-ring-large" role="progressbar" aria-label="Memuat" />
      </div>
    );
  } else if (state.isLoggedIn) {
    body = (
      <GendraDashboard
        profile={{
          profileName: state.profileName ?? 'Santri',
          activeNis: state.activeNis,
          tabungan: state.tabungan ?? 0,
          upt: state.upt ?? 0,
        }}
        menus={GENDRA_MENUS}
        recentActivities={state.recentActivities}
        arrearsInquiry={state.arrearsInquiry}
        accounts={state.accounts}
        activeIdSantri={state.idSantri ?? ''}
        isBalanceLoading={state.isBalanceLoading}
        isProfileLoading={state.profileName === undefined && state.isBalanceLoading}
        isLoggingOut={state.isLoggingOut}
        unreadCount={badge.accountUnreadCount}
        onMenuTap={(menu) =>
          openGendraMenu(router, cubit.state.accessToken, menu, (t) => snackBar.show(t))
        }
        onNotificationsTap={() =>
          void router.push('/notifications', {
            extra: { category: NotificationCategory.user },
          })
        }
        onLogoutAccount={(id) => void logoutAccount(id)}
        onAddAccount={() => void addAccount()}
        onLogoutAll={() => void logoutAll()}
        onSwitchAccount={(id) => void cubit.switchAccount(id)}
        onRefresh={async () => {
          const token = cubit.state.accessToken;
          await Promise.all([
            badge.refresh({ ensureLatest: true }).catch(() => undefined),
            token ? cubit.loadDashboardData(token) : Promise.resolve(),
          ]);
        }}
        onHeaderScrolledAway={(away) => mounted.current && setHeaderAway(away)}
      />
    );
  } else {
    body = (
      <div className="gendra-scroll gendra-login-scroll">
        <GendraLoginForm
          fields={fields}
          onFieldsChange={setFields}
          isSubmitting={state.isSubmitting}
          errorMessage={state.authError}
          existingNis={new Set()}
          onLoginHelp={() => void router.push('/gendra/login-help')}
          // Sent as typed: a password may begin or end with blanks.
          onSubmit={() =>
            void cubit.login({ username: fields.nis.trim(), password: fields.password })
          }
        />
      </div>
    );
  }

  const view = state.isBootstrapping ? 'loading' : state.isLoggedIn ? 'dashboard' : 'login';
  return (
    <div className="gendra-tab" data-view={view}>
      <div key={view} className="gendra-fade">
        {body}
      </div>
      {relogin && <ReloginDialog state={relogin} onClose={closeRelogin} />}
      <GendraSnackBar queue={snackBar} />
    </div>
  );
}

function ReloginDialog(props: {
  readonly state: GendraState;
  readonly onClose: (idSantri: string | undefined) => void;
}): ReactNode {
  const ids = [...props.state.accountsNeedingLogin.keys()].sort();
  return (
    <div
      className="gendra-sheet-barrier gendra-dialog-barrier"
      onClick={() => props.onClose(undefined)}
    >
      <div
        className="gendra-dialog"
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
      >
        <span className="gendra-relogin-icon">
          <GendraIcon name="lockReset" />
        </span>
        <h2 className="gendra-center">
          {ids.length === 1 ? 'Akun perlu login kembali' : 'Beberapa akun perlu login kembali'}
        </h2>
        <p className="gendra-center">
          Sesi akun berikut tidak dapat dipulihkan otomatis. Pilih akun untuk masuk kembali. Akun
          lainnya tetap tersimpan.
        </p>
        <div className="gendra-relogin-list">
          {ids.map((id) => (
            <div key={id} className="gendra-card gendra-row">
              <GendraIcon name="account" color="var(--color-primary)" />
              <span className="gendra-row-main">
                {props.state.accountsNeedingLogin.get(id) ?? 'Akun'}
              </span>
              <button
                type="button"
                className="gendra-text-button"
                onClick={() => props.onClose(id)}
              >
                Masuk
              </button>
            </div>
          ))}
        </div>
        <div className="gendra-dialog-actions gendra-center-block">
          <button
            type="button"
            className="gendra-text-button"
            onClick={() => props.onClose(undefined)}
          >
            Nanti
          </button>
        </div>
      </div>
    </div>
  );
}
