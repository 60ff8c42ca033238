/** How a logout went: local sessions removed, and how many of them the server did not confirm. */
export class GendraLogoutResult {
  constructor(
    readonly removedCount: number,
    readonly failedRevocationCount: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GendraLogoutResult &&
      other.removedCount === this.removedCount &&
      other.failedRevocationCount === this.failedRevocationCount
    );
  }
}
