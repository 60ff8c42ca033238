import { serviceWorkerRegistrationOf } from '../../../../platform/service_worker/service_worker_registration';
import type { FirebaseMessagingLoader } from './firebase_push_provider';

/**
 * The real Firebase messaging client, fetched only when a build names a Firebase project (its
 * code is a chunk of its own that a build without the settings never contains).
 */
export const loadFirebaseMessaging: FirebaseMessagingLoader = async (config) => {
  const [{ initializeApp }, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  if (!(await messaging.isSupported())) return undefined;
  const instance = messaging.getMessaging(initializeApp(config));
  return {
    onMessage: (listener) => {
      messaging.onMessage(instance, (payload) =>
        listener({
          messageId: payload.messageId,
          notification: payload.notification,
          data: payload.data,
        }),
      );
    },
    getToken: ({ vapidKey, host }) =>
      messaging.getToken(instance, {
        vapidKey,
        serviceWorkerRegistration: serviceWorkerRegistrationOf(host),
      }),
  };
};
