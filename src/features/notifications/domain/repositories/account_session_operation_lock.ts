/**
 * The portal's per-account operation lock (not re-entrant), as the installation repository uses
 * it. Binding, recovery and unbinding of one account run inside it, the recovery lock nested
 * within; never the other way round. The portal repository provides it.
 */
export interface AccountSessionOperationLock {
  withAccountSessionOperationLock<T>(accountId: string, action: () => Promise<T>): Promise<T>;
}
