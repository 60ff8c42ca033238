import { StateError } from '../../../../core/errors/state_error';
import type { NotificationPermissionAnswer } from '../../../../platform/permissions/platform_permissions';
import type { PushSubscriptionHost } from '../../../../platform/service_worker/push_subscription_host';
import type { PushPermissionStatus } from '../../domain/services/push_gateway';
import type { ProviderListeners, ProviderMessage, PushProvider } from './push_provider';

/** The project settings the web messaging client starts with. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
}

/** A message as the web messaging client hands it to the page. */
export interface FirebaseMessagePayload {
  readonly messageId?: string | undefined;
  readonly notification?:
    { readonly title?: string | undefined; readonly body?: string | undefined } | undefined;
  readonly data?: Readonly<Record<string, string>> | undefined;
}

/** What the provider uses of the Firebase messaging client; tests give a fake. */
export interface FirebaseMessagingBoundary {
  /** Messages that arrive while a page of the app is visible. */
  onMessage(listener: (payload: FirebaseMessagePayload) => void): void;
  /** The registration token of the push subscription on our service worker. */
  getToken(options: {
    readonly vapidKey: string;
    readonly host: PushSubscriptionHost;
  }): Promise<string>;
}

/** Starts the client; none when the browser cannot receive push (no push API, no IndexedDB). */
export type FirebaseMessagingLoader = (
  config: FirebaseWebConfig,
) => Promise<FirebaseMessagingBoundary | undefined>;

export interface FirebasePushDependencies {
  readonly load: FirebaseMessagingLoader;
  readonly config: FirebaseWebConfig;
  readonly vapidKey: string;
  /** Our service worker once it is active; none where there is no worker. */
  readonly pushSubscriptionHost: () => Promise<PushSubscriptionHost | undefined>;
  readonly notificationPermission: () => Promise<NotificationPermissionAnswer>;
}

export function providerMessage(payload: FirebaseMessagePayload): ProviderMessage {
  const notification = payload.notification;
  return {
    messageId: payload.messageId,
    notification: notification && { title: notification.title, body: notification.body },
    data: { ...(payload.data ?? {}) },
  };
}

export function pushPermission(answer: NotificationPermissionAnswer): PushPermissionStatus {
  switch (answer) {
    case 'granted':
      return 'authorized';
    case 'provisional':
      return 'provisional';
    case 'denied':
    case 'permanentlyDenied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/**
 * Firebase Cloud Messaging for the web. Messages for a visible page come through `onMessage`;
 * the rest reach our service worker, which shows them, and a tap on one comes back as a tap on
 * the app's own notification, so there is no opened or launch message of the provider's here.
 * The web client reports no token refresh: a new token shows on the next `getToken`.
 */
export class FirebasePushProvider implements PushProvider {
  private _client: FirebaseMessagingBoundary | undefined;
  private _supported = true;

  constructor(private readonly _deps: FirebasePushDependencies) {}

  async initialize(listeners: ProviderListeners): Promise<void> {
    const client = await this._deps.load(this._deps.config);
    if (!client) {
      this._supported = false;
      return;
    }
    client.onMessage((payload) => listeners.onForeground(providerMessage(payload)));
    this._client = client;
  }

  takeInitialMessage(): Promise<ProviderMessage | undefined> {
    return Promise.resolve(undefined);
  }

  async getToken(): Promise<string | undefined> {
    if (!this._supported) return undefined;
    const client = this._client;
    if (!client) throw new StateError('Firebase Messaging belum dimulai.');
    const host = await this._deps.pushSubscriptionHost();
    // Without our worker the client would register one of its own: never.
    if (!host) throw new StateError('Service worker belum aktif untuk push.');
    const token = await client.getToken({ vapidKey: this._deps.vapidKey, host });
    return token === '' ? undefined : token;
  }

  async getPermissionStatus(): Promise<PushPermissionStatus> {
    return pushPermission(await this._deps.notificationPermission());
  }
}
