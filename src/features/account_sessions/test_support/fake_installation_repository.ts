import {
  NotificationApiError,
  NotificationErrorCode,
} from '../../../core/errors/notification_api_error';
import type { InstallationBinding } from '../../notifications/domain/entities/installation_binding';
import type { SessionRecoveryResult } from '../../notifications/domain/entities/session_recovery_result';
import type { AccountSessionInstallations } from '../application/account_session_service_impl';

export interface InstallationBindRequest {
  readonly accessToken: string;
  readonly idSantri: string;
  readonly principalId: string | undefined;
  readonly expectedSessionId: string | undefined;
}

export function apiError(
  statusCode: number | undefined,
  code: NotificationErrorCode,
): NotificationApiError {
  return new NotificationApiError({ statusCode, code, rawCode: undefined });
}

export const FAKE_INSTALLATION_ID = 'installation-1';

/**
 * Records every protocol call (not the reads of its own state); each bind answers from the
 * script of its account, else a binding.
 */
export class FakeInstallationRepository implements AccountSessionInstallations {
  readonly calls: string[] = [];
  readonly binds: InstallationBindRequest[] = [];
  /** Per idSantri, the answers of its next binds (an error is thrown). */
  readonly bindScript = new Map<string, (NotificationApiError | Error)[]>();
  bindGate: Promise<void> | undefined;
  recoverAnswer: SessionRecoveryResult | NotificationApiError | undefined;
  unbindFails = false;
  /** Accounts with a recovery started for their refresh token and not finished. */
  readonly startedRecoveries = new Set<string>();

  ensureInstallationId(): Promise<string> {
    return Promise.resolve(FAKE_INSTALLATION_ID);
  }

  hasPendingSessionRecovery(idSantri: string): Promise<boolean> {
    return Promise.resolve(this.startedRecoveries.has(idSantri));
  }

  async bind(
    accessToken: string,
    idSantri: string,
    principalId: string | undefined,
    expectedSessionId: string | undefined,
  ): Promise<InstallationBinding> {
    const request = { accessToken, idSantri, principalId, expectedSessionId };
    this.calls.push(`bind ${request.idSantri}`);
    this.binds.push(request);
    if (this.bindGate) await this.bindGate;
    const next = this.bindScript.get(request.idSantri)?.shift();
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the installation layer throws its API errors
    if (next) throw next;
    return {
      bound: true,
      bindingRevision: this.binds.length,
      bindingId: `binding-${request.idSantri}`,
      principalId: request.principalId ?? `principal-${request.idSantri}`,
      sessionId: request.expectedSessionId,
      installationId: FAKE_INSTALLATION_ID,
    };
  }

  unbind(_accessToken: string, idSantri: string): Promise<InstallationBinding> {
    this.calls.push(`unbind ${idSantri}`);
    if (this.unbindFails) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- as the installation layer does
      return Promise.reject(apiError(undefined, NotificationErrorCode.unknown));
    }
    return Promise.resolve({
      bound: false,
      bindingRevision: 0,
      bindingId: undefined,
      principalId: undefined,
      sessionId: undefined,
      installationId: undefined,
    });
  }

  retryPendingUnbind(_accessToken: string, idSantri: string): Promise<void> {
    this.calls.push(`retryPendingUnbind ${idSantri}`);
    return Promise.resolve();
  }

  recoverSession(idSantri: string): Promise<SessionRecoveryResult> {
    this.calls.push(`recoverSession ${idSantri}`);
    const answer = this.recoverAnswer;
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- as the installation layer does
    if (answer instanceof NotificationApiError) return Promise.reject(answer);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- as the installation layer does
    if (!answer) return Promise.reject(apiError(undefined, NotificationErrorCode.unknown));
    return Promise.resolve(answer);
  }

  completeSessionRecovery(idSantri: string): Promise<void> {
    this.calls.push(`completeSessionRecovery ${idSantri}`);
    this.startedRecoveries.delete(idSantri);
    return Promise.resolve();
  }
}
