/*
 * Shows the login form, either for a further account or for signing a saved one in again, and
 * leaves the page once a sign-in started from it succeeds. The typed fields live in this
 * component, while the accounts, the submitting flag and the error come from the cubit. Submitting
 * hands the trimmed name and the untouched password to the cubit, whose state changes then drive
 * the effect that pops the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppRouter, useNavigator } from '../../../../core/router/router_context';
import { useCubitState } from '../../../../core/state/cubit_hooks';
import type { GendraCubit } from '../../application/gendra_cubit';
import { GendraLoginForm, type GendraLoginFields } from '../widgets/gendra_login_form';
import { GendraAppBar } from '../widgets/gendra_app_bar';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/** Adds a further account, or signs a saved one in again (`allowExistingNis`). */
export function GendraAddAccountPage(props: {
  readonly cubit: GendraCubit;
  readonly hasAccounts: boolean;
  readonly initialUsername?: string | undefined;
  readonly allowExistingNis?: boolean;
}): ReactNode {
  const { cubit } = props;
  const relogin = props.allowExistingNis === true;
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const router = useAppRouter();
  // `initialUsername` seeds the field on the first render; a later change of the prop does not
  // overwrite what was typed.
  const [fields, setFields] = useState<GendraLoginFields>({
    nis: props.initialUsername ?? '',
    password: '',
    obscurePassword: true,
  });
  const reloginNis = (props.initialUsername ?? '').trim().toLowerCase();
  // Both sides are trimmed and lower-cased before they are compared. With saved accounts "A1" and
  // " b2 ", adding an account gives {"a1", "b2"}, while signing "a1" in again gives {"b2"}, so the
  // form is not told that the account being renewed already exists.
  const existingNis = new Set(
    state.accounts
      .map((a) => a.nis.trim().toLowerCase())
      .filter((nis) => nis !== '' && !(relogin && nis === reloginNis)),
  );

  // Closes as soon as the controller reports the new account signed in.
  const wasSubmitting = useRef(false);
  useEffect(() => {
    // The page can open while another account is signed in, so `isLoggedIn` alone would close it
    // at once. What counts is the step from submitting to not submitting, without an error.
    if (wasSubmitting.current && !state.isSubmitting && state.isLoggedIn && !state.authError) {
      navigator.pop();
    }
    // Written after the check, which needs the value of the previous state; written before it, the
    // condition could never hold.
    wasSubmitting.current = state.isSubmitting;
  }, [state, navigator]);

  return (
    <div className="gendra-page gendra-add-account">
      <GendraAppBar title={relogin ? 'Masuk kembali' : 'Tambah akun'} />
      <div className="gendra-page-body">
        {props.hasAccounts && (
          <div className="gendra-info-box">
            <AppIcon name="infoFilled" size={20} />
            <span>
              {relogin
                ? 'Masuk kembali akan menyambungkan ulang akun ini. Akun lain tetap tersimpan.'
                : 'Akun yang sudah masuk tetap tersimpan. Jika login berhasil, akun baru akan ditambahkan dan dipilih.'}
            </span>
          </div>
        )}
        <GendraLoginForm
          fields={fields}
          onFieldsChange={setFields}
          isSubmitting={state.isSubmitting}
          errorMessage={state.authError}
          existingNis={existingNis}
          onLoginHelp={() => void router.push('/gendra/login-help')}
          // The password goes as typed: blanks at its ends are part of it.
          onSubmit={() =>
            void cubit.login({ username: fields.nis.trim(), password: fields.password })
          }
        />
        <button
          type="button"
          className="gendra-text-button gendra-center-block"
          disabled={state.isSubmitting}
          onClick={() => navigator.pop()}
        >
          Batal
        </button>
      </div>
    </div>
  );
}
