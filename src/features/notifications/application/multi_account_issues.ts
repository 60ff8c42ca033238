import { errorTypeName } from '../../../core/errors/error_text';
import { NotificationApiError } from '../../../core/errors/notification_api_error';
import {
  BindingMismatch,
  SessionRecoveryUnavailable,
  SessionRefreshFailed,
} from '../../account_sessions/account_sessions_module';
import { NotificationAccountIssue } from './multi_account_notifications_state';

/** Where in an account's load a failure happened; the same refusal reads differently. */
export interface IssueContext {
  /** Reading the installation's binding list. */
  readonly duringBindingCheck?: boolean;
  /** Binding the account (a bind answered 409 without a known code). */
  readonly duringBindingMutation?: boolean;
}

const BY_CODE: Partial<Record<NotificationApiError['code'], NotificationAccountIssue>> = {
  sessionInactive: NotificationAccountIssue.sessionInactive,
  recoveryNotEligible: NotificationAccountIssue.sessionInstallationConflict,
  idempotencyConflict: NotificationAccountIssue.bindingConflictUnclassified,
  sessionInstallationConflict: NotificationAccountIssue.sessionInstallationConflict,
  installationTokenInvalid: NotificationAccountIssue.installationCredentialRejected,
  installationRecoveryRejected: NotificationAccountIssue.installationCredentialRejected,
  bindingSessionMismatch: NotificationAccountIssue.bindingSessionMismatch,
};

/** The issue an account's card shows for a failure of its load. */
export function issueFor(error: unknown, context: IssueContext = {}): NotificationAccountIssue {
  if (error instanceof SessionRefreshFailed) return NotificationAccountIssue.sessionRefreshFailed;
  if (error instanceof SessionRecoveryUnavailable) {
    return NotificationAccountIssue.sessionInstallationConflict;
  }
  if (error instanceof BindingMismatch) return NotificationAccountIssue.bindingSessionMismatch;
  if (error instanceof NotificationApiError) {
    if (context.duringBindingMutation && error.statusCode === 409 && error.code === 'unknown') {
      return NotificationAccountIssue.bindingConflictUnclassified;
    }
    if (error.endsSession) return NotificationAccountIssue.sessionInactive;
    const issue = BY_CODE[error.code];
    if (issue) return issue;
  }
  return context.duringBindingCheck
    ? NotificationAccountIssue.bindingCheckFailed
    : NotificationAccountIssue.loadFailed;
}

/**
 * The log fields of a failure: its type and, when the server answered, its status and codes;
 * for a failure with a cause, the cause's fields on top.
 */
export function errorFields(error: unknown): Record<string, unknown> {
  if (error instanceof NotificationApiError) {
    return {
      errorType: 'NotificationApiError',
      statusCode: error.statusCode,
      errorCode: error.code,
      ...(error.rawCode !== undefined ? { serverErrorCode: error.rawCode } : {}),
      ...(error.requestId !== undefined ? { requestId: error.requestId } : {}),
    };
  }
  const own = { errorType: errorTypeName(error) };
  if (error instanceof SessionRecoveryUnavailable) return { ...own, ...errorFields(error.cause) };
  if (error instanceof SessionRefreshFailed) return { ...own, ...errorFields(error.failure) };
  return own;
}
