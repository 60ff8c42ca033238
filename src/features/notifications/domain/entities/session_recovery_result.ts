/** A portal session recovered for this installation; all three texts are non-empty. */
export interface SessionRecoveryResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly sessionId: string;
}
