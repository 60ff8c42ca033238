/** The refresh answer: the next token pair and its server session. */
export class GendraTokenPair {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly sessionId: string,
  ) {}
}
