import type { StartupPermissions } from '../../di/startup_ports';
import type { AppPermissionCoordinator } from './app_permission_coordinator';

/** The coordinator as start-up's port sees it: the bare statuses of the current permissions. */
export function startupPermissionsOf(coordinator: AppPermissionCoordinator): StartupPermissions {
  return {
    currentLocationPermission: async () => (await coordinator.currentLocationPermission()).status,
    ensureLocationPermission: () => coordinator.ensureLocationPermission(),
    declineLocationPermission: () => coordinator.declineLocationRequest(),
    currentNotificationPermission: async () =>
      (await coordinator.currentNotificationPermission()).status,
    ensureNotificationPermission: () => coordinator.ensureNotificationPermission(),
  };
}
