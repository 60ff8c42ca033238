// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackRouter } from '../../../../core/router/stack_router';
import type { FontCubit } from '../../../../core/theme/font_cubit';
import { fontCubitWith } from '../../../../core/widgets/test_support/font_harness';
import { SantriBookData } from '../../domain/entities/santri_book_node';
import { FakeSantriBookRepository, bookNode } from '../../test_support/fake_santri_book_repository';
import { withPageContext } from '../test_support';
import { SantriBookContentPage } from './santri_book_content_page';
import { SEARCH_DEBOUNCE_MS } from '../../application/santri_book_cubit';
import { SantriBookPage } from './santri_book_page';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';

afterEach(cleanup);

/**
 * Rebuilt for every test, so recorded calls, replaced fake answers and logged exceptions never
 * carry over from one test to the next.
 */
let fonts: FontCubit;
let repository: FakeSantriBookRepository;
let diagnostics: ReturnType<typeof recordingDiagnostics>;
beforeEach(async () => {
  fonts = await fontCubitWith();
  repository = new FakeSantriBookRepository();
  diagnostics = recordingDiagnostics();
});

/**
 * Lets pending promise chains settle inside act, so the state updates they cause are drawn before
 * the next assertion. It awaits resolved promises only and no timer, which is why it also works
 * while fake timers are installed.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('SantriBookContentPage', () => {
  // The page is asked for node 5 of book 3 in both cases here; only the node handed along differs.
  // Passing the shared diagnostics as services lets a test read what the page reported.
  const open = (initialNode?: ReturnType<typeof bookNode>) =>
    render(
      withPageContext(
        fonts,
        <SantriBookContentPage
          repository={repository}
          nodeId={5}
          bookId={3}
          initialNode={initialNode}
        />,
        new StackRouter(),
        diagnostics,
      ),
    );

  it('draws a matching node at once, and reads again a node of another book', async () => {
    // There is no flush between this render and its assertions: a node that fits must be on screen
    // after the first render, without any repository call.
    open(bookNode(5, 'Diserahkan', { body: 'isi' }));
    expect(repository.calls).toEqual([]);
    expect(screen.getByRole('heading').textContent).toBe('Diserahkan');
    // Takes the first page away so that the heading lookup below finds one heading only. The
    // repository stays the same, and its call list is still empty at this point.
    cleanup();
    // The id 5 fits but book 4 is not the requested 3, so the handed node must be dropped and the
    // page must read (5, 3) itself; the heading then comes from the fake's own answer.
    open(bookNode(5, 'Buku lain', { bookId: 4 }));
    await flush();
    expect(repository.calls).toEqual(['getNodeById(5, 3)']);
    expect(screen.getByRole('heading').textContent).toBe('Bagian 5');
  });

  it('offers a retry after a failed read, and tells a missing node', async () => {
    repository.getNodeImpl = () => Promise.reject(new Error('disk'));
    open();
    await flush();
    expect(screen.getByText('Konten belum dapat dimuat. Silakan coba lagi.')).toBeTruthy();
    // A rejected read is shown to the reader with a retry, but must not be recorded as an
    // exception.
    expect(diagnostics.exceptions).toEqual([]);
    // Replaced before the click, so the retry's read succeeds and finds nothing. That outcome has
    // its own heading and text, different from those of a failed read.
    repository.getNodeImpl = () => Promise.resolve(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await flush();
    expect(screen.getByRole('heading').textContent).toBe('Konten tidak tersedia');
    expect(screen.getByText('Konten buku tidak ditemukan.')).toBeTruthy();
  });
});

describe('SantriBookPage', () => {
  // Ids run from 1 to 10 and match the titles, so id 3 is "Bab 3"; ten rows are the fewest that
  // show both a padded number and a two-digit one.
  const nodes = Array.from({ length: 10 }, (_, i) => bookNode(i + 1, `Bab ${i + 1}`));

  function open(router = new StackRouter(), parentId?: number) {
    // Must be set before the render, since the page loads its data once it is mounted. Without a
    // parentId the page shows the book itself; with one it shows a section.
    repository.getBookDataImpl = () => Promise.resolve(new SantriBookData(nodes));
    render(
      withPageContext(
        fonts,
        <SantriBookPage
          repository={repository}
          reporter={recordingDiagnostics().reporter}
          bookId={3}
          bookSlug="buku-santri"
          parentId={parentId}
        />,
        router,
      ),
    );
  }

  it('numbers the rows 01 … 10 under the default title', async () => {
    open();
    await flush();
    expect(screen.getByRole('heading').textContent).toBe('Buku Santri');
    const badges = [...document.querySelectorAll('.book-contents__badge')].map(
      (b) => b.textContent,
    );
    expect(badges).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']);
  });

  it('runs one search for three quick keys, with the header and a spinner from the first key', async () => {
    // Installed before the page is opened, so that the debounce timer the page starts is a fake
    // one the test can move by hand.
    vi.useFakeTimers();
    try {
      open();
      await flush();
      // Matches the full word only: a search run for "a" or "ad" would come back empty.
      repository.searchImpl = (q) => Promise.resolve(q === 'ada' ? [bookNode(7, 'Adab')] : []);
      const field = screen.getByRole('textbox');
      for (const value of ['a', 'ad', 'ada']) {
        fireEvent.input(field, { target: { value } });
        // Checked before the clock moves, so the header and the spinner must follow the key itself
        // and not wait for the debounce to end.
        expect(screen.getByText('Hasil Pencarian')).toBeTruthy();
        expect(document.querySelector('[aria-label="Mencari"]')).not.toBeNull();
        act(() => {
          // Stops 50 ms short of the debounce after each key, so the next key arrives while the
          // timer is still pending and has to restart it.
          vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 50);
        });
      }
      await act(async () => {
        // Adds 60 ms to the debounce less 50 that already passed since the last key, which is 10
        // ms beyond the limit, so the one remaining search runs.
        vi.advanceTimersByTime(60);
        await Promise.resolve();
      });
      await flush();
      // The list also holds the page's other repository calls, so it is narrowed to searches: one,
      // with the last text typed.
      expect(repository.calls.filter((c) => c.startsWith('searchNodes'))).toEqual([
        'searchNodes(3, ada)',
      ]);
      expect(screen.getByText('1 HASIL')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
      // No flush follows the click: clearing the search must bring back the ten rows straight
      // away, from data already loaded.
      expect(document.querySelectorAll('.book-contents__row')).toHaveLength(10);
    } finally {
      // In finally, so a failed assertion does not leave later tests running on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('quotes the query when nothing matches', async () => {
    vi.useFakeTimers();
    try {
      open();
      await flush();
      // Typed with spaces around it; the message below quotes the query without them.
      fireEvent.input(screen.getByRole('textbox'), { target: { value: ' zzz ' } });
      act(() => {
        vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
      });
      await flush();
      expect(
        screen.getByText('Tidak ditemukan bagian yang cocok dengan \u201czzz\u201d.'),
      ).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens a chapter as a section and content with the node, and shows a failed open', async () => {
    const router = new StackRouter();
    // The stub answers every pushNamed call, so nothing is really navigated and the test reads
    // only the arguments.
    const push = vi.spyOn(router, 'pushNamed').mockResolvedValue(undefined);
    open(router, 3001);
    await flush();
    // A page opened on a parent has no search field.
    expect(screen.queryByRole('textbox')).toBeNull();
    // Having children decides the route: chapter 1 opens as a section, the others as content.
    repository.hasChildrenImpl = (id) => Promise.resolve(id === 1);
    fireEvent.click(screen.getByText('Bab 1'));
    await flush();
    expect(push).toHaveBeenLastCalledWith('santriBookSection', {
      pathParameters: { parentId: '1' },
      queryParameters: { title: 'Bab 1', bookId: '3', bookSlug: 'buku-santri' },
    });
    fireEvent.click(screen.getByText('Bab 2'));
    await flush();
    expect(push.mock.lastCall?.[0]).toBe('santriBookContent');
    // A partial match: the node itself travels as extra, and only its id is checked. Numeric ids
    // become strings in the path and query parameters.
    expect(push.mock.lastCall?.[1]).toMatchObject({
      pathParameters: { nodeId: '2' },
      queryParameters: { bookId: '3' },
      extra: { id: 2 },
    });
    // The node is read before its content page is opened. When that read finds nothing, the page
    // shows a status message and pushes nothing, so the count below stays at the two earlier
    // opens.
    repository.getNodeImpl = () => Promise.resolve(undefined);
    fireEvent.click(screen.getByText('Bab 3'));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(
      'Konten belum dapat dibuka. Silakan coba lagi.',
    );
    expect(push).toHaveBeenCalledTimes(2);
  });
});
