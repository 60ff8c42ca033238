export class QuranReciter {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof QuranReciter && other.id === this.id && other.name === this.name;
  }
}
