import { NOTIFICATION_TAP_PARAMETER } from '../service_worker/push_tap_payload';

/** The address the app was opened at, as it was before anything rewrote it. */
export interface StartAddress {
  /** Path, query and hash without the tap's parameter: where the router starts. */
  readonly location: string;
  /** The payload of the notification whose tap opened the app, when one did. */
  readonly notificationTap: string | undefined;
}

/**
 * Reads the start address once, first thing: the router rewrites the address bar as soon as it
 * starts, and a notification tapped while no window was open arrives in it as a parameter.
 */
export function readStartAddress(address: {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}): StartAddress {
  const query = new URLSearchParams(address.search);
  const notificationTap = query.get(NOTIFICATION_TAP_PARAMETER) ?? undefined;
  if (notificationTap === undefined) {
    return { location: `${address.pathname}${address.search}${address.hash}`, notificationTap };
  }
  query.delete(NOTIFICATION_TAP_PARAMETER);
  const rest = query.toString();
  return {
    location: `${address.pathname}${rest === '' ? '' : `?${rest}`}${address.hash}`,
    notificationTap,
  };
}
