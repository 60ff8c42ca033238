/** One lesson of the template demo. */
export class HomeItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly imageUrl: string,
  ) {}

  /**
   * Compares all four fields by value, so two separately built items with the same content are
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HomeItem &&
      other.id === this.id &&
      other.title === this.title &&
      other.subtitle === this.subtitle &&
      other.imageUrl === this.imageUrl
    );
  }
}
