import { BroadcastController } from '../../../core/services/push/push_port';
import type { AccountSessionPortal } from '../application/account_session_service_impl';

/**
 * The portal's sign-in, sign-out and naming operations for a test that drives only bindings,
 * recoveries and reads: each fails when called, and no session change is announced.
 */
export function portalWithoutSignIns(): Pick<
  AccountSessionPortal,
  'login' | 'logout' | 'logoutAll' | 'selectAccount' | 'updateAccountDisplayName' | 'sessionChanges'
> {
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    login: unused,
    logout: unused,
    logoutAll: unused,
    selectAccount: unused,
    updateAccountDisplayName: unused,
    sessionChanges: new BroadcastController<string>(),
  };
}
