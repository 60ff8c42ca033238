/*
 * Puts the local book reads behind the domain's repository interface. It keeps no cache and
 * handles no errors, so a book that is not found rejects with the data source's StateError.
 */
import type { SantriBookData, SantriBookNode } from '../../domain/entities/santri_book_node';
import type { SantriBookRepository } from '../../domain/repositories/santri_book_repository';
import type { SantriBookLocalDatasource } from '../datasources/santri_book_local_datasource';

/** Forwards every read unchanged to the local data source. */
export class SantriBookRepositoryImpl implements SantriBookRepository {
  constructor(private readonly _datasource: SantriBookLocalDatasource) {}

  getBookData(
    bookId: number,
    slug: string,
    options?: { readonly parentId?: number | undefined },
  ): Promise<SantriBookData> {
    // Undefined options make the data source use its empty default, which reads the book's
    // top-level nodes.
    return this._datasource.getBookData(bookId, slug, options);
  }

  getNodeById(nodeId: number, bookId: number): Promise<SantriBookNode | undefined> {
    return this._datasource.getNodeById(nodeId, bookId);
  }

  hasChildren(nodeId: number, bookId: number): Promise<boolean> {
    return this._datasource.hasChildren(nodeId, bookId);
  }

  searchNodes(bookId: number, query: string): Promise<readonly SantriBookNode[]> {
    return this._datasource.searchNodes(bookId, query);
  }
}
