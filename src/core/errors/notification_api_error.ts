import { jsonText, PortalEnvelope } from './portal_envelope';

const MEMBERS = {
  installationTokenInvalid: 'installationTokenInvalid',
  installationAlreadyExists: 'installationAlreadyExists',
  installationStale: 'installationStale',
  installationRecoveryRejected: 'installationRecoveryRejected',
  sessionInvalid: 'sessionInvalid',
  cursorExpired: 'cursorExpired',
  bindingRevisionConflict: 'bindingRevisionConflict',
  preferenceRevisionConflict: 'preferenceRevisionConflict',
  idempotencyConflict: 'idempotencyConflict',
  sessionInstallationConflict: 'sessionInstallationConflict',
  invalidRefreshToken: 'invalidRefreshToken',
  sessionRevoked: 'sessionRevoked',
  sessionExpired: 'sessionExpired',
  recoveryNotEligible: 'recoveryNotEligible',
  rateLimited: 'rateLimited',
  serviceUnavailable: 'serviceUnavailable',
  sessionInactive: 'sessionInactive',
  bindingPrincipalMismatch: 'bindingPrincipalMismatch',
  bindingSessionMismatch: 'bindingSessionMismatch',
  bindingInstallationMismatch: 'bindingInstallationMismatch',
  unknown: 'unknown',
} as const;

export type NotificationErrorCode = (typeof MEMBERS)[keyof typeof MEMBERS];

const WIRE_CODES: readonly (readonly [string, NotificationErrorCode])[] = [
  ['INSTALLATION_TOKEN_INVALID', MEMBERS.installationTokenInvalid],
  ['INSTALLATION_ALREADY_EXISTS', MEMBERS.installationAlreadyExists],
  ['INSTALLATION_STALE', MEMBERS.installationStale],
  ['INSTALLATION_RECOVERY_REJECTED', MEMBERS.installationRecoveryRejected],
  ['SESSION_INVALID', MEMBERS.sessionInvalid],
  ['CURSOR_EXPIRED', MEMBERS.cursorExpired],
  ['BINDING_REVISION_CONFLICT', MEMBERS.bindingRevisionConflict],
  ['PREFERENCE_REVISION_CONFLICT', MEMBERS.preferenceRevisionConflict],
  ['IDEMPOTENCY_CONFLICT', MEMBERS.idempotencyConflict],
  ['SESSION_INSTALLATION_CONFLICT', MEMBERS.sessionInstallationConflict],
  ['INVALID_REFRESH_TOKEN', MEMBERS.invalidRefreshToken],
  ['SESSION_REVOKED', MEMBERS.sessionRevoked],
  ['SESSION_EXPIRED', MEMBERS.sessionExpired],
  ['RECOVERY_NOT_ELIGIBLE', MEMBERS.recoveryNotEligible],
  ['RATE_LIMITED', MEMBERS.rateLimited],
  ['SERVICE_UNAVAILABLE', MEMBERS.serviceUnavailable],
  ['SESSION_INACTIVE', MEMBERS.sessionInactive],
  ['BINDING_PRINCIPAL_MISMATCH', MEMBERS.bindingPrincipalMismatch],
  ['BINDING_SESSION_MISMATCH', MEMBERS.bindingSessionMismatch],
  ['BINDING_INSTALLATION_MISMATCH', MEMBERS.bindingInstallationMismatch],
];

export const NotificationErrorCode = {
  ...MEMBERS,

  /** Exact, case-sensitive match of the wire code's text form; anything else is `unknown`. */
  parse(value: unknown): NotificationErrorCode {
    const text = jsonText(value);
    if (text === undefined) return MEMBERS.unknown;
    return WIRE_CODES.find(([wire]) => wire === text)?.[1] ?? MEMBERS.unknown;
  },

  /** "NotificationErrorCode.sessionExpired". */
  text(code: NotificationErrorCode): string {
    return `NotificationErrorCode.${code}`;
  },
};

/** The server ended the account's session for good: only signing in again helps. */
const SESSION_ENDING_CODES: ReadonlySet<NotificationErrorCode> = new Set([
  MEMBERS.sessionRevoked,
  MEMBERS.invalidRefreshToken,
  MEMBERS.sessionExpired,
]);

const DEFINITIVE_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 409]);
const DEFINITIVE_CODES: ReadonlySet<NotificationErrorCode> = new Set([
  MEMBERS.invalidRefreshToken,
  MEMBERS.sessionRevoked,
  MEMBERS.sessionExpired,
  MEMBERS.installationTokenInvalid,
  MEMBERS.recoveryNotEligible,
  MEMBERS.idempotencyConflict,
]);

// ISO-8601 date-time: date with hyphens, optionally "T" or a blank and a time, optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

export interface NotificationApiErrorInit {
  readonly statusCode: number | undefined;
  readonly code: NotificationErrorCode;
  readonly rawCode: string | undefined;
  readonly message?: string | undefined;
  readonly requestId?: string | undefined;
  readonly retryAfterSeconds?: number | undefined;
}

/** An unsuccessful answer of the portal API server to a notification, installation or inbox call. */
export class NotificationApiError {
  /** Absent when no response arrived (a network failure). */
  readonly statusCode: number | undefined;
  readonly code: NotificationErrorCode;
  readonly rawCode: string | undefined;
  readonly message: string | undefined;
  readonly requestId: string | undefined;
  readonly retryAfterSeconds: number | undefined;

  constructor(init: NotificationApiErrorInit) {
    this.statusCode = init.statusCode;
    this.code = init.code;
    this.rawCode = init.rawCode;
    this.message = init.message;
    this.requestId = init.requestId;
    this.retryAfterSeconds = init.retryAfterSeconds;
    Object.freeze(this);
  }

  /** The type name in reports; on the prototype so that it survives minification. */
  get name(): string {
    return 'NotificationApiError';
  }

  static fromResponse(
    body: unknown,
    statusCode: number | undefined,
    options: { retryAfterHeader?: string | null | undefined } = {},
  ): NotificationApiError {
    const envelope = PortalEnvelope.from(body);
    const rawCode = envelope.errorCode;
    return new NotificationApiError({
      statusCode,
      code: NotificationErrorCode.parse(rawCode),
      rawCode: jsonText(rawCode),
      message: envelope.message,
      requestId: envelope.requestId,
      retryAfterSeconds: NotificationApiError._parseRetryAfter(options.retryAfterHeader),
    });
  }

  /** Seconds from a "retry-after" header: a whole number, or an ISO-8601 date-time (not an HTTP-date). */
  static _parseRetryAfter(
    text: string | null | undefined,
    now: Date = new Date(),
  ): number | undefined {
    if (text === null || text === undefined) return undefined;
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    if (/^[+-]?\d+$/.test(trimmed)) {
      const seconds = Number(trimmed);
      if (!Number.isSafeInteger(seconds)) return undefined;
      return Math.max(0, seconds);
    }
    // Untrimmed on purpose: a date-time with a blank around it is not accepted.
    const instant = parseIsoDateTime(text);
    if (instant === undefined) return undefined;
    return Math.max(0, Math.trunc((instant.getTime() - now.getTime()) / 1000));
  }

  /** Worth another try later: 429, 503, no answer, or their codes. */
  get isRetryable(): boolean {
    return (
      this.statusCode === undefined ||
      this.statusCode === 429 ||
      this.statusCode === 503 ||
      this.code === MEMBERS.rateLimited ||
      this.code === MEMBERS.serviceUnavailable
    );
  }

  /** The account's session is over (revoked, refresh token refused, expired). */
  get endsSession(): boolean {
    return SESSION_ENDING_CODES.has(this.code);
  }

  get isDefinitiveSessionRecoveryFailure(): boolean {
    if (this.statusCode !== undefined && DEFINITIVE_STATUSES.has(this.statusCode)) return true;
    return DEFINITIVE_CODES.has(this.code);
  }

  toString(): string {
    const status = this.statusCode === undefined ? 'network' : String(this.statusCode);
    const code = this.code === MEMBERS.unknown ? '' : `: ${NotificationErrorCode.text(this.code)}`;
    return `NotificationApiError(${status}${code})`;
  }
}

/** Parses an ISO-8601 date-time; local time without a zone. Out-of-range parts fail. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12) return undefined;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const hasZone = zulu !== undefined || sign !== undefined;
  if (!hasZone) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return local;
  }
  const offsetHours = Number(oh ?? '0');
  const offsetMinutes = Number(om);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millis);
  return utc;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}
