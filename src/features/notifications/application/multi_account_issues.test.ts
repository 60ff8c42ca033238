/*
 * Checks how issueFor turns a failure and the place it happened into the issue an account's card
 * shows. A table pairs an error and a context with the expected issue, and one shared body runs
 * the function on each row. No server, session or inbox takes part, so a failing row points at the
 * mapping itself.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '../../../core/errors/failures';
import {
  NotificationApiError,
  type NotificationErrorCode,
} from '../../../core/errors/notification_api_error';
import {
  BindingMismatch,
  SessionRecoveryUnavailable,
  SessionRefreshFailed,
} from '../../account_sessions/domain/account_session_errors';
import { issueFor, type IssueContext } from './multi_account_issues';
import { NotificationAccountIssue as Issue } from './multi_account_notifications_state';

/**
 * issueFor decides by status, code and endsSession; the raw server code plays no part in the
 * choice, so it stays undefined.
 */
const api = (statusCode: number | undefined, code: NotificationErrorCode) =>
  new NotificationApiError({ statusCode, code, rawCode: undefined });

const binding: IssueContext = { duringBindingMutation: true };
const check: IssueContext = { duringBindingCheck: true };

describe('issueFor', () => {
  // The first three rows send the same 409 with code unknown through three contexts: a bind gives
  // bindingConflictUnclassified, the list check bindingCheckFailed, a page loadFailed.
  // invalidRefreshToken has no entry in BY_CODE, so its row reaches sessionInactive through
  // endsSession.
  it.each<[string, unknown, IssueContext, Issue]>([
    [
      'a bind refused 409 without a code',
      api(409, 'unknown'),
      binding,
      Issue.bindingConflictUnclassified,
    ],
    [
      'a binding list refused 409 without a code',
      api(409, 'unknown'),
      check,
      Issue.bindingCheckFailed,
    ],
    ['a page refused 409 without a code', api(409, 'unknown'), {}, Issue.loadFailed],
    ['an inactive session', api(401, 'sessionInactive'), {}, Issue.sessionInactive],
    ['a refused refresh token', api(401, 'invalidRefreshToken'), {}, Issue.sessionInactive],
    [
      'a recovery not allowed',
      api(403, 'recoveryNotEligible'),
      {},
      Issue.sessionInstallationConflict,
    ],
    [
      'an idempotency conflict',
      api(409, 'idempotencyConflict'),
      {},
      Issue.bindingConflictUnclassified,
    ],
    [
      'a rejected installation token',
      api(401, 'installationTokenInvalid'),
      binding,
      Issue.installationCredentialRejected,
    ],
    ['a rate limit', api(429, 'rateLimited'), {}, Issue.loadFailed],
    [
      'a refresh that failed otherwise',
      new SessionRefreshFailed(new NetworkFailure('x')),
      {},
      Issue.sessionRefreshFailed,
    ],
    [
      'a recovery the server does not know',
      new SessionRecoveryUnavailable(api(404, 'unknown')),
      binding,
      Issue.sessionInstallationConflict,
    ],
    [
      'a binding for another session',
      new BindingMismatch('x'),
      binding,
      Issue.bindingSessionMismatch,
    ],
    ['any other failure of the list', new TypeError('offline'), check, Issue.bindingCheckFailed],
  ])('%s', (_name, error, context, issue) => {
    expect(issueFor(error, context)).toBe(issue);
  });
});
