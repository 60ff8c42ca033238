import type { FetchLike } from 'falakora';
import type { BoxStore } from '../box_store/box_store';
import { WebBoxStore } from '../box_store/web_box_store';
import type { Geolocation } from '../geolocation/geolocation';
import { createWebGeolocation } from '../geolocation/web_geolocation';
import type { PlatformPermissions } from '../permissions/platform_permissions';
import { createWebPlatformPermissions } from '../permissions/web_platform_permissions';
import { createWebAppBadge, type AppBadge } from './app_badge';
import type { LocalNotifications } from './local_notifications';
import { createWebLocalNotifications } from './web_local_notifications';

/** The device facilities that location, prayer reminders and the calendar service run on. */
export interface PrayerPlatform {
  readonly geolocation: Geolocation;
  /** The process's one local-notification service, shared with push. */
  readonly localNotifications: LocalNotifications;
  readonly boxStore: BoxStore;
  /** The plain HTTPS client of the official calendar's anchor client. */
  readonly fetch: FetchLike;
  readonly appBadge: AppBadge;
  readonly permissions: PlatformPermissions;
}

/** This browser's implementations; each is created on first use. */
export function createWebPrayerPlatform(): PrayerPlatform {
  let geolocation: Geolocation | undefined;
  let notifications: LocalNotifications | undefined;
  let boxStore: BoxStore | undefined;
  let badge: AppBadge | undefined;
  let permissions: PlatformPermissions | undefined;
  return {
    get geolocation() {
      return (geolocation ??= createWebGeolocation());
    },
    get localNotifications() {
      return (notifications ??= createWebLocalNotifications());
    },
    get boxStore() {
      return (boxStore ??= new WebBoxStore(indexedDB));
    },
    fetch: (url, init) => fetch(url, init),
    get appBadge() {
      return (badge ??= createWebAppBadge());
    },
    get permissions() {
      return (permissions ??= createWebPlatformPermissions());
    },
  };
}
