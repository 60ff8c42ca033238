import type { MaulidNode } from '../entities/maulid_node';

export interface MaulidRepository {
  /** The published sections of the Maulid book, in order. */
  getSections(): Promise<readonly MaulidNode[]>;
  /** The published readings of one section, in order. */
  getSectionContents(sectionId: number): Promise<readonly MaulidNode[]>;
}
