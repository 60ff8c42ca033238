// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NotificationApiError,
  NotificationErrorCode,
} from '../../../../core/errors/notification_api_error';
import { AuthenticationFailure } from '../../../../core/errors/failures';
import { NavigationCubit } from '../../../../core/navigation/navigation_cubit';
import { NavigatorContext, RouterContext } from '../../../../core/router/router_context';
import type { StackRouter } from '../../../../core/router/stack_router';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { MutableObservableValue } from '../../../../core/services/push/notification_unread_badge';
import { CubitProvider } from '../../../../core/state/cubit_hooks';
import { left, right } from '../../../../core/utils/either';
import { AccountSessionServiceImpl } from '../../../account_sessions/application/account_session_service_impl';
import { portalWithoutSignIns } from '../../../account_sessions/test_support/portal_without_sign_ins';
import { GendraAccountSession } from '../../../gendra/domain/entities/gendra_account_session';
import { GendraSessionData } from '../../../gendra/domain/entities/gendra_session_data';
import { NotificationItem, NotificationPage } from '../../domain/entities/notification_item';
import {
  NotificationsPageServicesContext,
  type NotificationsPageServices,
} from '../notifications_page_services';
import { MultiAccountNotificationsPage } from './multi_account_notifications_page';
import { AppLogger } from '../../../../core/observability/app_logger';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';

const account = (id: string, name: string) =>
  new GendraAccountSession({
    idSantri: id,
    nis: `nis-${id}`,
    accessToken: `at-${id}`,
    refreshToken: `rt-${id}`,
    displayName: name,
    sessionId: `s-${id}`,
    notificationPrincipalId: `p-${id}`,
    notificationSessionId: `s-${id}`,
    notificationInstallationId: 'inst',
    sessionRecoveryPending: false,
  });

const item = (id: string) =>
  new NotificationItem(
    id,
    NotificationCategory.user,
    new Date('2024-03-01T07:00:00Z'),
    new Date('2025-03-01T07:00:00Z'),
    1,
    undefined,
    undefined,
    'account_update',
    { title: '  ', body: '' },
    {},
    undefined,
  );

/** Accounts `a` (one item) and, when given, `b`, whose first page fails with `failure`. */
function services(accounts: GendraAccountSession[], failure?: unknown): NotificationsPageServices {
  const ok = Promise.resolve(right(undefined));
  const unused = () => Promise.reject(new Error('unused'));
  return {
    repository: {
      getPage: ({ accessToken }) =>
        accessToken === 'at-a'
          ? Promise.resolve(new NotificationPage([item('a-1')], 1, undefined, 1))
          : Promise.reject(failure as Error),
      getById: () => Promise.reject(new Error('unused')),
      markRead: () => Promise.resolve(),
      markAllRead: () => Promise.resolve(0),
    },
    badges: {
      accountUnreadCount: new MutableObservableValue<number | undefined>(undefined),
      generalUnreadCount: new MutableObservableValue<number | undefined>(undefined),
      refresh: () => Promise.resolve(),
      updateUnreadCount: () => Promise.resolve(),
      updateGeneralUnreadCount: () => undefined,
    },
    sessions: new AccountSessionServiceImpl(
      {
        ...portalWithoutSignIns(),
        restoreSession: () =>
          Promise.resolve(
            right(
              new GendraSessionData(true, undefined, undefined, undefined, undefined, accounts),
            ),
          ),
        withAccountSessionOperationLock: (_id, action) => action(),
        withAccountSessionRecoveryLock: (_id, action) => action(''),
        updateNotificationBindingState: () => ok,
        setSessionRecoveryPending: () => ok,
        replaceSessionAfterRecovery: () => ok,
        clearRevokedSession: () => ok,
        refreshAccountSession: () =>
          Promise.resolve(left(new AuthenticationFailure('Sesi berakhir'))),
      },
      {
        bind: unused,
        unbind: unused,
        retryPendingUnbind: unused,
        hasPendingSessionRecovery: () => Promise.resolve(false),
        recoverSession: unused,
        completeSessionRecovery: () => Promise.resolve(),
        ensureInstallationId: () => Promise.resolve('inst'),
      },
      new AppLogger(),
    ),
    registration: { retryRegistration: unused },
    ...recordingDiagnostics(),
    installations: {
      ensureInstallationId: () => Promise.resolve('inst'),
      readBindings: () =>
        Promise.resolve({
          bindingRevision: 1,
          bindings: [{ principalId: 'p-a' }, { principalId: 'p-b' }],
        }),
      readNotificationPreferences: () =>
        Promise.resolve({ showAccountNameOnLockScreen: true, preferencesRevision: 1 }),
      readCachedNotificationPreferences: () => undefined,
      updateNotificationPreferences: (value) =>
        Promise.resolve({ showAccountNameOnLockScreen: value, preferencesRevision: 2 }),
    },
  };
}

async function show(pageServices: NotificationsPageServices) {
  const navigation = new NavigationCubit();
  const pop = vi.fn();
  const push = vi.fn(() => Promise.resolve(undefined));
  render(
    <RouterContext.Provider value={{ push } as unknown as StackRouter}>
      <NavigatorContext.Provider value={{ canPop: true, pop }}>
        <CubitProvider type={NavigationCubit} create={() => navigation}>
          <NotificationsPageServicesContext.Provider value={pageServices}>
            <MultiAccountNotificationsPage />
          </NotificationsPageServicesContext.Provider>
        </CubitProvider>
      </NavigatorContext.Provider>
    </RouterContext.Provider>,
  );
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { navigation, pop, push };
}

const TWO = [account('a', 'Ahmad'), account('b', 'Siti')];
const api = (status: number, code: NotificationErrorCode) =>
  new NotificationApiError({ statusCode: status, code, rawCode: undefined });

afterEach(cleanup);

describe('MultiAccountNotificationsPage', () => {
  it('with one account shows no switch, no filters and no account label', async () => {
    await show(services([account('a', 'Ahmad')]));
    expect(screen.getByRole('heading', { name: 'Notifikasi Gendra' })).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Filter akun' })).toBeNull();
    const tile = screen.getByRole('button', { name: /account_update/ });
    // A blank title shows the event type, an empty body the fixed hint.
    expect(tile.textContent).toContain('Buka untuk melihat informasi terbaru.');
    expect(tile.textContent).not.toContain('Ahmad');
  });

  it("a failing account shows its card with a retry beside the others' items", async () => {
    await show(services(TWO, api(500, NotificationErrorCode.unknown)));
    const card = screen.getByRole('region', { name: 'Siti belum tersinkron' });
    expect(card.textContent).toContain(
      'Notifikasi akun belum dapat dimuat. Coba sinkronkan kembali.',
    );
    expect(within(card).getByRole('button', { name: 'Sinkronkan lagi' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Semua akun (1)' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(screen.getByRole('button', { name: /account_update/ }).textContent).toContain('Ahmad');
  });

  it('an ended session offers "Buka Gendra", which selects the Gendra tab and closes the inbox', async () => {
    const { navigation, pop } = await show(
      services(TWO, api(401, NotificationErrorCode.sessionInactive)),
    );
    const card = screen.getByRole('region', { name: 'Siti belum tersinkron' });
    expect(card.textContent).toContain(
      'Sesi akun sudah berakhir. Masuk kembali ke Gendra untuk menyambungkan notifikasi.',
    );
    fireEvent.click(within(card).getByRole('button', { name: 'Buka Gendra' }));
    expect(navigation.state).toBe(2);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('an unclassified conflict shows an information icon and no action', async () => {
    await show(services(TWO, api(409, NotificationErrorCode.idempotencyConflict)));
    const card = screen.getByRole('region', { name: 'Siti belum tersinkron' });
    expect(card.textContent).toContain('minta tim backend memeriksa log konflik.');
    expect(within(card).queryByRole('button')).toBeNull();
    expect(card.querySelector('[data-icon="info"]')).not.toBeNull();
  });

  it('without any saved account shows the sign-in hint and its button', async () => {
    const { navigation, pop } = await show(services([]));
    expect(screen.getByText('Silakan masuk ke Gendra untuk melihat notifikasi akun.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Buka Gendra' }));
    expect([navigation.state, pop.mock.calls.length]).toEqual([2, 1]);
  });

  it('a row opens its detail with the account label, then marks it read', async () => {
    const { push } = await show(services(TWO, api(500, NotificationErrorCode.unknown)));
    fireEvent.click(screen.getByRole('button', { name: /account_update/ }));
    expect(push).toHaveBeenCalledWith('/notifications/user/a-1', {
      extra: { item: expect.any(NotificationItem) as unknown, accountLabel: 'Ahmad' },
    });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('1 belum dibaca')).toBeNull();
  });
});
