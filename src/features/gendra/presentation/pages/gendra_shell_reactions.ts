import { useEffect } from 'react';
import type { GendraCubit } from '../../application/gendra_cubit';
import type { GendraState } from '../../application/gendra_state';
import { PREVIOUS_SESSION_ENDED } from '../../application/gendra_state_changes';

function sameReloginAccounts(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** Whether the tab reacts to `state`: a change of what it watches, not every state. */
function watchedChange(last: GendraState | undefined, state: GendraState): boolean {
  return (
    !last ||
    last.activeNis !== state.activeNis ||
    last.isLoggedIn !== state.isLoggedIn ||
    last.sessionNotice !== state.sessionNotice ||
    last.isCheckingAccountNotifications !== state.isCheckingAccountNotifications ||
    !sameReloginAccounts(last.accountsNeedingLogin, state.accountsNeedingLogin)
  );
}

export interface ShellReactions {
  readonly refreshBadges: () => void;
  readonly showNotice: (text: string) => void;
  /** The NIS field follows the active account; signed out, the password is cleared too. */
  readonly followActiveNis: (nis: string, signedOut: boolean) => void;
  /** The accounts that must sign in again, once per set of accounts. */
  readonly offerRelogin: (state: GendraState) => void;
}

/**
 * What the portal tab does once per change of the account on screen, its notices and the
 * accounts to sign in again. A failed sign-in changes none of these: the form keeps what was
 * typed and shows only the error.
 */
export function useShellReactions(cubit: GendraCubit, reactions: ShellReactions): void {
  const { refreshBadges, showNotice, followActiveNis, offerRelogin } = reactions;
  useEffect(() => {
    let before: GendraState | undefined;
    const react = (state: GendraState) => {
      const last = before;
      before = state;
      // On the dashboard an account that ended is told only through this message.
      if (
        state.isLoggedIn &&
        state.authError === PREVIOUS_SESSION_ENDED &&
        last?.authError !== state.authError
      ) {
        showNotice(state.authError);
      }
      if (!watchedChange(last, state)) return;
      refreshBadges();
      if (state.sessionNotice !== undefined) showNotice(state.sessionNotice);
      followActiveNis(state.activeNis, !state.isLoggedIn);
      if (!state.isCheckingAccountNotifications && state.accountsNeedingLogin.size > 0) {
        offerRelogin(state);
      }
    };
    react(cubit.state);
    return cubit.subscribe(react);
  }, [cubit, refreshBadges, showNotice, followActiveNis, offerRelogin]);
}
