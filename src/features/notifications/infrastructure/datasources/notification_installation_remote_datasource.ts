/*
 * Calls the portal's installation endpoints over HTTP and turns their answers into domain objects.
 * Calls without an account's bearer token go through `_request`; the two binding calls go through
 * `_bindingCall`, which runs them under the executor with that token. Both paths map thrown HTTP
 * errors with `notificationHttpError`, then pass the response through `_successBody`, which
 * demands `success: true`, before its fields are checked. A refusal surfaces as
 * `NotificationApiError`, while a successful answer of the wrong shape surfaces as
 * `FormatException`. The class keeps nothing between calls, so tokens, idempotency keys and
 * expected revisions come from the caller.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import { NotificationApiError } from '../../../../core/errors/notification_api_error';
import { isJsonMap, jsonText, type JsonMap } from '../../../../core/errors/portal_envelope';
import type { WireRecord } from '../../../../core/wire/wire_record';
import type {
  InstallationBindingItemWire,
  InstallationBindingRequestWire,
  InstallationBindingsWire,
  InstallationBindingWire,
  InstallationRecoveryRequestWire,
  InstallationRegisterRequestWire,
  InstallationRegistrationWire,
  NotificationPreferencesRequestWire,
  NotificationPreferencesWire,
  SessionRecoveryRequestWire,
  SessionRecoveryWire,
} from '../models/installation_wire';
import type { AppLogger } from '../../../../core/observability/app_logger';
import type { PlatformCrypto } from '../../../../platform/crypto/platform_crypto';
import type {
  HttpClient,
  HttpClientOptions,
  HttpMethod,
  HttpResponse,
} from '../../../../platform/http/http_client';
import { HttpError } from '../../../../platform/http/http_error';
import type {
  InstallationAccountBinding,
  InstallationBinding,
  InstallationBindingCollection,
} from '../../domain/entities/installation_binding';
import type { InstallationPatch } from '../../domain/entities/installation_patch';
import type { InstallationRegistration } from '../../domain/entities/installation_registration';
import type { NotificationPreferences } from '../../domain/entities/notification_preferences';
import type { SessionRecoveryResult } from '../../domain/entities/session_recovery_result';
import type { AuthenticatedRequestExecutor } from '../../../../core/services/authenticated_request_executor';
import { canonicalInstallationId } from '../models/installation_json';
import {
  bootstrapRequestFields,
  registrationResponseDiagnostic,
} from './installation_bootstrap_diagnostics';
import { NOTIFICATION_APP_PLATFORM } from './notification_installation_local_datasource';

/**
 * Both limits are in milliseconds: 15 seconds to connect, 20 to receive. Answers parsed below
 * include installation and session tokens, which is why `noStore` matters for a client built from
 * these options.
 */
export function installationHttpClientOptions(baseUrl: string): HttpClientOptions {
  return { baseUrl, connectTimeoutMs: 15_000, receiveTimeoutMs: 20_000, noStore: true };
}

const BOOTSTRAP_OPERATION = 'notifications.bootstrap';
const INSTALLATION_TOKEN_HEADER = 'X-Installation-Token';
/**
 * These are the messages `_parseRegistration` can throw. A reason added there must be added here
 * too, or `bootstrap` logs it as `unclassified_format_error`.
 */
const REGISTRATION_REASONS: ReadonlySet<string> = new Set([
  'bootstrap_response_data_missing_or_invalid',
  'bootstrap_response_registration_fields_invalid',
  'bootstrap_response_installation_id_mismatch',
]);

/**
 * A revision on the wire: a number's integer part, or a decimal integer text. Revisions count
 * up from 0, so a negative one counts as missing rather than being sent back as expected.
 */
export function parseRevision(value: unknown): number | undefined {
  let parsed: number;
  if (typeof value === 'number') {
    // 7.9 becomes 7. NaN and the infinities come through `Math.trunc` unchanged and are turned
    // away by the range check at the end.
    parsed = Math.trunc(value);
  } else {
    // The pattern has to run before `Number`: an empty text would otherwise convert to 0 and pass
    // as a real revision. " 12 " gives 12, while "1.5" and "1e3" are refused.
    const text = jsonText(value)?.trim();
    if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
    parsed = Number(text);
  }
  // Above 2^53 - 1 a number no longer holds every integer: "9007199254740993" would round to
  // 9007199254740992 and go back to the server as another revision. Such values count as missing,
  // and the parsers of this class answer that with a `FormatException`.
  return Number.isSafeInteger(parsed) && parsed >= 0 ? parsed : undefined;
}

/** An HTTP failure as the portal's `NotificationApiError`; any other error as it is. */
export function notificationHttpError(error: unknown, withRetryAfter: boolean): unknown {
  // An error that is already mapped passes through, so mapping twice changes nothing. Errors that
  // are not HTTP failures keep their own type for the caller.
  if (error instanceof NotificationApiError || !(error instanceof HttpError)) return error;
  const response = error.response;
  // Without a response there is neither a body nor a status to report, so both are passed as
  // undefined.
  if (!response) return NotificationApiError.fromResponse(undefined, undefined);
  // A body that is not a map is dropped, but the status is still kept. `_request` asks for the
  // retry-after header, looked up in lower case; `_bindingCall` and the inbox requests do not.
  return NotificationApiError.fromResponse(
    isJsonMap(response.data) ? response.data : undefined,
    response.status,
    withRetryAfter ? { retryAfterHeader: response.headers['retry-after'] } : {},
  );
}

/**
 * Folds an empty text into undefined, so a required id or token can be checked with one truthiness
 * test.
 */
function nonEmptyText(value: unknown): string | undefined {
  const text = jsonText(value);
  return text ? text : undefined;
}

/**
 * Checks only that `data` is a map. The type argument names the expected fields at compile time
 * and verifies nothing at run time, so callers must still test each value they read.
 */
function dataOf<T>(body: JsonMap, message: string): WireRecord<T> {
  const data = body['data'];
  if (!isJsonMap(data)) throw new FormatException(message);
  return data;
}

/**
 * The client of the portal's installation endpoints: one request per call, every failure a
 * `NotificationApiError`, every answer validated. Decides nothing about retries.
 */
export class NotificationInstallationRemoteDatasource {
  constructor(
    private readonly _client: HttpClient,
    private readonly _executor: AuthenticatedRequestExecutor,
    private readonly _crypto: PlatformCrypto,
    private readonly _appId: string,
    private readonly _logger: AppLogger,
  ) {}

  /**
   * Sends no installation token, because the answer to this call is what supplies one. The
   * diagnostics are computed before parsing, so an accepted and a rejected answer are logged with
   * the same fields. When `_request` throws, neither log entry is written.
   */
  async bootstrap(
    appVersion: string,
    idempotencyKey: string,
    installationId: string,
    pushPermission: string,
    pushToken?: string,
  ): Promise<InstallationRegistration> {
    // Without a push token the key is left out of the body altogether, not sent as null.
    const body: JsonMap = {
      installationId,
      appId: this._appId,
      platform: NOTIFICATION_APP_PLATFORM,
      appVersion,
      pushPermission,
      ...(pushToken !== undefined ? { pushToken } : {}),
    } satisfies InstallationRegisterRequestWire;
    // Awaited before the request goes out: if this step fails, nothing has been sent yet.
    const requestFields = await bootstrapRequestFields(
      this._crypto,
      body,
      idempotencyKey,
      pushToken,
    );
    const response = await this._request('POST', '/installations', {
      headers: { 'Idempotency-Key': idempotencyKey },
      body,
    });
    const diagnostic = await registrationResponseDiagnostic(
      this._crypto,
      response.body,
      installationId,
    );
    this._logger.info('installation bootstrap response received', BOOTSTRAP_OPERATION, {
      fields: { ...requestFields, ...diagnostic, statusCode: response.status },
    });
    try {
      return this._parseRegistration(response.body, installationId);
    } catch (error) {
      // Only shape failures get the extra warning. The error is rethrown unchanged either way, so
      // logging never alters what the caller sees.
      if (error instanceof FormatException) {
        // The exception's message is logged only when it is one of the known reasons; other text
        // is replaced by a fixed label and stays out of the log.
        this._logger.warning(
          'installation bootstrap response rejected by client',
          BOOTSTRAP_OPERATION,
          {
            fields: {
              ...requestFields,
              ...diagnostic,
              statusCode: response.status,
              formatExceptionReason: REGISTRATION_REASONS.has(error.message)
                ? error.message
                : 'unclassified_format_error',
              failureStage: 'parse_registration_response',
            },
          },
        );
      }
      throw error;
    }
  }

  /**
   * Works without an installation token: the body offers the app id and push token instead. The
   * answer goes through the same parser as `bootstrap`, so the returned id must match the one in
   * the path.
   */
  async recover(
    idempotencyKey: string,
    installationId: string,
    pushToken: string,
  ): Promise<InstallationRegistration> {
    const response = await this._request('POST', `/installations/${installationId}/recovery`, {
      headers: { 'Idempotency-Key': idempotencyKey },
      body: { appId: this._appId, pushToken } satisfies InstallationRecoveryRequestWire,
    });
    return this._parseRegistration(response.body, installationId);
  }

  /**
   * The answer's `data` is not read, but `_request` still requires `success: true`, so a refused
   * patch rejects instead of resolving quietly.
   */
  async patch(
    installationId: string,
    installationToken: string,
    patch: InstallationPatch,
  ): Promise<void> {
    await this._request('PATCH', `/installations/${installationId}`, {
      headers: { [INSTALLATION_TOKEN_HEADER]: installationToken },
      body: patch.toJson(),
    });
  }

  /**
   * All or nothing: one malformed item rejects the whole list, so a caller never takes a partial
   * list for the complete set of bound accounts.
   */
  async readBindings(
    installationId: string,
    installationToken: string,
  ): Promise<InstallationBindingCollection> {
    const response = await this._request('GET', `/installations/${installationId}/bindings`, {
      headers: { [INSTALLATION_TOKEN_HEADER]: installationToken },
    });
    const data = dataOf<InstallationBindingsWire>(
      response.body,
      'Respons daftar binding tidak valid.',
    );
    const revision = parseRevision(data['bindingRevision']);
    const items = data['bindings'];
    // An empty array is a valid answer and yields an empty collection; only a missing or non-array
    // `bindings` is refused.
    if (revision === undefined || !Array.isArray(items)) {
      throw new FormatException('Daftar binding tidak lengkap.');
    }
    const bindings: InstallationAccountBinding[] = items.map((item: unknown) => {
      if (!isJsonMap(item)) throw new FormatException('Item binding tidak valid.');
      const binding: WireRecord<InstallationBindingItemWire> = item;
      const principalId = nonEmptyText(binding.principalId);
      // `bindingId` must be present for the item to count as complete, even though only
      // `principalId` is handed on.
      if (!nonEmptyText(binding.bindingId) || !principalId) {
        throw new FormatException('Identitas binding tidak lengkap.');
      }
      return { principalId };
    });
    // The freeze covers the array itself, so callers cannot add or remove entries in the list they
    // receive.
    return { bindingRevision: revision, bindings: Object.freeze(bindings) };
  }

  /**
   * `expectedRevision` travels in the body as the revision the caller believes is current. The
   * result carries the server's own `bindingRevision`, which may differ from it.
   */
  bind(
    accessToken: string,
    expectedRevision: number,
    idempotencyKey: string,
    installationId: string,
    installationToken: string,
  ): Promise<InstallationBinding> {
    return this._bindingCall(
      'POST',
      `/installations/${installationId}/bindings`,
      accessToken,
      expectedRevision,
      idempotencyKey,
      installationToken,
    );
  }

  /**
   * The path ends in `current` and names no binding id; of the values sent, the access token is
   * the one that belongs to an account.
   */
  unbind(
    accessToken: string,
    expectedRevision: number,
    idempotencyKey: string,
    installationId: string,
    installationToken: string,
  ): Promise<InstallationBinding> {
    return this._bindingCall(
      'DELETE',
      `/installations/${installationId}/bindings/current`,
      accessToken,
      expectedRevision,
      idempotencyKey,
      installationToken,
    );
  }

  async readNotificationPreferences(
    installationId: string,
    installationToken: string,
  ): Promise<NotificationPreferences> {
    const response = await this._request(
      'GET',
      `/installations/${installationId}/notification-preferences`,
      { headers: { [INSTALLATION_TOKEN_HEADER]: installationToken } },
    );
    return this._parsePreferences(response.body);
  }

  /**
   * Sends the flag together with the revision the caller last knew. The result is built from the
   * server's answer, not from the arguments, so it shows what the portal reports after the update.
   */
  async updateNotificationPreferences(
    expectedRevision: number,
    idempotencyKey: string,
    installationId: string,
    installationToken: string,
    showAccountNameOnLockScreen: boolean,
  ): Promise<NotificationPreferences> {
    const response = await this._request(
      'PUT',
      `/installations/${installationId}/notification-preferences`,
      {
        headers: {
          [INSTALLATION_TOKEN_HEADER]: installationToken,
          'Idempotency-Key': idempotencyKey,
        },
        body: {
          showAccountNameOnLockScreen,
          expectedRevision,
        } satisfies NotificationPreferencesRequestWire,
      },
    );
    return this._parsePreferences(response.body);
  }

  /**
   * Goes through `_request` and not the executor, since the refresh token in the body takes the
   * place of a bearer token. The result holds a new refresh token from the answer, not the one
   * passed in.
   */
  async recoverSession(
    idempotencyKey: string,
    installationId: string,
    installationToken: string,
    refreshToken: string,
  ): Promise<SessionRecoveryResult> {
    const response = await this._request('POST', '/auth/session-recovery', {
      headers: {
        [INSTALLATION_TOKEN_HEADER]: installationToken,
        'Idempotency-Key': idempotencyKey,
        'Content-Type': 'application/json',
      },
      body: { installationId, refreshToken } satisfies SessionRecoveryRequestWire,
    });
    const data = dataOf<SessionRecoveryWire>(
      response.body,
      'Respons pemulihan session tidak valid.',
    );
    const accessToken = nonEmptyText(data['accessToken']);
    const newRefreshToken = nonEmptyText(data['refreshToken']);
    const sessionId = nonEmptyText(data['sessionId']);
    const expiresIn = data['expiresIn'];
    // `expiresIn` is required and checked but not returned. It must be a number, so "3600" is
    // refused, and writing the test as `!(expiresIn > 0)` rejects NaN as well, which `expiresIn <=
    // 0` would let through.
    if (
      !accessToken ||
      !newRefreshToken ||
      !sessionId ||
      typeof expiresIn !== 'number' ||
      !(expiresIn > 0)
    ) {
      throw new FormatException('Data token pemulihan session tidak lengkap.');
    }
    return { accessToken, refreshToken: newRefreshToken, sessionId };
  }

  // --- requests ---

  private async _request(
    method: HttpMethod,
    path: string,
    options: { headers: Record<string, string>; body?: unknown },
  ): Promise<{ body: JsonMap; status: number }> {
    let response: HttpResponse;
    try {
      // The `body` key is added only when there is one, so the GET calls hand the client no body
      // at all.
      response = await this._client.request(method, path, {
        headers: options.headers,
        ...(options.body !== undefined ? { body: options.body } : {}),
      });
    } catch (error) {
      throw notificationHttpError(error, true);
    }
    return NotificationInstallationRemoteDatasource._successBody(response);
  }

  private async _bindingCall(
    method: HttpMethod,
    path: string,
    accessToken: string,
    expectedRevision: number,
    idempotencyKey: string,
    installationToken: string,
  ): Promise<InstallationBinding> {
    let response: HttpResponse;
    try {
      // The callback must use `currentToken`, not `accessToken`: if the executor runs it again
      // after a refresh, the outer variable still holds the old token. The idempotency key is
      // captured once, so repeated attempts share it.
      response = await this._executor.withAutoRefresh(accessToken, (currentToken) =>
        this._client.request(method, path, {
          headers: {
            [INSTALLATION_TOKEN_HEADER]: installationToken,
            Authorization: `Bearer ${currentToken}`,
            'Idempotency-Key': idempotencyKey,
          },
          body: { expectedRevision } satisfies InstallationBindingRequestWire,
        }),
      );
    } catch (error) {
      // Mapping happens outside `withAutoRefresh`, so the executor sees the client's original
      // error and can act on it before it becomes a `NotificationApiError`.
      throw notificationHttpError(error, false);
    }
    const { body } = NotificationInstallationRemoteDatasource._successBody(response);
    const data = dataOf<InstallationBindingWire>(body, 'Respons binding tidak valid.');
    const revision = parseRevision(data['bindingRevision']);
    if (revision === undefined) throw new FormatException('Revision binding tidak valid.');
    // Only a literal `true` counts as bound; 1 or "true" reads as false. The revision is the one
    // mandatory field, and the ids may be undefined.
    return {
      bound: data['bound'] === true,
      bindingRevision: revision,
      bindingId: jsonText(data['bindingId']),
      principalId: jsonText(data['principalId']),
      sessionId: jsonText(data['sessionId']),
      installationId: jsonText(data['installationId']),
    };
  }

  private static _successBody(response: HttpResponse): { body: JsonMap; status: number } {
    // A missing or non-map body becomes an empty map, which lacks `success` and is therefore
    // refused below. A 200 status alone is not enough.
    const data: unknown = response.data ?? {};
    const body = isJsonMap(data) ? data : {};
    if (body['success'] !== true) throw NotificationApiError.fromResponse(body, response.status);
    return { body, status: response.status };
  }

  // --- parsing ---

  private _parseRegistration(body: JsonMap, sentId: string): InstallationRegistration {
    const data = dataOf<InstallationRegistrationWire>(
      body,
      'bootstrap_response_data_missing_or_invalid',
    );
    const installationId = nonEmptyText(data['installationId']);
    const installationToken = nonEmptyText(data['installationToken']);
    const bindingRevision = parseRevision(data['bindingRevision']);
    if (!installationId || !installationToken || bindingRevision === undefined) {
      throw new FormatException('bootstrap_response_registration_fields_invalid');
    }
    // Both ids are compared in canonical form, so a mere difference in spelling is accepted. The
    // explicit undefined check is needed because two unreadable ids would both give undefined and
    // compare as equal.
    const canonical = canonicalInstallationId(installationId);
    if (canonical === undefined || canonical !== canonicalInstallationId(sentId)) {
      throw new FormatException('bootstrap_response_installation_id_mismatch');
    }
    // Returns the canonical id, not the server's spelling, so callers hold one form whichever way
    // it was sent.
    return { installationId: canonical, installationToken, bindingRevision };
  }

  private _parsePreferences(body: JsonMap): NotificationPreferences {
    const data = dataOf<NotificationPreferencesWire>(
      body,
      'Respons preferensi notifikasi tidak valid.',
    );
    // The flag must be a real boolean. A text such as "false" is truthy in JavaScript and would
    // turn the account name on, so it is refused instead of converted.
    const show = data['showAccountNameOnLockScreen'];
    const revision = parseRevision(data['preferencesRevision']);
    if (typeof show !== 'boolean' || revision === undefined || revision < 0) {
      throw new FormatException('Data preferensi notifikasi tidak lengkap.');
    }
    return { showAccountNameOnLockScreen: show, preferencesRevision: revision };
  }
}
