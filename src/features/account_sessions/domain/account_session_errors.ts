import { AuthenticationFailure, type Failure } from '../../../core/errors/failures';
import { FormatException } from '../../../core/errors/format_exception';
import { NotificationApiError } from '../../../core/errors/notification_api_error';

/** A session refresh that failed for another reason than an ended session (network, server). */
export class SessionRefreshFailed extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message);
    this.name = 'SessionRefreshFailed';
  }
}

/** The server bound another session, installation or principal than the account's. */
export class BindingMismatch extends FormatException {
  constructor(message: string) {
    super(message);
    this.name = 'BindingMismatch';
  }
}

/** The server does not know the session the account asked to recover (404). */
export class SessionRecoveryUnavailable extends Error {
  constructor(override readonly cause: NotificationApiError) {
    super('session recovery unavailable');
    this.name = 'SessionRecoveryUnavailable';
  }
}

/**
 * Only signing in again repairs the account: its session ended, was refused a refresh, or the
 * server will not recover it.
 */
export function requiresSignIn(error: unknown): boolean {
  if (error instanceof AuthenticationFailure) return true;
  if (!(error instanceof NotificationApiError)) return false;
  return (
    error.endsSession || error.code === 'sessionInactive' || error.code === 'recoveryNotEligible'
  );
}

/** The refused refresh of an inactive session, in the form the inboxes classify. */
export function sessionInactiveError(): NotificationApiError {
  return new NotificationApiError({
    statusCode: 401,
    code: 'sessionInactive',
    rawCode: 'SESSION_INACTIVE',
  });
}
