import type { ReactNode } from 'react';
import { twoDigits } from '../utils/integer_text';
import { AppIcon } from './app_icons';
import { AppText } from './app_text';
import { CircularProgress } from './progress_indicator';
import './book_contents_list.css';

/** What a row of the list shows of its entry. */
export interface BookContentsEntry {
  readonly id: number;
  readonly title: string;
}

/**
 * The entries of a book's level (a section's readings, a search's hits) as one card of rows,
 * each with its position badge (01 … 09, 10, … 100), its title and an arrow. While an entry
 * opens, its arrow is a spinner and no row takes a tap.
 */
export function BookContentsList<T extends BookContentsEntry>(props: {
  readonly entries: readonly T[];
  readonly onOpen: (entry: T) => void;
  readonly openingId?: number | undefined;
  /** The title as the row shows it; plain text by default. */
  readonly renderTitle?: (entry: T) => ReactNode;
}): ReactNode {
  const busy = props.openingId !== undefined;
  return (
    <ul className="book-contents" aria-busy={busy}>
      {props.entries.map((entry, index) => (
        <li key={`${entry.id}-${index}`} className="book-contents__item">
          <button
            type="button"
            className="book-contents__row"
            data-node={entry.id}
            aria-disabled={busy}
            onClick={() => {
              if (!busy) props.onOpen(entry);
            }}
          >
            <span className="book-contents__badge">{twoDigits(index + 1)}</span>
            <span className="book-contents__title">
              {props.renderTitle ? (
                props.renderTitle(entry)
              ) : (
                <AppText text={entry.title} weight={500} />
              )}
            </span>
            {props.openingId === entry.id ? (
              <CircularProgress size={18} label="Membuka" />
            ) : (
              <span className="book-contents__arrow">
                <AppIcon name="open" size={20} />
              </span>
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}
