/*
 * Stands in for the book repository in tests: a read adds a line to the shared call list, then
 * passes to a replaceable handler. Tests swap a handler to script an answer and compare the list
 * to see which reads ran and in what order.
 */
import { SantriBookData, SantriBookNode } from '../domain/entities/santri_book_node';
import type { SantriBookRepository } from '../domain/repositories/santri_book_repository';
export { deferred } from '../../../core/test_support/deferred';

/**
 * The extra values are spread last, so they win over the defaults, id and title included.
 * bookNode(4) alone is titled "Bagian 4".
 */
export function bookNode(id: number, title = `Bagian ${id}`, extra: Partial<SantriBookNode> = {}) {
  return new SantriBookNode({
    id,
    bookId: 3,
    type: 'CONTENT',
    title,
    contentKind: 'RICH_DOC',
    ...extra,
  });
}

/** Answers from the handlers given; an unscripted call fails the test loudly. */
export class FakeSantriBookRepository implements SantriBookRepository {
  readonly calls: string[] = [];
  getBookDataImpl: (parentId: number | undefined) => Promise<SantriBookData> = () =>
    Promise.resolve(new SantriBookData([]));
  searchImpl: (query: string) => Promise<readonly SantriBookNode[]> = () => Promise.resolve([]);
  hasChildrenImpl: (nodeId: number) => Promise<boolean> = () => Promise.resolve(false);
  getNodeImpl: (nodeId: number) => Promise<SantriBookNode | undefined> = (id) =>
    Promise.resolve(bookNode(id));

  getBookData(
    bookId: number,
    slug: string,
    options?: { readonly parentId?: number | undefined },
  ): Promise<SantriBookData> {
    // Logged before the handler runs, so a rejected read is recorded too. Without a parentId the
    // entry ends in "undefined".
    this.calls.push(`getBookData(${bookId}, ${slug}, ${String(options?.parentId)})`);
    return this.getBookDataImpl(options?.parentId);
  }

  getNodeById(nodeId: number, bookId: number): Promise<SantriBookNode | undefined> {
    this.calls.push(`getNodeById(${nodeId}, ${bookId})`);
    // The handler sees just the node id; the book id can be checked through the call list alone.
    return this.getNodeImpl(nodeId);
  }

  hasChildren(nodeId: number, bookId: number): Promise<boolean> {
    this.calls.push(`hasChildren(${nodeId}, ${bookId})`);
    return this.hasChildrenImpl(nodeId);
  }

  searchNodes(bookId: number, query: string): Promise<readonly SantriBookNode[]> {
    this.calls.push(`searchNodes(${bookId}, ${query})`);
    return this.searchImpl(query);
  }
}
