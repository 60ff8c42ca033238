import { describe, expect, it } from 'vitest';
import { errorTypeName } from './error_text';
import { NotificationApiError, NotificationErrorCode } from './notification_api_error';

describe('NotificationErrorCode.parse', () => {
  it.each<[unknown, NotificationErrorCode]>([
    ['SESSION_EXPIRED', 'sessionExpired'],
    ['BINDING_INSTALLATION_MISMATCH', 'bindingInstallationMismatch'],
    ['INSTALLATION_TOKEN_INVALID', 'installationTokenInvalid'],
    ['session_expired', 'unknown'],
    [' SESSION_EXPIRED', 'unknown'],
    [401, 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('%j → %s', (value, expected) => {
    expect(NotificationErrorCode.parse(value)).toBe(expected);
  });
});

describe('NotificationApiError.fromResponse', () => {
  it.each<[string, unknown, number | undefined, Partial<NotificationApiError>, boolean, string]>([
    [
      'a session that expired',
      {
        success: false,
        message: 'Sesi berakhir',
        error: { code: 'SESSION_EXPIRED' },
        meta: { requestId: 'req-1' },
      },
      401,
      {
        code: 'sessionExpired',
        rawCode: 'SESSION_EXPIRED',
        message: 'Sesi berakhir',
        requestId: 'req-1',
      },
      true,
      'NotificationApiError(401: NotificationErrorCode.sessionExpired)',
    ],
    [
      'an error part that is a text',
      { success: false, error: 'SESSION_EXPIRED', meta: 'x' },
      500,
      { code: 'unknown', rawCode: undefined, requestId: undefined },
      false,
      'NotificationApiError(500)',
    ],
    [
      'a lower-case code',
      { error: { code: 'session_expired' } },
      500,
      { code: 'unknown', rawCode: 'session_expired' },
      false,
      'NotificationApiError(500)',
    ],
    [
      'a numeric code and request id keep their text forms',
      { error: { code: 42 }, meta: { requestId: 7 } },
      503,
      { code: 'unknown', rawCode: '42', requestId: '7' },
      false,
      'NotificationApiError(503)',
    ],
    [
      'status 409 with any code',
      { error: { code: 'RATE_LIMITED' } },
      409,
      { code: 'rateLimited' },
      true,
      'NotificationApiError(409: NotificationErrorCode.rateLimited)',
    ],
    [
      'a definitive code under a server error',
      { error: { code: 'IDEMPOTENCY_CONFLICT' } },
      500,
      { code: 'idempotencyConflict' },
      true,
      'NotificationApiError(500: NotificationErrorCode.idempotencyConflict)',
    ],
    [
      'no response at all',
      undefined,
      undefined,
      { statusCode: undefined, code: 'unknown', rawCode: undefined, message: undefined },
      false,
      'NotificationApiError(network)',
    ],
  ])('%s', (_name, body, status, fields, definitive, text) => {
    const error = NotificationApiError.fromResponse(body, status);
    expect(error).toMatchObject({ statusCode: status, ...fields });
    expect(error.isDefinitiveSessionRecoveryFailure).toBe(definitive);
    expect(error.toString()).toBe(text);
  });

  it('reads the retry-after header and reports its own type name', () => {
    const error = NotificationApiError.fromResponse({ error: { code: 'RATE_LIMITED' } }, 429, {
      retryAfterHeader: ' 120 ',
    });
    expect(error.retryAfterSeconds).toBe(120);
    expect(errorTypeName(error)).toBe('NotificationApiError');
  });
});

describe('NotificationApiError._parseRetryAfter', () => {
  const now = new Date('2025-03-01T10:00:00.400Z');

  it.each<[string, string | null | undefined, number | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['blanks', '   ', undefined],
    ['a number with blanks around it', ' 120 ', 120],
    ['a negative number', '-5', 0],
    ['a word', 'soon', undefined],
    ['an ISO date-time ten seconds ahead', '2025-03-01T10:00:10.400Z', 10],
    ['an ISO date-time ten seconds ahead, read later in the second', '2025-03-01T10:00:10Z', 9],
    ['an ISO date-time with an offset', '2025-03-01T17:01:00+07:00', 59],
    ['an ISO date-time with a compact offset', '2025-03-01T17:01:00+0700', 59],
    ['a past ISO date-time', '2025-03-01T09:00:00Z', 0],
    ['an HTTP-date', 'Sat, 01 Mar 2025 10:00:10 GMT', undefined],
    ['an ISO date-time with a leading blank', ' 2025-03-01T10:00:10Z', undefined],
    ['an ISO date-time with a trailing blank', '2025-03-01T10:00:10Z ', undefined],
    ['a month that does not exist', '2025-13-01T10:00:10Z', undefined],
    ['the 29th of February of a common year', '2025-02-29T10:00:10Z', undefined],
  ])('%s', (_name, text, expected) => {
    expect(NotificationApiError._parseRetryAfter(text, now)).toBe(expected);
  });

  it('reads a date-time without a zone as local time', () => {
    const local = new Date(2025, 2, 1, 12, 0, 30);
    const seconds = NotificationApiError._parseRetryAfter('2025-03-01 12:01:00', local);
    expect(seconds).toBe(30);
  });
});
