/** The login answer: the new token pair, its server session and who signed in. */
export class GendraAuthResult {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly sessionId: string,
    readonly idSantri: string,
    readonly nis: string,
    readonly nama: string | undefined,
  ) {}
}
