import type { PushPermissionStatus } from '../../domain/services/push_gateway';

/** A message as the push provider hands it over. */
export interface ProviderMessage {
  /** The provider's own message id. */
  readonly messageId?: string | undefined;
  readonly notification?:
    { readonly title?: string | undefined; readonly body?: string | undefined } | undefined;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface ProviderListeners {
  /** A message received while the app is in the foreground. */
  onForeground(message: ProviderMessage): void;
  /** A system notification the user opened while the app ran in the background. */
  onOpened(message: ProviderMessage): void;
  onTokenRefresh(token: string): void;
}

/** The push provider behind the gateway: the real one or the development back end's loopback. */
export interface PushProvider {
  /** Connects and starts delivering to the listeners; called again only after a failure. */
  initialize(listeners: ProviderListeners): Promise<void>;
  /** The message whose system notification launched the app, once. */
  takeInitialMessage(): Promise<ProviderMessage | undefined>;
  getToken(): Promise<string | undefined>;
  getPermissionStatus(): Promise<PushPermissionStatus>;
}

/** A build with no push provider configured: no token, nothing ever arrives. */
export class NoPushProvider implements PushProvider {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  takeInitialMessage(): Promise<ProviderMessage | undefined> {
    return Promise.resolve(undefined);
  }
  getToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
  getPermissionStatus(): Promise<PushPermissionStatus> {
    return Promise.resolve('notDetermined');
  }
}

/** A provider whose code is loaded on first use (so a build without it carries none of it). */
export class DeferredPushProvider implements PushProvider {
  private _provider: Promise<PushProvider> | undefined;

  constructor(private readonly _load: () => Promise<PushProvider>) {}

  async initialize(listeners: ProviderListeners): Promise<void> {
    return (await this._get()).initialize(listeners);
  }
  async takeInitialMessage(): Promise<ProviderMessage | undefined> {
    return (await this._get()).takeInitialMessage();
  }
  async getToken(): Promise<string | undefined> {
    return (await this._get()).getToken();
  }
  async getPermissionStatus(): Promise<PushPermissionStatus> {
    return (await this._get()).getPermissionStatus();
  }

  private _get(): Promise<PushProvider> {
    const loading = (this._provider ??= this._load());
    // A chunk that failed to load is fetched again next time.
    loading.catch(() => {
      if (this._provider === loading) this._provider = undefined;
    });
    return loading;
  }
}
