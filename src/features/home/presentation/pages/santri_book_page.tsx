/* eslint-disable max-lines-per-function -- a book level's search (its debounce, pending state and results) and its contents list share one page state */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { useAppRouter } from '../../../../core/router/router_context';
import { useCubitState, useOwnedCubit } from '../../../../core/state/cubit_hooks';
import { AppText } from '../../../../core/widgets/app_text';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { PageSnackBar } from '../../../../core/widgets/snack_bar';
import {
  SANTRI_BOOK_TEXTS,
  SEARCH_DEBOUNCE_MS,
  SantriBookCubit,
} from '../../application/santri_book_cubit';
import type { SantriBookNode } from '../../domain/entities/santri_book_node';
import type { SantriBookRepository } from '../../domain/repositories/santri_book_repository';
import { BookAppBar } from '../../../../core/widgets/book_app_bar';
import { SantriBookContentsList } from '../widgets/santri_book_contents_list';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import '../santri_book.css';
import type { ErrorReporter } from '../../../../core/observability/error_reporter';

/**
 * Milliseconds a snack bar stays up, counted anew for each one.
 */
const SNACK_MS = 4_000;

export const SANTRI_BOOK_PAGE_TEXTS = {
  title: 'Buku Santri',
  retry: 'Coba Lagi',
  searchLabel: 'Pencarian buku santri',
  searchHint: 'Cari judul atau isi buku santri...',
  resultsTitle: 'Hasil Pencarian',
  emptyLevel: 'Belum ada isi pada bagian ini.',
  noResultsTitle: 'Belum ada hasil',
  noResultsHint: 'Periksa ejaan atau coba kata kunci lain.',
  limited:
    'Menampilkan maksimal 200 hasil. Perjelas kata pencarian untuk hasil yang lebih spesifik.',
} as const;

/**
 * The text between the curly quotes is the trimmed query, not the raw content of the field.
 */
export function noResultsText(query: string): string {
  return `Tidak ditemukan bagian yang cocok dengan \u201c${query}\u201d.`;
}

export interface SantriBookPageProps {
  readonly repository: SantriBookRepository;
  readonly reporter: ErrorReporter;
  readonly bookId: number;
  readonly bookSlug: string;
  /**
   * Left undefined for the top level of the book, which is what turns the search on.
   */
  readonly parentId?: number | undefined;
  readonly title?: string | undefined;
}

/** One level of a book's table of contents; the top level also searches the book. */
export function SantriBookPage(props: SantriBookPageProps): ReactNode {
  const { bookId, bookSlug, parentId } = props;
  const router = useAppRouter();
  const cubit = useOwnedCubit(
    () => new SantriBookCubit(props.repository, bookId, bookSlug, parentId, props.reporter),
  );
  const state = useCubitState(cubit);
  // The field's content exactly as typed. The trimmed form lives in query, so that a blank at the
  // end is not taken away while the user is still typing: "doa " stays in the field while "doa" is
  // searched.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // True from a keystroke until its delay has run out. It covers the time in which the cubit has
  // not yet been asked, when the results in its state still belong to an earlier query.
  const [pending, setPending] = useState(false);
  // The id grows with each failure and is the snack bar's key, so a repeated message is mounted as
  // a new bar.
  const [snack, setSnack] = useState<{ text: string; id: number } | undefined>(undefined);
  // A ref, because replacing the timer needs no redraw and the handlers and the cleanup must all
  // reach the latest one.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMountedRef();

  useEffect(() => {
    void cubit.load();
    // Every new open failure shows its snack bar, replacing the one shown.
    let previous = cubit.state.openError;
    let shown = 0;
    // Other state changes can arrive while an error is still set, so each is compared with the one
    // before. For the sequence "A", "A", undefined, "A", starting from no error, the bar is shown
    // twice, with ids 1 and 2.
    const off = cubit.subscribe((next) => {
      if (next.openError !== undefined && next.openError !== previous) {
        shown++;
        setSnack({ text: next.openError, id: shown });
      }
      // Stored even when undefined, or the same message could not show again after being cleared.
      previous = next.openError;
    });
    // A search still waiting for its delay is cancelled together with the subscription.
    return () => {
      off();
      clearTimeout(debounce.current);
    };
  }, [cubit]);

  // Each failure sets a new object, so this effect runs again and drops the old timer. A second
  // failure after 3 seconds thus gets its full 4 seconds.
  useEffect(() => {
    if (snack === undefined) return undefined;
    const timer = setTimeout(() => setSnack(undefined), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  // Each keystroke cancels the search planned by the one before. Typing "do" and then "doa" within
  // the delay sends only "doa" to the cubit.
  const onSearchChanged = (value: string): void => {
    setText(value);
    const trimmed = value.trim();
    clearTimeout(debounce.current);
    setQuery(trimmed);
    setPending(trimmed !== '');
    // An empty or blank-only field needs no delay: query is already empty, so the page returns to
    // the contents list, and the cubit is told at once.
    if (trimmed === '') {
      void cubit.search('');
      return;
    }
    debounce.current = setTimeout(() => {
      if (!mounted.current) return;
      // The wait is over; from here state.isSearching is the sign of a search under way.
      setPending(false);
      void cubit.search(trimmed);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Ends in the same state as emptying the field by hand. The timer must be stopped, or a search
  // planned for the old text would still run after the clearing.
  const clearSearch = (): void => {
    clearTimeout(debounce.current);
    setText('');
    setQuery('');
    setPending(false);
    void cubit.search('');
  };

  // The cubit is asked first, and its answer, not the list's node, decides which route is opened.
  // Without a target nothing is pushed; an open failure reaches the user through openError and the
  // subscription above.
  const openNode = async (node: SantriBookNode): Promise<void> => {
    const target = await cubit.openNode(node);
    // The user may have left during the await, and a push would then open a route over whatever
    // page came next.
    if (!mounted.current || !target) return;
    if (target.hasChildren) {
      await router.pushNamed('santriBookSection', {
        pathParameters: { parentId: String(node.id) },
        queryParameters: { title: node.title, bookId: String(bookId), bookSlug },
      });
    } else {
      // The ids travel as strings in the route's parameters, while the node itself goes along as
      // extra.
      await router.pushNamed('santriBookContent', {
        pathParameters: { nodeId: String(node.id) },
        queryParameters: { bookId: String(bookId) },
        extra: target.node,
      });
    }
  };

  // Only undefined means the top level; a parentId of 0 would count as a section.
  const topLevel = parentId === undefined;
  // Depends on the trimmed query, so blanks alone do not leave the contents list.
  const searchMode = topLevel && query !== '';
  const searching = pending || state.isSearching;
  const data = state.data;

  let body: ReactNode;
  // The spinner and the error page are only for a level with no data yet. Once there is data, a
  // further load shows as a thin bar above the list, which stays in view.
  if (!data) {
    if (state.isLoading) {
      body = (
        <div className="book-centred">
          <span className="book-spinner" role="progressbar" aria-label="Memuat buku" />
        </div>
      );
    } else if (state.loadError !== undefined) {
      // state.loadError only selects this branch; the text shown is the fixed one.
      body = (
        <div className="book-centred" role="alert">
          <AppIcon name="error" size={48} className="book-error-icon" />
          <AppText text={SANTRI_BOOK_TEXTS.loadError} align="center" />
          <button
            type="button"
            className="app-elevated-button book-filled-button"
            onClick={() => void cubit.load()}
          >
            {SANTRI_BOOK_PAGE_TEXTS.retry}
          </button>
        </div>
      );
    } else {
      // No data, no running load and no error: the app bar stays and the body is empty.
      body = null;
    }
  } else {
    // The order of these cases matters. Searching comes first, so that results or an error from an
    // earlier query are not shown for the new one. The error comes before the empty result, or a
    // failed search with no results would read as "nothing found".
    let listArea: ReactNode;
    if (searchMode && searching) {
      listArea = (
        <div className="book-centred book-centred--inline">
          <span className="book-spinner" role="progressbar" aria-label="Mencari" />
        </div>
      );
    } else if (searchMode && state.searchError !== undefined) {
      listArea = (
        <p className="book-search-error" role="alert">
          <AppText text={state.searchError} color="var(--color-error)" />
        </p>
      );
    } else if (searchMode && state.searchResults.length === 0) {
      listArea = (
        <div className="book-no-results">
          <span className="book-no-results__icon">
            <AppIcon name="searchOff" size={32} />
          </span>
          <AppText
            text={SANTRI_BOOK_PAGE_TEXTS.noResultsTitle}
            variant="titleMedium"
            weight={700}
          />
          <AppText text={noResultsText(query)} align="center" />
          <AppText
            text={SANTRI_BOOK_PAGE_TEXTS.noResultsHint}
            variant="caption"
            align="center"
            color="var(--color-on-surface-variant)"
          />
        </div>
      );
    } else if (!searchMode && data.nodes.length === 0) {
      // Reached only outside a search, so an empty section is not mistaken for a search without
      // hits.
      listArea = (
        <AppText text={SANTRI_BOOK_PAGE_TEXTS.emptyLevel} color="var(--color-on-surface-variant)" />
      );
    } else {
      // Search hits and the level's own nodes share one list, so both open through openNode.
      listArea = (
        <SantriBookContentsList
          nodes={searchMode ? state.searchResults : data.nodes}
          onOpen={(node) => void openNode(node)}
          openingNodeId={state.openingNodeId}
        />
      );
    }
    // The search field sits outside listArea and keeps its place while spinner, error and results
    // change below it, so it is not remounted and keeps its focus. The count and the note on the
    // limit wait until searching is over, as they would otherwise describe the previous results.
    body = (
      <>
        {state.isLoading && (
          <div className="book-linear-progress" role="progressbar" aria-label="Memuat" />
        )}
        <div className="book-list-area">
          {topLevel && (
            <AppTextField
              className="book-search-field"
              value={text}
              onChange={onSearchChanged}
              label={SANTRI_BOOK_PAGE_TEXTS.searchLabel}
              showLabel
              hint={SANTRI_BOOK_PAGE_TEXTS.searchHint}
              keyboardAction="search"
              autocorrect
              suggestions
              suffix={
                query !== '' ? (
                  <button
                    type="button"
                    className="book-search-clear"
                    aria-label="Hapus pencarian"
                    onClick={clearSearch}
                  >
                    <AppIcon name="close" size={20} />
                  </button>
                ) : undefined
              }
            />
          )}
          {searchMode && (
            <div className="book-results-header">
              <span className="book-results-header__icon">
                <AppIcon name="search" size={20} />
              </span>
              <AppText
                text={SANTRI_BOOK_PAGE_TEXTS.resultsTitle}
                variant="titleMedium"
                weight={700}
              />
              {!searching && state.searchResults.length > 0 && (
                <span className="book-results-header__count">{`${state.searchResults.length} HASIL`}</span>
              )}
            </div>
          )}
          {listArea}
          {searchMode && !searching && state.searchResultsLimited && (
            <AppText
              text={SANTRI_BOOK_PAGE_TEXTS.limited}
              variant="caption"
              color="var(--color-on-surface-variant)"
            />
          )}
        </div>
      </>
    );
  }

  // The default title is used only when none was passed; an empty string is kept as it is.
  return (
    <div
      className="route-page-body book-page"
      data-page="SantriBookPage"
      data-parent={parentId ?? ''}
    >
      <BookAppBar title={props.title ?? SANTRI_BOOK_PAGE_TEXTS.title} />
      <main className="route-page-content book-page__content">{body}</main>
      {snack !== undefined && <PageSnackBar key={snack.id} text={snack.text} />}
    </div>
  );
}
