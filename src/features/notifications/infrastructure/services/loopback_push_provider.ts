import { isJsonMap } from '../../../../core/errors/portal_envelope';
import type { WireRecord } from '../../../../core/wire/wire_record';
import type { EventStreamFactory } from '../../../../platform/event_stream/event_stream';
import type { HttpClient } from '../../../../platform/http/http_client';
import type { PushPermissionStatus } from '../../domain/services/push_gateway';
import type {
  LoopbackPushLaunchWire,
  LoopbackPushMessageWire,
  LoopbackPushStateWire,
} from './loopback_push_wire';
import type { ProviderListeners, ProviderMessage, PushProvider } from './push_provider';

/** An event of the stream, any of its kinds; each field still unchecked. */
type EventRecord = WireRecord<{ kind: unknown; message: unknown; token: unknown }>;

const PERMISSIONS: readonly PushPermissionStatus[] = [
  'notDetermined',
  'authorized',
  'denied',
  'provisional',
];

function readMessage(json: unknown): ProviderMessage | undefined {
  if (!isJsonMap(json)) return undefined;
  const value: WireRecord<LoopbackPushMessageWire> = json;
  const notification: WireRecord<NonNullable<LoopbackPushMessageWire['notification']>> | undefined =
    isJsonMap(value.notification) ? value.notification : undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    messageId: text(value.messageId),
    notification: notification && {
      title: text(notification.title),
      body: text(notification.body),
    },
    data: isJsonMap(value.data) ? value.data : {},
  };
}

/**
 * The development back end standing in for the push provider: it pushes messages and token
 * refreshes over an event stream and answers the token, the permission and the launch message.
 * Only development and test builds contain it.
 */
export class LoopbackPushProvider implements PushProvider {
  constructor(
    private readonly _client: HttpClient,
    private readonly _openEventStream: EventStreamFactory,
    private readonly _eventsUrl: string,
  ) {}

  async initialize(listeners: ProviderListeners): Promise<void> {
    // Reachable first: a back end that is not running fails the start like a provider would.
    await this._state();
    this._openEventStream(this._eventsUrl, (text) => {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return;
      }
      if (!isJsonMap(json)) return;
      const event: EventRecord = json;
      const message = readMessage(event.message);
      if (event.kind === 'foreground' && message) listeners.onForeground(message);
      else if (event.kind === 'opened' && message) listeners.onOpened(message);
      else if (event.kind === 'token' && typeof event.token === 'string') {
        listeners.onTokenRefresh(event.token);
      }
    });
  }

  async takeInitialMessage(): Promise<ProviderMessage | undefined> {
    const response = await this._client.post('/launch/take');
    const data: WireRecord<LoopbackPushLaunchWire> | undefined = isJsonMap(response.data)
      ? response.data
      : undefined;
    return data && readMessage(data.message);
  }

  async getToken(): Promise<string | undefined> {
    const token = (await this._state()).token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  async getPermissionStatus(): Promise<PushPermissionStatus> {
    const permission = (await this._state()).permission;
    return PERMISSIONS.find((p) => p === permission) ?? 'notDetermined';
  }

  private async _state(): Promise<WireRecord<LoopbackPushStateWire>> {
    const response = await this._client.get('/state');
    return isJsonMap(response.data) ? response.data : {};
  }
}
