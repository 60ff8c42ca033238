// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../platform/preferences/web_preference_store';
import { NavigationCubit } from '../core/navigation/navigation_cubit';
import { ScaffoldWithNavBar } from '../core/navigation/scaffold_with_nav_bar';
import { useTabNavigator } from '../core/navigation/tab_navigator_context';
import {
  definePage,
  defineRoute,
  NO_INPUTS,
  SHELL_ROUTE,
  type AppRoute,
} from '../core/router/app_route';
import { MemoryHistory } from '../core/router/history_port';
import { RouteTable } from '../core/router/route_table';
import { RouterContext } from '../core/router/router_context';
import { StackRouter } from '../core/router/stack_router';
import { NotificationCategory } from '../core/services/push/notification_category';
import { FakePushGateway } from '../core/services/push/test_support/fake_push_gateway';
import { CubitProvider } from '../core/state/cubit_hooks';
import { ThemeCubit } from '../core/theme/theme_cubit';
import { AppLoggerContext } from '../core/observability/app_logger_context';
import { recordingDiagnostics } from '../core/observability/test_support/recording_diagnostics';
import { KalimuntaApp } from '../core/app/kalimunta_app';
import { followOpenedNotifications } from '../core/app/opened_push_navigator';
import { ServiceLocator } from '../core/di/service_locator';
import type { ModuleContext } from '../core/module/feature_module';
import { registerRecordingDiagnostics } from '../core/observability/test_support/recording_diagnostics';
import { assembleRouteTable } from './app_routes';
import {
  NotificationUnreadBadgeServiceToken,
  type NotificationUnreadBadgeService,
} from '../core/services/push/notification_unread_badge';
import {
  AccountSessionServiceToken,
  type AccountSessionService,
} from '../features/account_sessions/account_sessions_module';
import {
  NotificationsRepositoryToken,
  type NotificationsRepository,
} from '../features/notifications/notifications_module';
import { FEATURE_MODULES } from './feature_modules';
import { FakeAppLifecycle } from '../platform/lifecycle/fake_app_lifecycle';
import { createFakePlatform } from '../platform/test_support/fake_platform';
import { WebPageSurface } from '../platform/page/web_page_surface';

/**
 * The platform, the locator and the route table are shared by the tests below, so a lazy singleton
 * created for one test is still there for the next. The router, history, push gateway and cubits
 * are new for each `mountApp`.
 */
const platform = createFakePlatform();
const context: ModuleContext = {
  locator: new ServiceLocator(),
  platform,
  createHttpClient: platform.createHttpClient,
};
// The notification tests render a real feature page, so what that page resolves has to be in the
// locator before the page is built.
registerRecordingDiagnostics(context.locator);
// The detail page of an opened notification asks for its account; here the store never answers.
context.locator.registerLazySingleton(
  NotificationsRepositoryToken,
  () => ({}) as NotificationsRepository,
);
// An empty object is enough to be resolved; calling one of its methods would throw.
context.locator.registerLazySingleton(
  NotificationUnreadBadgeServiceToken,
  () => ({}) as NotificationUnreadBadgeService,
);
// `restore` returns a promise that stays pending, so a page waiting for the account remains in its
// waiting state and no result arrives after the test has ended.
context.locator.registerLazySingleton(
  AccountSessionServiceToken,
  () => ({ restore: () => new Promise(() => undefined) }) as unknown as AccountSessionService,
);
/**
 * No gate is passed, so pages build directly and `whenReady` resolves at once. The test of the
 * delayed shell brings its own route for that reason.
 */
const routes = assembleRouteTable(FEATURE_MODULES, () => context);

const { logger } = recordingDiagnostics();

/**
 * The navigation cubit comes from the caller, so a test can switch tabs from outside and read the
 * state that a tap leaves behind. The theme cubit starts from an empty fake store at each mount.
 */
function Providers(props: { navigation: NavigationCubit; children: ReactNode }): ReactNode {
  return (
    <AppLoggerContext.Provider value={logger}>
      <CubitProvider type={ThemeCubit} create={() => new ThemeCubit(new FakePreferenceStore())}>
        <CubitProvider type={NavigationCubit} create={() => props.navigation}>
          {props.children}
        </CubitProvider>
      </CubitProvider>
    </AppLoggerContext.Provider>
  );
}

/**
 * Wires the app in the order the tests rely on: the router starts at `at`, the follower of opened
 * notifications is attached, `before` runs, and only then is anything rendered.
 */
function mountApp(at = '/', table: RouteTable = routes, before?: (app: AppWiring) => void) {
  const history = new MemoryHistory(at);
  const router = new StackRouter({ history, routes: table });
  router.start(at);
  const push = new FakePushGateway();
  // As the composition root does, before the app is built.
  const unfollow = followOpenedNotifications(push, router);
  // Runs with the follower attached but nothing on screen, so a notification opened here has to be
  // kept by the router until the first render.
  before?.({ push, router });
  const lifecycle = new FakeAppLifecycle();
  const onForeground = vi.fn();
  const navigation = new NavigationCubit();
  render(
    <Providers navigation={navigation}>
      <KalimuntaApp
        router={router}
        lifecycle={lifecycle}
        page={new WebPageSurface(window)}
        onForeground={onForeground}
      />
    </Providers>,
  );
  // The follower stays attached unless a test calls `unfollow`; it listens to this mount's own
  // gateway, so it does not reach other tests.
  return { router, history, push, lifecycle, onForeground, navigation, unfollow };
}

interface AppWiring {
  readonly push: FakePushGateway;
  readonly router: StackRouter;
}

/**
 * Reads the answer from the rendered document and not from the router, so the two can be compared.
 * The last entry that is not covered is the one on top; with no such entry the result is null.
 */
function visiblePage(): string | null {
  const entries = [...document.querySelectorAll('.root-entry:not(.root-entry--covered)')];
  return entries.at(-1)?.getAttribute('data-location') ?? null;
}

// All tests render into one document, so a tree left mounted would make a query for a single
// button find two.
afterEach(() => {
  cleanup();
});

describe('KalimuntaApp', () => {
  it('shows the shell with its five labelled tabs and marks the root navigator mounted', () => {
    const { router } = mountApp();
    // Only buttons inside the navigation bar count, because the page shown may have buttons of its
    // own.
    const tabs = screen.getAllByRole('button').filter((b) => b.closest('nav'));
    expect(tabs.map((b) => b.textContent)).toEqual([
      'Home',
      'Quran',
      'Gendra',
      'Kalender',
      'Pengaturan',
    ]);
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    expect(router.rootNavigator.isMounted).toBe(true);
    expect(document.title).toBe('Kalimunta Ranuwa');
  });

  it('refreshes on each return to the foreground, not on leaving it', () => {
    const { lifecycle, onForeground } = mountApp();
    // `act` applies the state updates set off by these events before the assertions run.
    act(() => {
      lifecycle.emit('hidden');
      lifecycle.emit('resumed');
      lifecycle.emit('hidden');
      lifecycle.emit('resumed');
    });
    // Four events hold two returns, so a count of 4 would mean that leaving refreshes too.
    expect(onForeground).toHaveBeenCalledTimes(2);
  });

  it('opens an opened notification above the shell, once', async () => {
    const { push, router } = mountApp();
    // The same notification is announced twice in a row. Two entries, the shell and one detail
    // page, show that the repeat was dropped; without that there would be three. The slash in the
    // id becomes "%2F" so that it stays one path segment.
    act(() => {
      push.open(NotificationCategory.user, 'a/b');
      push.open(NotificationCategory.user, 'a/b');
    });
    expect(router.currentLocation).toBe('/notifications/user/a%2Fb');
    expect(router.entries).toHaveLength(2);
    expect(visiblePage()).toBe('/notifications/user/a%2Fb');
    // The page's code and registrations load first: the standard wait gives a busy machine time.
    expect(await screen.findByText('Detail Notifikasi')).toBeTruthy();
  });

  // The announcement comes from the `before` hook, ahead of `render`, so the detail page must
  // already be the top entry when the app first draws.
  it('opens the notification that launched the app, announced before the app was built', async () => {
    const { router } = mountApp('/', routes, ({ push }) => {
      push.open(NotificationCategory.general, 'gen-1');
    });
    expect(router.currentLocation).toBe('/notifications/general/gen-1');
    expect(visiblePage()).toBe('/notifications/general/gen-1');
    expect(await screen.findByText('Detail Notifikasi')).toBeTruthy();
  });

  it('stops following opened notifications when told to', () => {
    const { push, unfollow } = mountApp();
    // A count of one also shows that `KalimuntaApp` adds no listener of its own; a second one
    // would remain after `unfollow`.
    expect(push.listenerCount).toBe(1);
    unfollow();
    expect(push.listenerCount).toBe(0);
  });

  it('shows the error page for a bad parameter, and its button returns home with nothing above', () => {
    const { router } = mountApp();
    // Puts two entries above the shell, the qibla page and then the error. Going back one step
    // would show qibla, so an entry list of just the shell proves that the button clears
    // everything above it.
    act(() => {
      void router.push('/qibla');
      void router.push('/menu/maulid/section/2/read/0');
    });
    expect(screen.getByRole('alert').textContent).toBe('Bacaan Maulid tidak valid.');
    fireEvent.click(screen.getByRole('button', { name: 'Kembali ke beranda' }));
    expect(router.entries.map((e) => e.kind)).toEqual(['shell']);
    expect(visiblePage()).toBe('/');
  });

  it('builds the shell under a deep link only once the page on top could be built and was painted', async () => {
    // Assigned when the app calls `whenReady`, which leaves the test to decide when the page
    // counts as ready. If the app did not ask, calling `pageReady` below would throw.
    let pageReady!: () => void;
    const reader: AppRoute = {
      ...defineRoute({
        path: '/reader/:page',
        page: definePage('ReaderPage', () => <p>reader</p>),
        parse: () => NO_INPUTS,
      }),
      whenReady: () => new Promise<void>((resolve) => (pageReady = resolve)),
    };
    // Switched on before mounting, so that the timers the app sets while it starts are under the
    // test's control.
    vi.useFakeTimers();
    try {
      mountApp('/reader/2', new RouteTable([SHELL_ROUTE, reader]));
      // The shell's entry lies covered beneath the reader, so its navigation bar appearing there
      // is the sign that the shell has been built.
      const shellBuilt = () => document.querySelector('.root-entry--covered nav') !== null;
      expect(screen.getByText('reader')).toBeTruthy();
      // Frames and tasks go by: the shell waits for the page on top.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // A whole simulated second passes without the shell, so it is waiting for the page and not
      // for a fixed delay.
      expect(shellBuilt()).toBe(false);
      pageReady();
      // The page's next frame, then the shell in a task of its own.
      await act(() => vi.advanceTimersByTimeAsync(100));
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(shellBuilt()).toBe(true);
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers to later tests, where
      // `findByText` would wait on a clock that stands still.
      vi.useRealTimers();
    }
  });

  it('follows NavigationCubit from outside', () => {
    const { navigation } = mountApp();
    // Tabs count from 0 in bar order, so 2 is the third one, Gendra.
    act(() => navigation.emit(2));
    expect(screen.getByRole('button', { name: 'Gendra' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });
});

describe('ScaffoldWithNavBar', () => {
  // A small tab page that can push a copy of itself, with a "+" added to the label: "Q" pushes
  // "Q+". Its input is uncontrolled, so the typed text lives only in the DOM element and would be
  // lost if the page were mounted again.
  function Counter(props: { label: string }): ReactNode {
    const tab = useTabNavigator();
    return (
      <div>
        <p>{props.label}</p>
        <button
          type="button"
          onClick={() => void tab.push(() => <Counter label={`${props.label}+`} />)}
        >
          push {props.label}
        </button>
        <input aria-label={`field ${props.label}`} />
      </div>
    );
  }

  it('keeps every tab page mounted, with its state, while another tab is shown', () => {
    const router = new StackRouter();
    const navigation = new NavigationCubit();
    // One root for each tab, in bar order, so "Q" sits behind Quran and "K" behind Kalender.
    const roots = ['H', 'Q', 'G', 'K', 'P'].map((l) => () => <Counter label={l} />);
    render(
      <Providers navigation={navigation}>
        <RouterContext.Provider value={router}>
          <ScaffoldWithNavBar roots={roots} />
        </RouterContext.Provider>
      </Providers>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Quran' }));
    fireEvent.click(screen.getByRole('button', { name: 'push Q' }));
    const field = screen.getByLabelText<HTMLInputElement>('field Q+');
    fireEvent.input(field, { target: { value: 'juz 30' } });

    fireEvent.click(screen.getByRole('button', { name: 'Kalender' }));
    expect(navigation.state).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'Quran' }));
    // Compares the element itself and not only its text: a page that was rebuilt and refilled
    // would hold the same value in a different element.
    expect(screen.getByLabelText<HTMLInputElement>('field Q+')).toBe(field);
    expect(field.value).toBe('juz 30');

    // Re-tap: back to the tab's root page.
    fireEvent.click(screen.getByRole('button', { name: 'Quran' }));
    // The pushed page is gone and not just hidden, since the query would also find a field in a
    // tab that is mounted but out of sight.
    expect(screen.queryByLabelText('field Q+')).toBeNull();
    expect(router.backDepth()).toBe(3);
  });
});
