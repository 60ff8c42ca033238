/*
 * Lists the accounts that need a new sign-in and reports the user's choice through a single
 * callback. The dialog holds no state and does not close itself; the owner has to remove it when
 * onClose is called.
 */
import type { ReactNode } from 'react';
import type { GendraState } from '../../application/gendra_state';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/** The accounts whose session cannot be restored on its own: each offered to sign in again. */
export function ReloginDialog(props: {
  readonly state: GendraState;
  /**
   * Gets the id of the account to sign in to, or undefined when the user taps "Nanti" or the
   * barrier. Clicks inside the dialog are stopped before the barrier; otherwise choosing an
   * account would report its id and then undefined as well.
   */
  readonly onClose: (idSantri: string | undefined) => void;
}): ReactNode {
  // The keys are copied into an array and sorted as text, so the rows keep their order however the
  // map was filled, and "10" comes before "2".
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
          <AppIcon name="lockReset" />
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
              <AppIcon name="accountCircle" color="var(--color-primary)" />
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
