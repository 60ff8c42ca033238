/** One status for both runtime permissions, whatever the platform answered. */
export const AppPermissionStatus = {
  granted: 'granted',
  limited: 'limited',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  restricted: 'restricted',
  unavailable: 'unavailable',
  serviceDisabled: 'serviceDisabled',
} as const;
export type AppPermissionStatus = (typeof AppPermissionStatus)[keyof typeof AppPermissionStatus];

export function isPermissionAllowed(status: AppPermissionStatus): boolean {
  return status === AppPermissionStatus.granted || status === AppPermissionStatus.limited;
}

export class AppPermissionResult {
  constructor(readonly status: AppPermissionStatus) {}

  get isAllowed(): boolean {
    return isPermissionAllowed(this.status);
  }

  equals(other: unknown): boolean {
    return other instanceof AppPermissionResult && other.status === this.status;
  }
}

export const PermissionRationaleKind = {
  location: 'location',
  notifications: 'notifications',
} as const;
export type PermissionRationaleKind =
  (typeof PermissionRationaleKind)[keyof typeof PermissionRationaleKind];
