import type { SantriBookData, SantriBookNode } from '../entities/santri_book_node';

/** A search answers at most this many nodes; a full answer tells the reader to narrow it. */
export const SANTRI_BOOK_SEARCH_LIMIT = 200;

/** Reads of the books and book nodes of the content database; nothing here writes. */
export interface SantriBookRepository {
  /**
   * The published nodes under `parentId` (the top level when absent) of the published book
   * found by id or slug. Fails with "Bad state: Buku tidak ditemukan (…)" when there is none.
   */
  getBookData(
    bookId: number,
    slug: string,
    options?: { readonly parentId?: number | undefined },
  ): Promise<SantriBookData>;
  getNodeById(nodeId: number, bookId: number): Promise<SantriBookNode | undefined>;
  hasChildren(nodeId: number, bookId: number): Promise<boolean>;
  /** At most `SANTRI_BOOK_SEARCH_LIMIT` published nodes matching the query, in search order. */
  searchNodes(bookId: number, query: string): Promise<readonly SantriBookNode[]>;
}
