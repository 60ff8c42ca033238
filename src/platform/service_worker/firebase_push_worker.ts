// Firebase Cloud Messaging in the service worker: built in only for a build that names a
// Firebase app (vite.config.ts puts this module in place of push_worker.ts). The client here
// forwards a message to a visible page of the app (its `onMessage`), shows one that has a
// notification part itself, and hands the rest to us: a data-only message with a title and a
// body is shown like the app's own push notifications.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage, type MessagePayload } from 'firebase/messaging/sw';
import { pushTapPayload } from './push_tap_payload';
import type { startPushWorker as NoPushWorker } from './push_worker';

/** The Firebase app, put in by the build. */
declare const FIREBASE_WEB_CONFIG: {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
} | null;

export const startPushWorker: typeof NoPushWorker = (hooks) => {
  if (FIREBASE_WEB_CONFIG === null) return;
  // Called while the worker script first runs: the client adds its push listeners now.
  const messaging = getMessaging(initializeApp(FIREBASE_WEB_CONFIG));
  const show = async (message: MessagePayload): Promise<void> => {
    if (message.notification) return;
    const data = message.data ?? {};
    const title = data['title'];
    const body = data['body'];
    if (!title || !body) return;
    await hooks.show(title, body, pushTapPayload(data, message.messageId));
  };
  // The client awaits what its handler returns, so the push event lasts until it is shown.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  onBackgroundMessage(messaging, show);
};
