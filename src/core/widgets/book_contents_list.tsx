import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { twoDigits } from '../utils/integer_text';
import { AppText } from './app_text';
import { CircularProgress } from './progress_indicator';
import { AppIcon } from './icons/app_icon';
import './book_contents_list.css';

/** What a row of the list shows of its entry. */
export interface BookContentsEntry {
  readonly id: number;
  readonly title: string;
}

/** From this many entries on, only the rows on screen (and a few around) are drawn. */
export const WINDOWED_FROM = 60;
/** A row of a one-line title; taller rows are measured as they are drawn. */
const ROW_ESTIMATE_PX = 57;
const OVERSCAN_ROWS = 8;

interface ListProps<T extends BookContentsEntry> {
  readonly entries: readonly T[];
  readonly onOpen: (entry: T) => void;
  readonly openingId?: number | undefined;
  /** The title as the row shows it; plain text by default. */
  readonly renderTitle?: (entry: T) => ReactNode;
}

/**
 * The entries of a book's level (a section's readings, a search's hits) as one card of rows,
 * each with its position badge (01 … 09, 10, … 100), its title and an arrow. While an entry
 * opens, its arrow is a spinner and no row takes a tap. A long level draws only the rows in and
 * near the view.
 */
export function BookContentsList<T extends BookContentsEntry>(props: ListProps<T>): ReactNode {
  return props.entries.length >= WINDOWED_FROM ? (
    <WindowedRows {...props} />
  ) : (
    <AllRows {...props} />
  );
}

function AllRows<T extends BookContentsEntry>(props: ListProps<T>): ReactNode {
  return (
    <ul className="book-contents" aria-busy={props.openingId !== undefined}>
      {props.entries.map((entry, index) => (
        <li key={`${entry.id}-${index}`} className="book-contents__item" data-index={index}>
          <Row entry={entry} index={index} list={props} />
        </li>
      ))}
    </ul>
  );
}

/** The nearest ancestor that scrolls: the page's body, or whatever holds the list. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let parent = element?.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** Where the list starts inside its scrolling ancestor's content. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/**
 * A long level: the card keeps the height of all its rows, and only the rows in and near the
 * view are in the document, each placed at its measured offset.
 */
function WindowedRows<T extends BookContentsEntry>(props: ListProps<T>): ReactNode {
  const { entries } = props;
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Where the list sits once drawn, and again with new rows (what lies above may have moved).
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParentOf(list);
    if (parent !== scroller) setScroller(parent);
    const offset = list && parent ? offsetWithin(list, parent) : 0;
    if (offset !== margin) setMargin(offset);
  }, [entries, scroller, margin]);
  // The app is not built by React's compiler, so the virtualizer's unmemoisable API is no hazard.
  // eslint-disable-next-line react-hooks/incompatible-library -- see above
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin: margin,
    getItemKey: (index) => `${entries[index]?.id ?? ''}-${index}`,
  });
  return (
    <ul
      ref={listRef}
      className="book-contents book-contents--windowed"
      aria-busy={props.openingId !== undefined}
      style={{ height: `${virtualizer.getTotalSize()}px` }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const entry = entries[row.index];
        if (!entry) return null;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            className="book-contents__item"
            data-index={row.index}
            aria-setsize={entries.length}
            aria-posinset={row.index + 1}
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            <Row entry={entry} index={row.index} list={props} />
          </li>
        );
      })}
    </ul>
  );
}

interface RowProps<T extends BookContentsEntry> {
  readonly entry: T;
  readonly index: number;
  readonly list: ListProps<T>;
}

function RowView<T extends BookContentsEntry>(props: RowProps<T>): ReactNode {
  const { entry, index, list } = props;
  const busy = list.openingId !== undefined;
  return (
    <button
      type="button"
      className="book-contents__row"
      data-node={entry.id}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) list.onOpen(entry);
      }}
    >
      <span className="book-contents__badge">{twoDigits(index + 1)}</span>
      <span className="book-contents__title">
        {list.renderTitle ? list.renderTitle(entry) : <AppText text={entry.title} weight={500} />}
      </span>
      {list.openingId === entry.id ? (
        <CircularProgress size={18} label="Membuka" />
      ) : (
        <span className="book-contents__arrow">
          <AppIcon name="next" size={20} />
        </span>
      )}
    </button>
  );
}

/** One row; while a long level scrolls, only the rows that come into view are drawn. */
const Row = memo(RowView) as <T extends BookContentsEntry>(props: RowProps<T>) => ReactNode;
