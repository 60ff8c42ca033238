/*
 * Supplies the two controls that stand above the list when several accounts are saved. Both take
 * the state as a prop and send changes to the MultiAccountNotificationsCubit from context, keeping
 * nothing of their own. What they display therefore changes only when the cubit publishes a new
 * state.
 */
import type { ReactNode } from 'react';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { AppSwitch } from '../../../../core/widgets/app_switch';
import { CircularProgress, LinearProgress } from '../../../../core/widgets/progress_indicator';
import { MultiAccountNotificationsCubit } from '../../application/multi_account_notifications_cubit';
import type { MultiAccountNotificationsState } from '../../application/multi_account_notifications_state';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/** Whether account names show in notifications on the lock screen (a server preference). */
export function LockScreenPreference(props: {
  readonly state: MultiAccountNotificationsState;
}): ReactNode {
  const { state } = props;
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  // The switch is locked while the preference is being loaded or saved, so a second change cannot
  // start before the first has settled.
  const disabled = state.isPreferenceLoading || state.isPreferenceSaving;
  // While locked, the switch gets no change handler at all. The progress line shows during a save
  // but not during the first load, and an error adds a text while the switch keeps showing the
  // value from the state.
  return (
    <section className="multi-inbox-card multi-inbox-preference">
      <label className="multi-inbox-switch-row">
        <AppIcon name="lockOutline" />
        <span className="multi-inbox-switch-texts">
          <span className="multi-inbox-switch-title">Tampilkan nama akun di notifikasi</span>
          <span className="multi-inbox-switch-subtitle">
            Nama dapat terlihat saat layar terkunci.
          </span>
        </span>
        <AppSwitch
          checked={state.showAccountNameOnLockScreen}
          label="Tampilkan nama akun di notifikasi"
          onChange={
            disabled ? undefined : (value) => void cubit.setShowAccountNameOnLockScreen(value)
          }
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

/** The chips that filter the list to one account, each with its unread count. */
export function AccountFilters(props: {
  readonly state: MultiAccountNotificationsState;
}): ReactNode {
  const { state } = props;
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  // An undefined selection stands for all accounts, so the first chip is pressed in that case and
  // calls selectAccount without an id. A chip joins label and count: an account labelled "A" with
  // 3 unread reads "A (3)". A chip whose account is loading shows a small spinner before its label
  // but can still be pressed.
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
