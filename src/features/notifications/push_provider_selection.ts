import { NotificationConfig } from '../../core/config/notification_config';
import type { Platform } from '../../platform/platform';
import {
  DeferredPushProvider,
  NoPushProvider,
  type PushProvider,
} from './infrastructure/services/push_provider';

/** Set by the build (vite.config.ts): true only when the build names a whole Firebase app. */
declare const FIREBASE_MESSAGING_BUILT: boolean;

/**
 * The push provider the build names: the development back end's loopback outside release
 * builds, else Firebase when its settings are given, else none. Both conditions are decided at
 * build time, so a bundle carries no trace of a provider it cannot use (and the service worker
 * precaches none of it).
 */
export function selectPushProvider(platform: Platform): PushProvider {
  const loopbackUrl = NotificationConfig.pushLoopbackUrl;
  if (import.meta.env.MODE !== 'production' && loopbackUrl !== '') {
    return new DeferredPushProvider(async () => {
      const { LoopbackPushProvider } =
        await import('./infrastructure/services/loopback_push_provider');
      const base = loopbackUrl.replace(/\/+$/, '');
      return new LoopbackPushProvider(
        platform.createHttpClient({ baseUrl: base, connectTimeoutMs: 15_000 }),
        platform.openEventStream,
        `${base}/events`,
      );
    });
  }
  const firebase = NotificationConfig.firebase;
  if (FIREBASE_MESSAGING_BUILT && firebase) {
    return new DeferredPushProvider(async () => {
      const [{ FirebasePushProvider }, { loadFirebaseMessaging }] = await Promise.all([
        import('./infrastructure/services/firebase_push_provider'),
        import('./infrastructure/services/firebase_messaging_client'),
      ]);
      const { vapidKey, ...config } = firebase;
      return new FirebasePushProvider({
        load: loadFirebaseMessaging,
        config,
        vapidKey,
        pushSubscriptionHost: () => platform.pushSubscriptionHost(),
        notificationPermission: () => platform.permissions.notificationPermissionStatus(),
      });
    });
  }
  return new NoPushProvider();
}
