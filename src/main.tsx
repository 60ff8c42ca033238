import { createRoot } from 'react-dom/client';
import { AppRouter } from './core/router/app_router';
import { BuildSettings } from './core/config/build_config';
import { RootProviders } from './core/bootstrap/root_providers';
import { SecondInstancePage } from './core/bootstrap/second_instance_page';
import { handleRootRenderError, main } from './core/bootstrap/startup';
import { createLocationCubit } from './features/prayer_schedule/prayer_schedule_registration';
import { AppPermissionCoordinator } from './core/services/permissions/app_permission_coordinator';
import { createPermissionRationaleHost } from './core/services/permissions/permission_rationale_dialog';
import { startupPermissionsOf } from './core/services/permissions/startup_permissions';
import { configureExternalUrlLauncher } from './core/services/open_external_url';
import { reactRootErrorHandlers, type ReactErrorInfo } from './core/observability/observability';
import { serviceLocator } from './core/di/service_locator';
import { createWebPlatform } from './platform/web_platform';
import { registerServiceWorker } from './platform/service_worker/service_worker_registration';

const platform = createWebPlatform();
const container = document.getElementById('root');
if (!container) throw new Error('Bad state: the page has no #root element.');

const root = createRoot(container, {
  onCaughtError: (error: unknown, info: ReactErrorInfo) =>
    reactRootErrorHandlers.onCaughtError(error, info),
  onUncaughtError: (error: unknown, info: ReactErrorInfo) => {
    // A render error before the first commit fails start-up; later ones are the toolkit's.
    if (!handleRootRenderError(error)) reactRootErrorHandlers.onUncaughtError(error, info);
  },
});

configureExternalUrlLauncher(platform.launcher);

function start(): void {
  void main({
    errorTracking: platform.errorTracking,
    errorTrackingDsn: BuildSettings.values.ERROR_REPORTING_DSN,
    lockPortrait: async () => {
      await platform.device.lockOrientation('portrait');
    },
    render: (node) => root.render(node),
    window,
    dependencies: platform,
    permissions: {
      currentLocationPermission: () => startupPermissions().currentLocationPermission(),
      ensureLocationPermission: () => startupPermissions().ensureLocationPermission(),
      currentNotificationPermission: () => startupPermissions().currentNotificationPermission(),
      ensureNotificationPermission: () => startupPermissions().ensureNotificationPermission(),
    },
    rationale: createPermissionRationaleHost(AppRouter.rootNavigator),
    afterFirstFrame: platform.afterFirstFrame,
    now: () => new Date(),
    createLocationCubit: (locator) => createLocationCubit(locator),
    buildRoot: (input) => <RootProviders {...input} />,
  });
}

function startupPermissions() {
  return startupPermissionsOf(serviceLocator.get(AppPermissionCoordinator));
}

// One live instance per browser profile: a second tab waits, or takes over.
const lock = platform.instanceLock;
lock.onTakenOver(() => window.location.reload());
void lock.tryAcquire().then((acquired) => {
  if (acquired) {
    start();
    return;
  }
  const waiting = new AbortController();
  root.render(
    <SecondInstancePage
      onTakeOver={() => {
        waiting.abort();
        void lock.takeOver().then(start);
      }}
    />,
  );
  lock.waitForRelease(waiting.signal).then(start, () => undefined);
});

registerServiceWorker(navigator);
