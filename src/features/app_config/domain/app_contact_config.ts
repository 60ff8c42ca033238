/** The WhatsApp numbers the portal publishes; "" when a number is not available. */
export class AppContactConfig {
  constructor(
    readonly adminNumber: string,
    readonly storeNumber: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AppContactConfig &&
      other.adminNumber === this.adminNumber &&
      other.storeNumber === this.storeNumber
    );
  }
}
