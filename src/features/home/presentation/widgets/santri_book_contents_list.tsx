import type { ReactNode } from 'react';
import { AppText } from '../../../../core/widgets/app_text';
import type { SantriBookNode } from '../../domain/entities/santri_book_node';
import { BookIcon } from './book_icons';

/** Position badges read 01 … 09, 10, … 100. */
export function positionLabel(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** The nodes of a level (or the search hits) as one card of numbered rows. */
export function SantriBookContentsList(props: {
  nodes: readonly SantriBookNode[];
  onOpen: (node: SantriBookNode) => void;
  openingNodeId?: number | undefined;
}): ReactNode {
  const busy = props.openingNodeId !== undefined;
  return (
    <ul className="book-contents" aria-busy={busy}>
      {props.nodes.map((node, index) => {
        const opening = props.openingNodeId === node.id;
        return (
          <li key={`${node.id}-${index}`} className="book-contents__item">
            <button
              type="button"
              className="book-contents__row"
              data-node={node.id}
              aria-disabled={busy}
              onClick={() => {
                if (!busy) props.onOpen(node);
              }}
            >
              <span className="book-contents__badge">{positionLabel(index)}</span>
              <span className="book-contents__title">
                <AppText text={node.title} weight={500} />
              </span>
              {opening ? (
                <span
                  className="book-spinner book-spinner--small"
                  role="progressbar"
                  aria-label="Membuka"
                />
              ) : (
                <span className="book-contents__chevron">
                  <BookIcon name="chevronRight" size={20} />
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
