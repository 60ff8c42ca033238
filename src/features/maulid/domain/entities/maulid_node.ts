export type MaulidContent = Readonly<Record<string, unknown>>;

/** One node of the Maulid book: a section or a reading. */
export class MaulidNode {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly content: MaulidContent | undefined,
  ) {}
}
