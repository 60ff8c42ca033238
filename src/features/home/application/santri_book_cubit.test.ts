/*
 * Drives SantriBookCubit against a fake repository whose answers each test replaces and whose
 * calls are logged as text. The groups follow the cubit's three operations: load, search and
 * openNode. Deferred answers put results out of order or let the cubit close in the middle of a
 * request. Collected states show what a listener would see, and a spy on the reporter shows which
 * failures were reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { SantriBookData } from '../domain/entities/santri_book_node';
import {
  FakeSantriBookRepository,
  bookNode,
  deferred,
} from '../test_support/fake_santri_book_repository';
import { SANTRI_BOOK_TEXTS, SantriBookCubit } from './santri_book_cubit';
import type { SantriBookState } from './santri_book_state';

const { reporter } = recordingDiagnostics();

const cubits: SantriBookCubit[] = [];
// Taking the cubits out with splice empties the list, so each test closes only its own. Some tests
// have closed theirs already, so close runs a second time on those.
afterEach(async () => {
  await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
});

/**
 * All cubits here are for book 3; without a parentId the cubit gets undefined for its parent. The
 * subscription starts before any operation, so states holds everything emitted from then on.
 */
function setUp(parentId?: number) {
  const repository = new FakeSantriBookRepository();
  const cubit = new SantriBookCubit(repository, 3, 'buku-santri', parentId, reporter);
  cubits.push(cubit);
  const states: SantriBookState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { repository, cubit, states };
}

describe('SantriBookCubit.load', () => {
  it('loads the level and keeps the data when a later load fails', async () => {
    const { repository, cubit, states } = setUp(3001);
    const data = new SantriBookData([bookNode(1)]);
    repository.getBookDataImpl = () => Promise.resolve(data);
    await cubit.load();
    expect(repository.calls).toEqual(['getBookData(3, buku-santri, 3001)']);
    // The first load has no data while it is loading; the second pair is the finished level with
    // its one node.
    expect(states.map((s) => [s.isLoading, s.data?.nodes.length])).toEqual([
      [true, undefined],
      [false, 1],
    ]);

    const report = vi.spyOn(reporter, 'report');
    repository.getBookDataImpl = () => Promise.reject(new Error('disk'));
    await cubit.load();
    expect(cubit.state.loadError).toBe(SANTRI_BOOK_TEXTS.loadError);
    // Compared by identity: a failed load adds an error text but must leave the very same data
    // object in the state.
    expect(cubit.state.data).toBe(data);
    expect(report).toHaveBeenCalledWith(expect.any(Error), expect.anything(), 'santri_book.load', {
      fields: { bookId: 3, parentId: 3001 },
    });
  });

  // The answers arrive in reverse: the second load fills the state with node 2, then the first one
  // rejects. That late failure must not touch the state, yet it still counts as one report.
  it('drops a superseded answer but still reports its failure', async () => {
    const { repository, cubit } = setUp();
    const first = deferred<SantriBookData>();
    const second = deferred<SantriBookData>();
    const answers = [first.promise, second.promise];
    repository.getBookDataImpl = () => answers.shift()!;
    const report = vi.spyOn(reporter, 'report');
    const a = cubit.load();
    const b = cubit.load();
    second.resolve(new SantriBookData([bookNode(2)]));
    await b;
    first.reject(new Error('late'));
    await a;
    expect(cubit.state.data?.nodes.map((n) => n.id)).toEqual([2]);
    expect(cubit.state.loadError).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('emits nothing after close', async () => {
    const { repository, cubit, states } = setUp();
    const answer = deferred<SantriBookData>();
    repository.getBookDataImpl = () => answer.promise;
    const load = cubit.load();
    await cubit.close();
    answer.resolve(new SantriBookData([]));
    await load;
    // The single state is the loading one emitted before the close.
    expect(states).toHaveLength(1);
  });
});

describe('SantriBookCubit.search', () => {
  // Reaching the repository's search limit counts as limited, since more hits may exist; one fewer
  // means the list is complete.
  it('marks 200 hits as limited and 199 as not', async () => {
    const { repository, cubit } = setUp();
    repository.searchImpl = (q) =>
      Promise.resolve(Array.from({ length: q === 'a' ? 200 : 199 }, (_, i) => bookNode(i + 1)));
    // The surrounding spaces are trimmed before the query is stored and searched, which is also
    // why the fake can compare with a bare letter.
    await cubit.search(' a ');
    expect(cubit.state.searchQuery).toBe('a');
    expect(cubit.state.searchResultsLimited).toBe(true);
    await cubit.search('b');
    expect(cubit.state.searchResults).toHaveLength(199);
    expect(cubit.state.searchResultsLimited).toBe(false);
  });

  it('clearing the query voids a running search', async () => {
    const { repository, cubit } = setUp();
    const answer = deferred<readonly ReturnType<typeof bookNode>[]>();
    repository.searchImpl = () => answer.promise;
    const running = cubit.search('adab');
    expect(cubit.state.isSearching).toBe(true);
    // Clearing raises the search generation from 1 to 2, so the hit that arrives later for
    // generation 1 is dropped.
    await cubit.search('');
    answer.resolve([bookNode(9)]);
    await running;
    expect(cubit.state).toMatchObject({ searchQuery: '', isSearching: false, searchResults: [] });
    // Only one call is logged: an empty query is answered without asking the repository.
    expect(repository.calls).toEqual(['searchNodes(3, adab)']);
  });

  it('shows the search failure text in place of results', async () => {
    const { repository, cubit } = setUp();
    vi.spyOn(reporter, 'report');
    repository.searchImpl = () => Promise.reject(new Error('fts'));
    await cubit.search('x');
    expect(cubit.state).toMatchObject({
      isSearching: false,
      searchResults: [],
      searchError: SANTRI_BOOK_TEXTS.searchError,
    });
  });
});

describe('SantriBookCubit.openNode', () => {
  it('opens a chapter as a section and content with the node read again', async () => {
    const { repository, cubit } = setUp();
    repository.hasChildrenImpl = (id) => Promise.resolve(id === 1);
    // With children the target carries no node, because the section page loads its own level.
    expect(await cubit.openNode(bookNode(1))).toMatchObject({ hasChildren: true, node: undefined });
    const fresh = bookNode(2, 'Segar');
    repository.getNodeImpl = () => Promise.resolve(fresh);
    // The tapped node has an older title than the stored one; the target must hold the object just
    // read, not the one passed in.
    expect(await cubit.openNode(bookNode(2, 'Lama'))).toMatchObject({
      hasChildren: false,
      node: fresh,
    });
    expect(cubit.state.openingNodeId).toBeUndefined();
  });

  it('ignores a second open while one runs, and accepts taps again after a failure', async () => {
    const { repository, cubit, states } = setUp();
    const children = deferred<boolean>();
    repository.hasChildrenImpl = () => children.promise;
    const report = vi.spyOn(reporter, 'report');
    const first = cubit.openNode(bookNode(1));
    // openNode runs up to its first await within the call, so the mark is already set on the next
    // line.
    expect(cubit.state.openingNodeId).toBe(1);
    expect(await cubit.openNode(bookNode(2))).toBeUndefined();
    children.resolve(false);
    repository.getNodeImpl = () => Promise.resolve(undefined);
    expect(await first).toBeUndefined();
    // The reporter gets the precise reason, while the state shows only the general open error.
    expect(report.mock.calls[0]?.[0]).toMatchObject({ message: SANTRI_BOOK_TEXTS.nodeGone });
    expect(report.mock.calls[0]?.[2]).toBe('santri_book.open_node');
    // The error is emitted while node 1 is still marked as opening, and the mark is cleared in a
    // separate step, so listeners see three states.
    expect(states.map((s) => [s.openingNodeId, s.openError])).toEqual([
      [1, undefined],
      [1, SANTRI_BOOK_TEXTS.openError],
      [undefined, SANTRI_BOOK_TEXTS.openError],
    ]);
    // Opening works again because the failure path cleared the mark; the new attempt also removes
    // the old error.
    repository.hasChildrenImpl = () => Promise.resolve(true);
    expect(await cubit.openNode(bookNode(2))).toMatchObject({ hasChildren: true });
    expect(cubit.state.openError).toBeUndefined();
  });

  it('answers nothing when the controller closes during the open', async () => {
    const { repository, cubit } = setUp();
    const children = deferred<boolean>();
    repository.hasChildrenImpl = () => children.promise;
    const open = cubit.openNode(bookNode(1));
    await cubit.close();
    // The node does have children, but the cubit is closed by the time that is known, so no target
    // may come back and cause a navigation.
    children.resolve(true);
    expect(await open).toBeUndefined();
  });
});
