/*
 * Draws the inbox that spans several accounts from one MultiAccountNotificationsCubit. The page
 * component builds and starts the cubit and provides it, and the view below reads it from context,
 * which is why the two are separate components. The view turns the cubit's state into one of three
 * bodies: progress, a prompt to open Gendra, or the list with its controls. Failed actions do not
 * replace the body; they surface as a snack bar.
 */
import type { ReactNode } from 'react';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { MultiAccountNotificationsCubit } from '../../application/multi_account_notifications_cubit';
import { useNotificationsPageServices } from '../notifications_page_services';
import { useOpenGendra } from '../use_open_gendra';
import { AccountFilters, LockScreenPreference } from '../widgets/account_inbox_controls';
import { AccountInboxList } from '../widgets/account_inbox_list';
import { InboxMessage, InboxProgress, useActionErrorNotice } from '../widgets/inbox_parts';
import '../notifications.css';
import './multi_account_notifications_page.css';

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
          services.logger,
        );
        // Not awaited, because create has to hand the cubit back at once; the view draws the state
        // as it changes during the start.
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
  const openGendra = useOpenGendra();
  // The error's own text is not shown.
  useActionErrorNotice(state.actionError, () =>
    snackBar.show('Sebagian notifikasi belum dapat diperbarui.'),
  );
  let body: ReactNode;
  // Progress fills the page only while no account is known. Once there are accounts, a further
  // load keeps the list branch, so the chips and rows do not vanish.
  if (state.isLoading && !state.hasAccounts) {
    body = <InboxProgress />;
  } else if (!state.hasAccounts) {
    // An error text from the state takes precedence over the sign-in prompt; the button is the
    // same in both cases.
    body = (
      <InboxMessage
        icon="lock"
        text={state.error ?? 'Silakan masuk ke Gendra untuk melihat notifikasi akun.'}
        action={{ label: 'Buka Gendra', run: openGendra }}
      />
    );
  } else {
    // With one account the lock screen switch and the filter chips are left out; from two accounts
    // on, both stand above the list.
    body = (
      <>
        {state.accounts.length > 1 ? (
          <>
            <LockScreenPreference state={state} />
            <AccountFilters state={state} />
          </>
        ) : null}
        <AccountInboxList state={state} />
      </>
    );
  }
  return (
    <div className="route-page-body notification-page" data-page="MultiAccountNotificationsPage">
      <RouteAppBar title="Notifikasi Gendra" />
      <main className="route-page-content notification-inbox">{body}</main>
      {snackBar.view}
    </div>
  );
}
