/**
 * Runs a request with the current access token of the portal account that owns `accessToken`,
 * refreshing an expired token once. The portal repository implements it.
 */
export interface AuthenticatedRequestExecutor {
  withAutoRefresh<T>(accessToken: string, request: (accessToken: string) => Promise<T>): Promise<T>;
}

/**
 * The portal's per-account operation lock (not re-entrant). Binding, recovery and unbinding of
 * one account run inside it, the recovery lock nested within; never the other way round.
 */
export interface AccountSessionOperationLock {
  withAccountSessionOperationLock<T>(accountId: string, action: () => Promise<T>): Promise<T>;
}
