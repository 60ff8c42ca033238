/*
 * Runs the portal tab: a cubit is created with the tab, asked to restore the saved session and
 * closed on unmount. The view subscribes to its state and picks the progress ring, the dashboard
 * or the login form from it. What must outlive a change of screen, such as the typed fields, the
 * snack bar queue and the re-login offer, is held above the cross-fading part. Side effects of
 * state changes are passed as a set of callbacks to useShellReactions, which compares successive
 * states and decides when to call them.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { useTabNavigator } from '../../../../core/navigation/tab_navigator_context';
import { useCubitState } from '../../../../core/state/cubit_hooks';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { useStatusBarColor } from '../../../../core/theme/status_bar';
import { useAppTheme } from '../../../../core/theme/theme_scope';
import { GendraCubit } from '../../application/gendra_cubit';
import type { GendraState } from '../../application/gendra_state';
import { useGendraServices } from '../gendra_services';
import { GendraLoginForm, type GendraLoginFields } from '../widgets/gendra_login_form';
import { ReloginDialog } from '../widgets/gendra_relogin_dialog';
import { GendraSnackBar, useGendraSnackBar } from '../widgets/gendra_snack_bar';
import { GendraAddAccountPage } from './gendra_add_account_page';
import { useShellReactions } from './gendra_shell_reactions';
import { GendraSignedIn } from './gendra_signed_in';
import '../gendra.css';

/** `amount` of the way from `hex` to black. */
function darken(hex: string, amount: number): string {
  // Reads the six digits after the '#', so the input must have the form #rrggbb. With an amount of
  // 0.46, a channel of 80 (128) becomes 128 * 0.54 = 69.12, rounded to 69 and written as 45.
  const value = Number.parseInt(hex.slice(1, 7), 16);
  // The padding keeps a channel two digits wide: 10 darkened by 0.46 rounds to 5 and must read
  // "05", or the colour string would come out too short.
  const channel = (shift: number) =>
    Math.round(((value >> shift) & 0xff) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

const EMPTY_FIELDS: GendraLoginFields = { nis: '', password: '', obscurePassword: true };
const NO_SAVED_NIS: ReadonlySet<string> = new Set();

/** The portal tab: progress while restoring, the login form, or the dashboard. */
export function GendraPage(): ReactNode {
  const services = useGendraServices();
  // Held in state so that re-renders keep the same cubit, and with it the session it restored.
  const [cubit] = useState(() => new GendraCubit('', services.sessions(), services.repository()));
  useEffect(() => {
    void cubit.restoreSession();
    return () => void cubit.close();
  }, [cubit]);
  return <GendraView cubit={cubit} />;
}

function GendraView(props: { readonly cubit: GendraCubit }): ReactNode {
  const { cubit } = props;
  const badge = useGendraServices().badge();
  const state = useCubitState(cubit);
  const tabNavigator = useTabNavigator();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const snackBar = useGendraSnackBar();
  const [fields, setFields] = useState<GendraLoginFields>(EMPTY_FIELDS);
  const [headerAway, setHeaderAway] = useState(false);
  const relogin = useReloginOffer();

  // Status bar: the darkened header colour, the page colour, or see-through over the page.
  useStatusBarColor(
    state.isLoggedIn && !headerAway
      ? darken(theme.colorScheme.primary, 0.46)
      : theme.scaffoldBackground,
  );

  // Memoised because useShellReactions has these functions as effect dependencies. A new identity
  // would subscribe again and run the first reaction with no earlier state to compare, repeating
  // the badge refresh and any notice.
  const reactions = useMemo(
    () => ({
      refreshBadges: () => void badge.refresh().catch(() => undefined),
      showNotice: (text: string) => snackBar.show(text),
      followActiveNis: (nis: string, signedOut: boolean) => {
        // Signing out clears the password even when the NIS is the same. Signed in with an
        // unchanged NIS, the same object is returned, so React has nothing to update.
        setFields((f) =>
          signedOut ? { ...f, nis, password: '' } : f.nis === nis ? f : { ...f, nis },
        );
        // The form now replaces the dashboard; a flag left true would give the next dashboard the
        // page colour in the status bar while its header is in view.
        if (signedOut) setHeaderAway(false);
      },
      offerRelogin: relogin.offer,
    }),
    [badge, snackBar, relogin.offer],
  );
  useShellReactions(cubit, reactions);

  const addAccount = (initialUsername?: string, allowExistingNis = false) =>
    tabNavigator.push(() => (
      <GendraAddAccountPage
        cubit={cubit}
        hasAccounts={cubit.state.accounts.length > 0}
        initialUsername={initialUsername}
        allowExistingNis={allowExistingNis}
      />
    ));

  const closeRelogin = (chosen: string | undefined) => {
    // Closes the offer whether or not an account was chosen. The username is then looked up in the
    // very state the dialog showed, not in the cubit's current one, which may have moved on since.
    const opened = relogin.close();
    if (chosen !== undefined && opened && mounted.current) {
      void addAccount(opened.loginRequiredUsernames.get(chosen), true);
    }
  };

  // Restoring wins over the signed-in flag. The value is also the key of the fading wrapper, so a
  // change of view remounts everything inside it and drops local state there.
  const view = state.isBootstrapping ? 'loading' : state.isLoggedIn ? 'dashboard' : 'login';
  return (
    <div className="gendra-tab" data-view={view}>
      <div key={view} className="gendra-fade">
        {view === 'loading' ? (
          <div className="gendra-center-fill">
            <span
              className="gendra-ring gendra-ring-large"
              role="progressbar"
              aria-label="Memuat"
            />
          </div>
        ) : view === 'dashboard' ? (
          <GendraSignedIn
            cubit={cubit}
            state={state}
            badge={badge}
            snackBar={snackBar}
            onAddAccount={() => void addAccount()}
            onHeaderScrolledAway={(away) => mounted.current && setHeaderAway(away)}
          />
        ) : (
          <GendraSignedOut cubit={cubit} state={state} fields={fields} onFieldsChange={setFields} />
        )}
      </div>
      {relogin.shown && <ReloginDialog state={relogin.shown} onClose={closeRelogin} />}
      <GendraSnackBar queue={snackBar} />
    </div>
  );
}

/** The tab's sign-in form; its fields belong to the view, so they outlive the cross-fade. */
function GendraSignedOut(props: {
  readonly cubit: GendraCubit;
  readonly state: GendraState;
  readonly fields: GendraLoginFields;
  readonly onFieldsChange: (fields: GendraLoginFields) => void;
}): ReactNode {
  const { cubit, fields } = props;
  const router = useAppRouter();
  return (
    <div className="gendra-scroll gendra-login-scroll">
      <GendraLoginForm
        fields={fields}
        onFieldsChange={props.onFieldsChange}
        isSubmitting={props.state.isSubmitting}
        errorMessage={props.state.authError}
        existingNis={NO_SAVED_NIS}
        onLoginHelp={() => void router.push('/gendra/login-help')}
        // Sent as typed: a password may begin or end with blanks.
        onSubmit={() =>
          void cubit.login({ username: fields.nis.trim(), password: fields.password })
        }
      />
    </div>
  );
}

/** The re-login dialog: opened once per set of accounts, and never twice at a time. */
function useReloginOffer(): {
  readonly shown: GendraState | undefined;
  readonly offer: (state: GendraState) => void;
  readonly close: () => GendraState | undefined;
} {
  // A ref, because it changes at once: a second offer arriving before the next render already sees
  // the dialog as open.
  const open = useRef(false);
  // Survives closing, so a dismissed dialog does not return for the same accounts. Only the latest
  // set is remembered: after A, then A and B, a return to A is offered again.
  const lastSignature = useRef<string | undefined>(undefined);
  const [shown, setShown] = useState<GendraState | undefined>(undefined);
  const offer = useCallback((state: GendraState) => {
    // Sorted so that the order of the map does not matter: keys b, a and keys a, b both give
    // "a|b".
    const signature = [...state.accountsNeedingLogin.keys()].sort().join('|');
    // An offer turned away because a dialog is open is not recorded, so its set can still be
    // offered later.
    if (open.current || signature === lastSignature.current) return;
    lastSignature.current = signature;
    open.current = true;
    setShown(state);
  }, []);
  const close = () => {
    open.current = false;
    setShown(undefined);
    // Still the state of the render that made this function; the setter above does not alter it.
    return shown;
  };
  return { shown, offer, close };
}
