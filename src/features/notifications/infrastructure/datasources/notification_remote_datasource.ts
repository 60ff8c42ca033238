/*
 * Reads the notification inbox from the portal and marks entries as read, for an installation
 * alone or together with an account. The public methods build a path, query or body and hand it to
 * `_request`, which adds the headers, runs the call under the executor when an access token is
 * given, and returns the body only if it says `success: true`. Items are then parsed one by one:
 * identity and the main timestamps are mandatory, while counters and optional fields fall back to
 * defaults.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import {
  NotificationApiError,
  parseIsoDateTime,
} from '../../../../core/errors/notification_api_error';
import { isJsonMap, jsonText, type JsonMap } from '../../../../core/errors/portal_envelope';
import type { WireRecord } from '../../../../core/wire/wire_record';
import type {
  NotificationItemWire,
  NotificationPageWire,
  NotificationReadAllRequestWire,
  NotificationReadAllWire,
} from '../models/inbox_wire';
import type { AuthenticatedRequestExecutor } from '../../../../core/services/authenticated_request_executor';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import type {
  HttpClient,
  HttpClientOptions,
  HttpMethod,
  HttpRequestOptions,
  HttpResponse,
} from '../../../../platform/http/http_client';
import {
  NotificationItem,
  NotificationPage,
  NotificationTarget,
} from '../../domain/entities/notification_item';
import { notificationHttpError } from './notification_installation_remote_datasource';

export function inboxHttpClientOptions(baseUrl: string): HttpClientOptions {
  return { baseUrl, connectTimeoutMs: 15_000, receiveTimeoutMs: 20_000, noStore: true };
}

/**
 * A notification id as one path segment. Ids come from push messages and links, and these
 * requests carry the installation token and an account's bearer token: an id must never climb
 * out of "/notifications/" (as "../../users/me" would).
 */
export function notificationPathSegment(notificationId: string): string {
  // These three values need their own check because `encodeURIComponent` leaves dots as they are.
  // Slashes it does encode, so "../x" becomes "..%2Fx" and stays one segment. An empty id would
  // leave the path without a notification.
  if (notificationId === '' || notificationId === '.' || notificationId === '..') {
    throw new FormatException('ID notifikasi tidak valid.');
  }
  return encodeURIComponent(notificationId);
}

/** A number's integer part, else a decimal integer text; 0 otherwise. */
export function inboxInt(value: unknown): number {
  // 3.7 gives 3 and -2.5 gives -2: unlike `parseRevision`, negative values are kept. NaN and the
  // infinities give 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = jsonText(value)?.trim();
  // "12" gives 12, while "1.5", an empty text and anything beyond 2^53 - 1 give 0. An unreadable
  // counter thus never fails the whole answer, but 0 may also mean unreadable.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/**
 * A value that is not text, such as a numeric timestamp, gives undefined; `parseNotificationItem`
 * decides which dates it can do without.
 */
function date(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIsoDateTime(value.trim()) : undefined;
}

function map(value: unknown): Readonly<Record<string, unknown>> {
  return isJsonMap(value) ? value : {};
}

export function parseNotificationItem(json: unknown): NotificationItem {
  if (!isJsonMap(json)) throw new FormatException('Item notifikasi tidak valid.');
  const value: WireRecord<NotificationItemWire> = json;
  const category = NotificationCategory.fromWire(value['category']);
  const id = jsonText(value['notificationId']);
  const createdAt = date(value['createdAt']);
  const expiresAt = date(value['expiresAt']);
  // Only the id, `createdAt` and `expiresAt` are mandatory here. `occurredAt` and `readAt` may
  // stay undefined, a missing event type becomes an empty text, and missing content or metadata
  // becomes an empty map.
  if (!id || !createdAt || !expiresAt) {
    throw new FormatException('Metadata waktu notifikasi tidak valid.');
  }
  // The target is kept only as present or absent; what it contains is not read.
  return new NotificationItem(
    id,
    category,
    createdAt,
    expiresAt,
    inboxInt(value['sequence']),
    date(value['occurredAt']),
    date(value['readAt']),
    jsonText(value['eventType']) ?? '',
    map(value['content']),
    map(value['metadata']),
    value['target'] === undefined || value['target'] === null
      ? undefined
      : new NotificationTarget(),
  );
}

/** The portal's inbox endpoints: one request per call, every refusal a `NotificationApiError`. */
export class NotificationRemoteDatasource {
  constructor(
    private readonly _client: HttpClient,
    private readonly _executor: AuthenticatedRequestExecutor,
  ) {}

  /**
   * Without a `cursor` no position is given in the query. Without an `accessToken` the request
   * carries the installation token alone.
   */
  async getPage(
    installationToken: string,
    category: NotificationCategory,
    limit: number,
    cursor?: string,
    accessToken?: string,
  ): Promise<NotificationPage> {
    const body = await this._request(installationToken, accessToken, 'GET', '/notifications', {
      query: { category: category.name, limit, cursor },
    });
    const data: WireRecord<NotificationPageWire> | undefined = isJsonMap(body['data'])
      ? body['data']
      : undefined;
    if (!data || !Array.isArray(data['items'])) {
      throw new FormatException('Respons inbox tidak valid.');
    }
    const nextCursor = jsonText(data['nextCursor']);
    // Parsing is strict per item: one item that throws rejects the whole page, so no entry is
    // dropped unnoticed.
    return new NotificationPage(
      data['items'].map(parseNotificationItem),
      inboxInt(data['unreadCount']),
      nextCursor,
      inboxInt(data['snapshotSequence']),
    );
  }

  async getById(
    installationToken: string,
    category: NotificationCategory,
    notificationId: string,
    accessToken?: string,
  ): Promise<NotificationItem> {
    // The id is checked while the path is built, so an invalid one rejects before any request is
    // sent.
    const path = `/notifications/${notificationPathSegment(notificationId)}`;
    const body = await this._request(installationToken, accessToken, 'GET', path, {
      query: { category: category.name },
    });
    if (!isJsonMap(body['data'])) throw new FormatException('Detail notifikasi tidak valid.');
    return parseNotificationItem(body['data']);
  }

  /**
   * Resolves once the portal confirms success; the `data` of the answer is not read.
   */
  async markRead(
    installationToken: string,
    category: NotificationCategory,
    notificationId: string,
    accessToken?: string,
  ): Promise<void> {
    const path = `/notifications/${notificationPathSegment(notificationId)}/read`;
    await this._request(installationToken, accessToken, 'PUT', path, {
      query: { category: category.name },
    });
  }

  async markAllRead(
    installationToken: string,
    category: NotificationCategory,
    throughSequence: number,
    accessToken?: string,
  ): Promise<number> {
    const body = await this._request(
      installationToken,
      accessToken,
      'POST',
      '/notifications/read-all',
      {
        body: {
          category: category.name,
          throughSequence,
        } satisfies NotificationReadAllRequestWire,
      },
    );
    const data: WireRecord<NotificationReadAllWire> | undefined = isJsonMap(body['data'])
      ? body['data']
      : undefined;
    // Success was already confirmed by `_request`, so an answer without usable `data` still counts
    // as done and reports 0 updated entries.
    return data ? inboxInt(data['updatedCount']) : 0;
  }

  private async _request(
    installationToken: string,
    accessToken: string | undefined,
    method: HttpMethod,
    path: string,
    options: Pick<HttpRequestOptions, 'query' | 'body'>,
  ): Promise<JsonMap> {
    // The token is a parameter so that each run builds its headers afresh; an attempt after a
    // refresh then carries the new token, not the first one.
    const send = (token: string | undefined) =>
      this._client.request(method, path, {
        ...options,
        headers: this._headers(installationToken, token),
      });
    let response: HttpResponse;
    try {
      // Without an account there is no token to refresh, so the request goes straight to the
      // client.
      response =
        accessToken === undefined
          ? await send(undefined)
          : await this._executor.withAutoRefresh(accessToken, (token) => send(token));
    } catch (error) {
      throw notificationHttpError(error, false);
    }
    const data: unknown = response.data;
    if (isJsonMap(data) && data['success'] === true) return data;
    // Reached when the HTTP call went through but the body does not say `success: true`. The
    // status is passed along even if the body is unusable.
    throw NotificationApiError.fromResponse(isJsonMap(data) ? data : undefined, response.status);
  }

  /**
   * Leaves `Authorization` out entirely when there is no token, instead of sending a header with
   * an empty one.
   */
  private _headers(installationToken: string, accessToken: string | undefined) {
    const headers: Record<string, string> = { 'X-Installation-Token': installationToken };
    if (accessToken) headers['Authorization'] = `Bearer ${accessToken}`;
    return headers;
  }
}
