/*
 * Chooses between two inboxes by category and draws the general one itself. The user category is
 * passed on to the page for several accounts, which has its own cubit. For the rest, a
 * NotificationsCubit is created, started and provided, and the view below draws its state as
 * progress, a retry message or the list. The view must stay under the provider, since it takes the
 * cubit from context.
 */
import type { ReactNode } from 'react';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { NotificationsCubit } from '../../application/notifications_cubit';
import { useNotificationsPageServices } from '../notifications_page_services';
import { GeneralInboxList } from '../widgets/general_inbox_list';
import { InboxMessage, InboxProgress, useActionErrorNotice } from '../widgets/inbox_parts';
import { MultiAccountNotificationsPage } from './multi_account_notifications_page';
import '../notifications.css';

/** The route "/notifications": the general inbox, or the inbox of every saved account. */
export function NotificationsPage(props: {
  readonly category: NotificationCategory;
  readonly accountKey: string;
}): ReactNode {
  const services = useNotificationsPageServices();
  // Leaves before the provider is built, so no NotificationsCubit is created or loaded for the
  // user category.
  if (props.category === NotificationCategory.user) {
    return <MultiAccountNotificationsPage />;
  }
  return (
    <CubitProvider
      type={NotificationsCubit}
      create={() => {
        const cubit = new NotificationsCubit(
          props.category,
          services.repository,
          services.badges,
          services.logger,
          { accountKey: props.accountKey, registration: services.registration },
        );
        // Started without waiting, as create must return the cubit and not a promise; the view
        // follows the load through the state.
        void cubit.load();
        return cubit;
      }}
    >
      <NotificationsView />
    </CubitProvider>
  );
}

function NotificationsView(): ReactNode {
  const cubit = useCubitInstance(NotificationsCubit);
  const state = useCubitState(cubit);
  const snackBar = useSnackBar();
  // The notice includes the error's own text, unlike the one of the page for several accounts.
  useActionErrorNotice(state.actionError, (error) =>
    snackBar.show(`Gagal menandai notifikasi: ${error}`),
  );
  let body: ReactNode;
  // Progress and the error message both require an empty list. With three items and a failed
  // refresh, the last branch still applies and the three rows stay visible.
  if (state.isInitialLoading && state.items.length === 0) {
    body = <InboxProgress />;
  } else if (state.items.length === 0 && state.error !== undefined) {
    body = (
      <InboxMessage
        text="Notifikasi belum dapat dimuat."
        detail={state.error}
        action={{ label: 'Coba lagi', run: () => void cubit.refresh() }}
      />
    );
  } else {
    // Also taken when loading has ended with no items and no error, so the list widget has to
    // handle an empty inbox.
    body = <GeneralInboxList state={state} cubit={cubit} />;
  }
  return (
    <div className="route-page-body notification-page" data-page="NotificationsPage">
      <RouteAppBar title="Notifikasi" />
      <main className="route-page-content notification-inbox">{body}</main>
      {snackBar.view}
    </div>
  );
}
