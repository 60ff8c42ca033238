/* eslint-disable max-lines-per-function -- the composition root reads best as one sequence: platform, locator, modules, router, render, start-up */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildSettings } from '../core/config/build_config';
import { SecondInstancePage } from '../core/bootstrap/second_instance_page';
import { main } from '../core/bootstrap/startup';
import { ServiceLocator } from '../core/di/service_locator';
import { createLocationCubit } from '../core/module/core_registration';
import type { ModuleContext } from '../core/module/feature_module';
import { AppLogger } from '../core/observability/app_logger';
import type { Diagnostics } from '../core/observability/diagnostics';
import { ErrorReporter } from '../core/observability/error_reporter';
import { WebHistory } from '../core/router/history_port';
import { StackRouter } from '../core/router/stack_router';
import { AppPermissionCoordinatorToken } from '../core/di/tokens';
import { createPermissionRationaleHost } from '../core/services/permissions/permission_rationale_dialog';
import { startupPermissionsOf } from '../core/services/permissions/startup_permissions';
import { readStartAddress } from '../platform/page/start_address';
import { registerServiceWorker } from '../platform/service_worker/service_worker_registration';
import { yieldToMain } from '../platform/scheduling/yield_to_main';
import { createWebPlatform } from '../platform/web_platform';
import { FirstScreen, FirstScreenContext } from '../core/widgets/first_screen';
import { followOpenedNotifications } from '../core/app/opened_push_navigator';
import { PushGatewayToken } from '../core/services/push/push_port';
import { composeApp } from './app_composition';
import { createContentDatabaseWorker } from './content_database_worker_port';
import { FEATURE_MODULES } from './feature_modules';
import { RootProviders } from './root_providers';

/** How long the first screen's registrations may hold the background phase back. */
const FIRST_SCREEN_CAP_MS = 10_000;

/**
 * The composition root: builds the one platform object from the browser, the locator, the
 * router and every module's part, then runs start-up. Called once, from `main.tsx`.
 */
export function startApp(win: Window): void {
  // First of all: the router rewrites the address bar as soon as it starts.
  const startAddress = readStartAddress(win.location);
  const platform = createWebPlatform(win, {
    createDatabaseWorker: createContentDatabaseWorker,
    launchNotificationTap: startAddress.notificationTap,
  });
  // The process's logger and error reporter, handed to start-up (which installs their sinks and
  // reports through them before anything is registered) and registered for everything else.
  const logger = new AppLogger();
  const diagnostics: Diagnostics = { logger, reporter: new ErrorReporter(logger) };
  const locator = new ServiceLocator();
  const context: ModuleContext = {
    locator,
    platform,
    createHttpClient: platform.createHttpClient,
  };
  const composition = composeApp(FEATURE_MODULES, context, diagnostics);
  // This code runs once the first frame is painted. In a task of its own, so that start-up
  // never holds the main thread long: a deep link's page code and registrations start loading
  // while start-up runs, and the content database's engine starts beside the page.
  void yieldToMain().then(() => {
    composition.routes.preload(startAddress.location);
    platform.sqlite.startEngine();
  });
  // The first screen is on: the page the app opened at could be built (a deep link's waits for
  // its registrations; a download that hangs holds nothing back for long) and its frame is
  // painted. The background phase and the database's warm-up wait for it, so that nothing of
  // theirs competes with what the user waits to see.
  const afterFirstScreen = () =>
    Promise.race([
      composition.routes.whenReady(startAddress.location).catch(() => undefined),
      new Promise<void>((resolve) => win.setTimeout(resolve, FIRST_SCREEN_CAP_MS)),
    ]).then(() => platform.afterFirstFrame());

  const container = win.document.getElementById('root');
  if (!container) throw new Error('Bad state: the page has no #root element.');
  // Render errors are reported by the boundaries that catch them (see observability.ts).
  const root = createRoot(container);
  // The page's static shell lies over the app until its first screen is built.
  const staticShell = win.document.querySelector('[data-static-shell]');
  const firstScreen = new FirstScreen(() => staticShell?.remove());
  const render = (node: ReactNode): void => {
    root.render(
      <FirstScreenContext.Provider value={firstScreen}>{node}</FirstScreenContext.Provider>,
    );
    firstScreen.rendered();
  };

  // The process's one router, following the browser's history from its first use on.
  let router: StackRouter | undefined;
  const appRouter = (): StackRouter => {
    if (!router) {
      const history = new WebHistory(win);
      router = new StackRouter({ history, routes: composition.routes });
      router.start(startAddress.location);
    }
    return router;
  };
  const startupPermissions = () => startupPermissionsOf(locator.get(AppPermissionCoordinatorToken));

  const start = (): void => {
    // The router takes over the address bar here, not in the root's first render, which is
    // long enough by itself.
    appRouter();
    const started = main({
      ...diagnostics,
      errorTracking: platform.errorTracking,
      errorTrackingDsn: BuildSettings.values.ERROR_REPORTING_DSN,
      lockPortrait: async () => {
        await platform.device.lockOrientation('portrait');
      },
      render,
      window: win,
      locator,
      imageCache: platform.imageCache,
      warmUpTimeZones: () => platform.warmUpTimeZones(),
      configureDependencies: () =>
        composition
          .configureFirstFrame()
          .then(() => void followOpenedNotifications(locator.get(PushGatewayToken), appRouter())),
      startupTasks: composition.startupTasks,
      announceContentChanged: () => composition.announceContentChanged(),
      permissions: {
        currentLocationPermission: () => startupPermissions().currentLocationPermission(),
        ensureLocationPermission: () => startupPermissions().ensureLocationPermission(),
        declineLocationPermission: () => startupPermissions().declineLocationPermission(),
        currentNotificationPermission: () => startupPermissions().currentNotificationPermission(),
        ensureNotificationPermission: () => startupPermissions().ensureNotificationPermission(),
      },
      rationale: createPermissionRationaleHost({
        get isMounted() {
          return appRouter().rootNavigator.isMounted;
        },
        showDialog: (build) => appRouter().rootNavigator.showDialog(build),
      }),
      afterFirstFrame: afterFirstScreen,
      now: () => new Date(),
      createLocationCubit: () => createLocationCubit(context),
      buildRoot: (input) => (
        <RootProviders {...input} composition={composition} router={appRouter()} />
      ),
    });
    // Once the first frame is painted and the page is idle, the database opens, so the reader
    // (or the Quran tab, or search) finds it open; on a first visit it is copied in then.
    void started
      .then(afterFirstScreen)
      .then(() => composition.registerModules(['content_database']))
      .then(() => import('../features/quran/infrastructure/database/content_database_warm_up'))
      .then(({ warmUpContentDatabase }) =>
        warmUpContentDatabase(locator, () =>
          platform.afterFirstFrame().then(() => platform.whenPageSettled()),
        ),
      )
      .catch(() => undefined);
  };

  // One live instance per browser profile: a second tab waits, or takes over.
  const lock = platform.instanceLock;
  lock.onTakenOver(() => win.location.reload());
  void lock.tryAcquire().then((acquired) => {
    if (acquired) {
      start();
      return;
    }
    const waiting = new AbortController();
    render(
      <SecondInstancePage
        onTakeOver={() => {
          waiting.abort();
          void lock.takeOver().then(start);
        }}
      />,
    );
    lock.waitForRelease(waiting.signal).then(start, () => undefined);
  });

  registerServiceWorker(win);
}
