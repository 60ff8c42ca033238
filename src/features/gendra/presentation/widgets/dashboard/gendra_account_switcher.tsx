/*
 * Draws the account button and, while `open` is true, a sheet listing the saved accounts. The
 * accounts, the active id and the actions come in through the dashboard props; the open flag is
 * the sole state kept here. Each choice in the sheet goes through `run`, which closes the sheet
 * and then calls the parent's callback. `AccountTile` holds no state: it reports a tap or a
 * sign-out, and the switcher turns that into a call with the account's `idSantri`.
 */
import { useState, type ReactNode } from 'react';
import { accountInitials } from '../gendra_formatters';
import { GendraBottomSheet } from '../gendra_bottom_sheet';
import { GendraAccountAvatar } from './gendra_account_avatar';
import {
  accountLabel,
  type GendraAccountSession,
} from '../../../domain/entities/gendra_account_session';
import type { GendraDashboardProps } from './gendra_dashboard_props';
import { AppIcon } from '../../../../../core/widgets/icons/app_icon';

/** The account button and its sheet: the saved accounts, adding one, signing out. */
export function GendraAccountSwitcher(props: GendraDashboardProps): ReactNode {
  const [open, setOpen] = useState(false);
  // Closing comes first so that whatever the action opens is not left behind this sheet. It also
  // means a choice with nothing further to do still dismisses the sheet.
  const run = (action: () => void) => {
    setOpen(false);
    action();
  };
  return (
    <>
      <button
        type="button"
        className="gendra-icon-button gendra-on-dark"
        aria-label={props.isLoggingOut ? 'Sedang keluar...' : 'Akun dan logout'}
        title={props.isLoggingOut ? 'Sedang keluar...' : 'Akun dan logout'}
        disabled={props.isLoggingOut}
        onClick={() => setOpen(true)}
      >
        {props.isLoggingOut ? <span className="gendra-ring" /> : <AppIcon name="accountCircle" />}
      </button>
      {open && (
        <GendraBottomSheet label="Akun Gendra" onClose={() => setOpen(false)}>
          <div className="gendra-sheet-head">
            <AppIcon name="manageAccounts" />
            <div>
              <strong>Akun Gendra</strong>
              <div className="gendra-muted">
                {props.accounts.length === 1
                  ? '1 akun tersimpan di perangkat ini'
                  : `${props.accounts.length} akun tersimpan di perangkat ini`}
              </div>
            </div>
          </div>
          {props.accounts.length === 0 && (
            <div className="gendra-card gendra-empty">
              <AppIcon name="accountCircle" /> Tidak ada akun tersimpan
            </div>
          )}
          {props.accounts.map((account) => (
            <AccountTile
              key={account.idSantri}
              account={account}
              active={account.idSantri === props.activeIdSantri}
              onSwitch={() =>
                run(() => {
                  // Tapping the account already in use just closes the sheet. Without this check
                  // the parent would be asked to switch to the account it is already showing.
                  if (account.idSantri !== props.activeIdSantri) {
                    props.onSwitchAccount(account.idSantri);
                  }
                })
              }
              onLogout={() => run(() => props.onLogoutAccount(account.idSantri))}
            />
          ))}
          <button
            type="button"
            className="gendra-outlined-button"
            onClick={() => run(props.onAddAccount)}
          >
            <AppIcon name="personAdd" /> Tambah akun
          </button>
          {props.accounts.length > 1 && (
            <button
              type="button"
              className="gendra-text-button gendra-danger"
              onClick={() => run(props.onLogoutAll)}
            >
              <AppIcon name="groupRemove" /> Keluar dari semua akun
            </button>
          )}
        </GendraBottomSheet>
      )}
    </>
  );
}

/** One saved account: tapping it switches to it; its button signs it out. */
function AccountTile(props: {
  readonly account: GendraAccountSession;
  /**
   * Set by comparing `idSantri` with the active id, so no tile is marked when the active id
   * matches none of the saved accounts.
   */
  readonly active: boolean;
  readonly onSwitch: () => void;
  readonly onLogout: () => void;
}): ReactNode {
  const { account, active } = props;
  // Used both as the visible name and in the sign-out button's label, which tells screen reader
  // users which account that button acts on.
  const label = accountLabel(account);
  // An account without a notification principal shows the "not connected" text even when it is the
  // active one, because the subtitle tests `bound` before `active`. The active account is still
  // recognisable by its colours and check mark.
  const bound = account.notificationPrincipalId !== undefined;
  return (
    <div
      className="gendra-account-tile"
      data-active={active}
      role="button"
      tabIndex={0}
      onClick={props.onSwitch}
    >
      <GendraAccountAvatar
        size={40}
        backgroundColor={active ? 'var(--color-primary)' : 'var(--color-muted-fill)'}
        foregroundColor={active ? 'var(--color-on-primary)' : 'var(--color-primary)'}
      >
        {accountInitials(account)}
      </GendraAccountAvatar>
      <div className="gendra-account-tile-text">
        <div className="gendra-ellipsis gendra-bold">{label}</div>
        <div className="gendra-account-tile-sub">
          <AppIcon name={bound ? 'notificationOutline' : 'infoFilled'} size={14} />
          <span className="gendra-ellipsis">
            {!bound
              ? 'Notifikasi belum tersambung'
              : active
                ? 'Akun aktif'
                : 'Ketuk untuk beralih ke akun ini'}
          </span>
        </div>
      </div>
      {active && <AppIcon name="checkCircle" color="var(--color-primary)" />}
      <button
        type="button"
        className="gendra-icon-button"
        aria-label={`Keluar dari ${label}`}
        title={`Keluar dari ${label}`}
        onClick={(e) => {
          // The button sits inside the tile, whose own click switches account. Without stopping
          // the event here, signing out of an inactive account would also ask the parent to switch
          // to it.
          e.stopPropagation();
          props.onLogout();
        }}
      >
        <AppIcon name="logout" />
      </button>
    </div>
  );
}
