import type { ReactNode } from 'react';
import { BookContentsList } from '../../../../core/widgets/book_contents_list';
import type { SantriBookNode } from '../../domain/entities/santri_book_node';

/** The nodes of a level (or the search hits) as one card of numbered rows. */
export function SantriBookContentsList(props: {
  nodes: readonly SantriBookNode[];
  onOpen: (node: SantriBookNode) => void;
  openingNodeId?: number | undefined;
}): ReactNode {
  return (
    <BookContentsList entries={props.nodes} onOpen={props.onOpen} openingId={props.openingNodeId} />
  );
}
