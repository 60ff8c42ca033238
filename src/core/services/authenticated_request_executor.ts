import { createToken } from '../di/service_locator';

/**
 * Runs a portal request with the current access token of the account that owns the token the
 * caller holds, refreshing an expired token once. Errors reach the caller unchanged.
 */
export interface AuthenticatedRequestExecutor {
  withAutoRefresh<T>(accessToken: string, request: (accessToken: string) => Promise<T>): Promise<T>;
}

export const AuthenticatedRequestExecutorToken = createToken<AuthenticatedRequestExecutor>(
  'AuthenticatedRequestExecutor',
);
