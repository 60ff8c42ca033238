/*
 * Carries out the bind, unbind and list requests of an installation and keeps the stored binding
 * revision in step with the server's answers. Both writes run the same loop: take a stored key,
 * send it through _send with the revision stored at that moment, then save the returned revision
 * and drop the key. On a conflict, readBindings refreshes the revision before a new key is made,
 * so the second request differs from the first in both. Only bind verifies its answer, and only
 * unbind keeps a pending mark per account.
 */
import { FormatException } from '../../../../../core/errors/format_exception';
import { NotificationApiError } from '../../../../../core/errors/notification_api_error';
import type { AppLogger } from '../../../../../core/observability/app_logger';
import type {
  InstallationBinding,
  InstallationBindingCollection,
} from '../../../domain/entities/installation_binding';
import type { NotificationInstallationLocalDatasource } from '../../datasources/notification_installation_local_datasource';
import type { NotificationInstallationRemoteDatasource } from '../../datasources/notification_installation_remote_datasource';
import { canonicalInstallationId } from '../../models/installation_json';
import type { InstallationCredentials } from './installation_credentials';

const INSTALLATION_OPERATION = 'notifications.installation';
const BINDING_MISMATCH = 'Respons binding tidak sesuai dengan session atau installation aktif.';

/**
 * Both codes get the same cure, a fresh revision and a fresh key, so callers need not tell them
 * apart.
 */
function isConflict(error: NotificationApiError): boolean {
  return error.code === 'bindingRevisionConflict' || error.code === 'idempotencyConflict';
}

/**
 * Binding portal accounts to the installation and unbinding them, on the server's binding
 * revision with a key per account stored before its request: a conflict re-reads the list and
 * tries once more under a new key. An unbind that did not reach the server is owed.
 */
export class InstallationBindings {
  constructor(
    private readonly _local: NotificationInstallationLocalDatasource,
    private readonly _remote: NotificationInstallationRemoteDatasource,
    private readonly _credentials: InstallationCredentials,
    private readonly _logger: AppLogger,
  ) {}

  async bind(
    accessToken: string,
    accountId: string,
    expectedPrincipalId: string | undefined,
    expectedSessionId: string | undefined,
  ): Promise<InstallationBinding> {
    // The id and token read here feed only the log fields; _send reads both again for each
    // request. Since requiredToken throws without a token, a bind on an unregistered installation
    // ends before a binding key is created.
    const traceId = await this._credentials.ensureId();
    const traceToken = await this._credentials.requiredToken();
    const trace = await this._credentials.trace(
      traceId,
      traceToken,
      'bind',
      accessToken,
      accountId,
    );
    this._logger.debug('installation binding started', INSTALLATION_OPERATION, { fields: trace });
    let key = await this._local.ensureBindingKey(accountId);
    // The loop has no condition because each pass returns, throws or continues, and continue is
    // reachable only on attempt 1, so at most two requests go out.
    for (let attempt = 1; ; attempt += 1) {
      let binding: InstallationBinding;
      try {
        binding = await this._send('bind', accessToken, key);
      } catch (error) {
        if (!(error instanceof NotificationApiError)) throw error;
        // The session itself was refused, so another attempt with the same access token is not
        // made. The revision is still refreshed and the key dropped, which lets a later bind start
        // with a new one.
        if (error.code === 'bindingSessionMismatch') {
          await this.readBindings();
          await this._local.clearBindingKey(accountId);
          throw error;
        }
        if (attempt === 1 && isConflict(error)) {
          // The list is read before the key is cleared: if that read fails, its error leaves the
          // method and the old key stays stored.
          await this.readBindings();
          await this._local.clearBindingKey(accountId);
          key = await this._local.ensureBindingKey(accountId);
          continue;
        }
        throw error;
      }
      // The check comes before anything is stored. A rejected answer therefore leaves both the old
      // revision and the account's key as they were.
      await this._check(binding, expectedPrincipalId, expectedSessionId);
      await this._local.saveBindingRevision(binding.bindingRevision);
      await this._local.clearBindingKey(accountId);
      this._logger.debug('installation binding completed', INSTALLATION_OPERATION, {
        fields: { ...trace, bindingRevision: binding.bindingRevision },
      });
      return binding;
    }
  }

  async unbind(accessToken: string, accountId: string): Promise<InstallationBinding> {
    let key: string;
    try {
      key = await this._local.ensureUnbindKey(accountId);
    } catch (error) {
      // Without a key no request can be sent, so the unbind is recorded as owed before the error
      // goes on.
      await this._local.markUnbindPending(accountId);
      throw error;
    }
    for (let attempt = 1; ; attempt += 1) {
      let binding: InstallationBinding;
      try {
        binding = await this._send('unbind', accessToken, key);
      } catch (error) {
        // An error that is not an API answer leaves open whether the server acted, so the unbind
        // counts as owed.
        if (!(error instanceof NotificationApiError)) {
          await this._local.markUnbindPending(accountId);
          throw error;
        }
        if (isConflict(error)) {
          // The mark is set before the re-read and the second attempt, so a failure in either
          // still leaves the unbind owed; success on attempt 2 removes it below.
          await this._local.markUnbindPending(accountId);
          if (attempt > 1) throw error;
          await this.readBindings();
          await this._local.clearUnbindKey(accountId);
          key = await this._local.ensureUnbindKey(accountId);
          continue;
        }
        // A refusal that is not retryable adds no mark, because sending the same unbind again
        // would not help.
        if (error.isRetryable) await this._local.markUnbindPending(accountId);
        throw error;
      }
      await this._local.saveBindingRevision(binding.bindingRevision);
      await this._local.clearUnbindKey(accountId);
      // The pending mark goes last: if saving the revision or clearing the key fails, a mark set
      // earlier survives.
      await this._local.clearUnbindPending(accountId);
      return binding;
    }
  }

  async readBindings(): Promise<InstallationBindingCollection> {
    const id = await this._credentials.ensureId();
    const token = await this._credentials.requiredToken();
    const collection = await this._remote.readBindings(id, token);
    // Saving the revision here is what makes a retry after a conflict work, since _send takes its
    // revision from local storage and not from a parameter.
    await this._local.saveBindingRevision(collection.bindingRevision);
    return collection;
  }

  /** One bind or unbind request with the credentials and the binding revision as now stored. */
  private async _send(
    write: 'bind' | 'unbind',
    accessToken: string,
    key: string,
  ): Promise<InstallationBinding> {
    const id = await this._credentials.ensureId();
    const token = await this._credentials.requiredToken();
    // Read on each send, not once per operation. If revision 4 conflicts and the re-read stores 6,
    // the second attempt sends 6.
    const revision = this._local.readBindingRevision();
    return write === 'bind'
      ? this._remote.bind(accessToken, revision, key, id, token)
      : this._remote.unbind(accessToken, revision, key, id, token);
  }

  /** A binding is taken only when it is this installation's, for this principal and session. */
  private async _check(
    binding: InstallationBinding,
    expectedPrincipalId: string | undefined,
    expectedSessionId: string | undefined,
  ): Promise<void> {
    const installationId = await this._credentials.ensureId();
    const answeredId =
      binding.installationId === undefined
        ? undefined
        : canonicalInstallationId(binding.installationId);
    // An undefined expectation accepts whatever the server names, yet the answer must still carry
    // a session id. The ids are compared in canonical form, so an upper-case or unhyphenated
    // answer matches; one that is missing or not 32 hex digits becomes undefined and fails.
    const acceptable =
      binding.bound &&
      !!binding.bindingId &&
      !!binding.principalId &&
      (expectedPrincipalId === undefined || binding.principalId === expectedPrincipalId) &&
      (expectedSessionId === undefined || binding.sessionId === expectedSessionId) &&
      binding.sessionId !== undefined &&
      answeredId === installationId;
    if (!acceptable) throw new FormatException(BINDING_MISMATCH);
  }
}
