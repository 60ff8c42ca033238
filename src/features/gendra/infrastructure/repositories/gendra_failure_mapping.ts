import {
  AuthenticationFailure,
  NetworkFailure,
  ServerFailure,
  type Failure,
} from '../../../../core/errors/failures';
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

const SESSION_ENDED = 'Session telah berakhir. Silakan login ulang.';
const NETWORK_KINDS = new Set([
  'connectionError',
  'connectionTimeout',
  'receiveTimeout',
  'sendTimeout',
]);

/** The failure a user sees for an HTTP error of the portal. */
export function gendraHttpFailure(error: HttpError): Failure {
  if (
    error.error === GendraLocalTag.refreshInvalid ||
    error.error === GendraLocalTag.retryUnauthorized
  ) {
    return new AuthenticationFailure(SESSION_ENDED);
  }
  if (!error.response && NETWORK_KINDS.has(error.kind)) {
    return new NetworkFailure('Koneksi ke Gendra bermasalah.');
  }
  const message = PortalEnvelope.from(error.response?.data).message?.trim();
  return new ServerFailure(
    message ? message : 'Terjadi kesalahan pada server Gendra.',
    error.response?.status,
  );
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
