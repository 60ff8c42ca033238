/*
 * Holds the snapshots that the Maulid cubits emit, each with its own value equality. Lists count
 * as equal when they hold the same node objects in the same order, so reloaded nodes with the same
 * ids still make a different state.
 */
import type { MaulidNode } from '../domain/entities/maulid_node';

function sameList(a: readonly MaulidNode[], b: readonly MaulidNode[]): boolean {
  return a.length === b.length && a.every((node, i) => node === b[i]);
}

export class MaulidContentsState {
  constructor(
    readonly isLoading = false,
    readonly nodes: readonly MaulidNode[] = [],
    readonly errorMessage: string | undefined = undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MaulidContentsState &&
      other.isLoading === this.isLoading &&
      sameList(other.nodes, this.nodes) &&
      other.errorMessage === this.errorMessage
    );
  }
}

export class MaulidReaderState {
  constructor(
    readonly isLoading = false,
    readonly contents: readonly MaulidNode[] = [],
    readonly currentIndex = 0,
    readonly errorMessage: string | undefined = undefined,
  ) {}

  get currentContent(): MaulidNode | undefined {
    // Undefined when the list is empty, as it is during a load or after a failure, where the index
    // rests at 0.
    return this.contents[this.currentIndex];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MaulidReaderState &&
      other.isLoading === this.isLoading &&
      sameList(other.contents, this.contents) &&
      other.currentIndex === this.currentIndex &&
      other.errorMessage === this.errorMessage
    );
  }
}
