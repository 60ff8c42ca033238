/* eslint-disable max-lines-per-function -- a contents level's search and its list share one page state; its parts are components already */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { useCubitState, useOwnedCubit } from '../../../../core/state/cubit_hooks';
import { AppText } from '../../../../core/widgets/app_text';
import { MaulidContentsCubit, MAULID_TEXTS } from '../../application/maulid_cubits';
import type { MaulidNode } from '../../domain/entities/maulid_node';
import { BookAppBar } from '../../../../core/widgets/book_app_bar';
import { MaulidLoadStatus } from '../widgets/maulid_load_status';
import { MaulidNodeList } from '../widgets/maulid_node_list';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import '../maulid.css';
import { useMaulidPageServices } from '../maulid_page_services';

export const MAULID_CONTENTS_TEXTS = {
  rootTitle: 'Maulid Nabi',
  defaultTitle: 'Maulid',
  retry: 'Coba Lagi',
  noSections: 'Bagian Maulid belum tersedia.',
  noReadings: 'Daftar isi bagian ini belum tersedia.',
  searchLabel: 'Pencarian judul',
  searchHint: 'Cari judul bacaan...',
  clear: 'Hapus pencarian',
  notFound: 'Judul tidak ditemukan',
} as const;

/**
 * The page passes the search already trimmed, so the quotes hold the text that filterMaulidNodes
 * looked for, apart from its letter case.
 */
export function searchEmptyText(query: string): string {
  return `Tidak ada judul yang cocok dengan \u201c${query}\u201d.`;
}

/**
 * Matches a plain substring of the title, ignoring letter case, and keeps the nodes' order. With
 * the search ' NABI ', q becomes 'nabi', so 'Maulid Nabi' stays and 'Doa' goes. A blank search,
 * spaces included, hands back the same array, not a copy.
 */
export function filterMaulidNodes(
  nodes: readonly MaulidNode[],
  search: string,
): readonly MaulidNode[] {
  const q = search.trim().toLowerCase();
  if (q === '') return nodes;
  return nodes.filter((node) => node.title.toLowerCase().includes(q));
}

/**
 * Keeps no text of its own: typed text goes up through onChange and comes back as value, so the
 * parent must store it. The clear button is there only while value holds something, spaces
 * included.
 */
export function MaulidContentsSearchField(props: {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
}): ReactNode {
  return (
    <label className="maulid-search">
      <span className="maulid-search__label">{MAULID_CONTENTS_TEXTS.searchLabel}</span>
      <span className="maulid-search__box app-input">
        <AppIcon name="search" size={20} />
        <input
          type="search"
          enterKeyHint="search"
          className="maulid-search__input"
          placeholder={MAULID_CONTENTS_TEXTS.searchHint}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
        />
        {props.value !== '' && (
          <button
            type="button"
            className="maulid-search__clear"
            aria-label={MAULID_CONTENTS_TEXTS.clear}
            title={MAULID_CONTENTS_TEXTS.clear}
            onClick={props.onClear}
          >
            <AppIcon name="close" size={20} />
          </button>
        )}
      </span>
    </label>
  );
}

export interface MaulidContentsPageProps {
  /**
   * Chooses the level: undefined lists the sections, a number lists that section's readings. The
   * checks compare with undefined, so an id of 0 would still count as a section.
   */
  readonly sectionId?: number | undefined;
  readonly title?: string | undefined;
}

/** The sections of the Maulid book, or the readings of one section with a title search. */
export function MaulidContentsPage(props: MaulidContentsPageProps): ReactNode {
  const { sectionId } = props;
  const router = useAppRouter();
  const { repository, reporter } = useMaulidPageServices();
  const cubit = useOwnedCubit(() => new MaulidContentsCubit(repository, sectionId, reporter));
  const state = useCubitState(cubit);
  const [search, setSearch] = useState('');

  // Starts the first load; the retry button calls the same method. The promise is dropped because
  // the outcome reaches the page through the cubit's state.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  const title =
    sectionId === undefined
      ? MAULID_CONTENTS_TEXTS.rootTitle
      : (props.title ?? MAULID_CONTENTS_TEXTS.defaultTitle);

  // A tapped node's id plays a different part at each level. Among the sections, node 3 opens
  // section '3' under its own title. Inside section 3, node 7 opens the reader with sectionId '3'
  // and nodeId '7', and the title passed on is the section's, not the reading's.
  const open = (node: MaulidNode): void => {
    if (sectionId === undefined) {
      void router.pushNamed('maulidSection', {
        pathParameters: { sectionId: String(node.id) },
        queryParameters: { title: node.title },
      });
    } else {
      void router.pushNamed('maulidReader', {
        pathParameters: { sectionId: String(sectionId), nodeId: String(node.id) },
        queryParameters: { title: props.title ?? '' },
      });
    }
  };

  let body: ReactNode;
  // Must come before the empty-list test: if the list is empty during a load or after a failure,
  // the user would otherwise read that nothing is available instead of seeing the spinner or the
  // retry button.
  if (state.isLoading || state.errorMessage !== undefined) {
    body = (
      <MaulidLoadStatus
        isLoading={state.isLoading}
        errorText={MAULID_TEXTS.listError}
        retryLabel={MAULID_CONTENTS_TEXTS.retry}
        onRetry={() => void cubit.load()}
        icon={<AppIcon name="closedBook" size={48} />}
      />
    );
  } else if (state.nodes.length === 0) {
    body = (
      <div className="maulid-center">
        <AppText
          text={
            sectionId === undefined
              ? MAULID_CONTENTS_TEXTS.noSections
              : MAULID_CONTENTS_TEXTS.noReadings
          }
          align="center"
        />
      </div>
    );
  } else {
    // The search applies inside a section only. At the top level the filter gets an empty search
    // and returns the whole non-empty list, so the not-found message can't appear there.
    const shown = filterMaulidNodes(state.nodes, sectionId === undefined ? '' : search);
    // The search field stays outside the test for matches, so a search without results can still
    // be edited or cleared.
    body = (
      <div className="maulid-contents">
        {sectionId !== undefined && (
          <MaulidContentsSearchField
            value={search}
            onChange={setSearch}
            onClear={() => setSearch('')}
          />
        )}
        <div className="maulid-contents__scroll">
          {shown.length === 0 ? (
            <div className="maulid-center maulid-search-empty">
              <AppIcon name="searchOff" size={48} />
              <AppText text={MAULID_CONTENTS_TEXTS.notFound} weight={700} />
              <AppText text={searchEmptyText(search.trim())} align="center" />
            </div>
          ) : (
            <MaulidNodeList
              nodes={shown}
              highlight={sectionId === undefined ? '' : search}
              onTap={open}
            />
          )}
        </div>
      </div>
    );
  }

  return (
    <div className="maulid-page">
      <BookAppBar title={title} />
      {body}
    </div>
  );
}
