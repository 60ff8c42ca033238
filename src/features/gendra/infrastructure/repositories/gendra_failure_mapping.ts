import { errorText, errorTypeName } from '../../../../core/errors/error_text';
import {
  AuthenticationFailure,
  NetworkFailure,
  ServerFailure,
  type CacheFailure,
  type Failure,
} from '../../../../core/errors/failures';
import { StateError } from '../../../../core/errors/state_error';
import type { AppLogger } from '../../../../core/observability/app_logger';
import { jsonText, PortalEnvelope } from '../../../../core/errors/portal_envelope';
import {
  createHttpRequest,
  createHttpResponse,
  type HttpMethod,
} from '../../../../platform/http/http_client';
import { HttpError } from '../../../../platform/http/http_error';

/** Attached values of the executor's own errors. */
export const GendraLocalTag = {
  noOwner: 'Access token tidak tersedia.',
  recoveryPending: 'gendra_session_recovery_pending',
  sessionChanged: 'gendra_session_changed',
  refreshInvalid: 'gendra_refresh_invalid',
  retryUnauthorized: 'gendra_retry_unauthorized',
  noRefreshToken: 'Refresh token tidak tersedia.',
} as const;

const LOCAL_PATHS: Readonly<Record<string, readonly [HttpMethod, string, number]>> = {
  [GendraLocalTag.noOwner]: ['GET', '/gendra/auth', 401],
  [GendraLocalTag.recoveryPending]: ['GET', '/gendra/session-recovery', 409],
  [GendraLocalTag.sessionChanged]: ['GET', '/gendra/session', 401],
  [GendraLocalTag.refreshInvalid]: ['POST', '/auth/token/refresh', 401],
  [GendraLocalTag.retryUnauthorized]: ['GET', '/gendra/session', 401],
  [GendraLocalTag.noRefreshToken]: ['POST', '/auth/token/refresh', 401],
};

/** One of the executor's own conditions, in the portal client's error form (no body). */
export function gendraLocalError(
  tag: (typeof GendraLocalTag)[keyof typeof GendraLocalTag],
): HttpError {
  const [method, path, status] = LOCAL_PATHS[tag]!;
  const request = createHttpRequest({ method, path });
  return new HttpError({
    kind: 'badResponse',
    request,
    response: createHttpResponse(request, { status }),
    error: tag,
    message: tag,
  });
}

const NETWORK_KINDS = new Set([
  'connectionError',
  'connectionTimeout',
  'receiveTimeout',
  'sendTimeout',
]);

/**
 * The failure a user sees for an HTTP error of the portal. The answer's own message is shown
 * only when the answer says it failed: a success message ("Login berhasil") of an answer that
 * was refused here for its content is no failure text.
 */
export function gendraHttpFailure(error: HttpError): Failure {
  if (
    error.error === GendraLocalTag.refreshInvalid ||
    error.error === GendraLocalTag.retryUnauthorized
  ) {
    return AuthenticationFailure.sessionEnded;
  }
  if (!error.response && NETWORK_KINDS.has(error.kind)) {
    return new NetworkFailure('Koneksi ke Gendra bermasalah.');
  }
  const envelope = PortalEnvelope.from(error.response?.data);
  const message = envelope.isSuccess ? undefined : envelope.message?.trim();
  return new ServerFailure(
    message ? message : 'Terjadi kesalahan pada server Gendra.',
    error.response?.status,
  );
}

/** A repository operation as its failures name it. */
export interface GendraOperation {
  /** Its name, for the log. */
  readonly call: string;
  /** What the user reads before the cause: "Gagal mengambil riwayat UPT: ". */
  readonly prefix: string;
  readonly kind: typeof ServerFailure | typeof CacheFailure;
  /** Where an error that is no HTTP error comes from: the server's answer or the device. */
  readonly source: 'server' | 'store';
}

const UNREADABLE_DATA = 'data dari server tidak dapat dibaca.';
const STORE_UNAVAILABLE = 'penyimpanan akun di perangkat tidak dapat diakses.';

/**
 * The failure of a repository operation: an HTTP error mapped as above; any other error as the
 * operation's prefix and an Indonesian sentence, its own text (type names, English parser texts)
 * going to the log. Our state errors carry their Indonesian sentence themselves.
 */
export function gendraFailure(
  error: unknown,
  operation: GendraOperation,
  logger: AppLogger,
): Failure {
  if (error instanceof HttpError) return gendraHttpFailure(error);
  logger.warning('portal operation failed', 'gendra.repository', {
    fields: {
      call: operation.call,
      errorType: errorTypeName(error),
      // A store's error text may quote what it holds; the server's readers write their own.
      ...(operation.source === 'server' ? { detail: errorText(error) } : {}),
    },
  });
  const cause =
    error instanceof StateError
      ? error.message
      : operation.source === 'server'
        ? UNREADABLE_DATA
        : STORE_UNAVAILABLE;
  return new operation.kind(operation.prefix + cause);
}

/** The answer's "error"."code" as text. */
function errorCodeOf(error: HttpError): string | undefined {
  return jsonText(PortalEnvelope.from(error.response?.data).errorCode);
}

// A 401 with one of these codes is a definite answer about the session, not an expired token.
const NOT_EXPIRED_CODES = new Set([
  'INSTALLATION_TOKEN_INVALID',
  'INSTALLATION_STALE',
  'SESSION_INACTIVE',
  'SESSION_REVOKED',
  'SESSION_EXPIRED',
  'INVALID_REFRESH_TOKEN',
  'BINDING_PRINCIPAL_MISMATCH',
  'BINDING_SESSION_MISMATCH',
  'BINDING_INSTALLATION_MISMATCH',
  'SESSION_INSTALLATION_CONFLICT',
]);

export function isExpiredToken(error: HttpError): boolean {
  if (error.response?.status !== 401) return false;
  const code = errorCodeOf(error);
  return code === undefined || !NOT_EXPIRED_CODES.has(code);
}

export function isRevokedSession(error: HttpError): boolean {
  return error.response?.status === 401 && errorCodeOf(error) === 'SESSION_REVOKED';
}

export function isInvalidRefresh(error: HttpError): boolean {
  if (
    error.error === GendraLocalTag.sessionChanged ||
    error.error === GendraLocalTag.refreshInvalid ||
    error.error === GendraLocalTag.retryUnauthorized
  ) {
    return false;
  }
  const status = error.response?.status;
  return status === 401 || status === 403;
}
