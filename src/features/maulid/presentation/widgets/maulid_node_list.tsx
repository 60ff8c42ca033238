/*
 * Hands the nodes and the tap callback to a shared list and supplies only the way a title is
 * drawn. With a search text, that title is cut into plain pieces and marked matches.
 */
import type { ReactNode } from 'react';
import { BookContentsList } from '../../../../core/widgets/book_contents_list';
import type { MaulidNode } from '../../domain/entities/maulid_node';

/**
 * Without this, a query such as '(' would make the RegExp constructor throw, and '.' would match
 * nearly any character.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The title with every case-insensitive, literal occurrence of the trimmed query marked. */
export function HighlightedTitle(props: { title: string; highlight: string }): ReactNode {
  const query = props.highlight.trim();
  if (query === '') return <span className="maulid-title">{props.title}</span>;
  const parts: ReactNode[] = [];
  const pattern = new RegExp(escapeRegExp(query), 'gi');
  let last = 0;
  // For 'Maulid Nabi' and 'nabi' the match starts at 7: 'Maulid ' goes in plain, 'Nabi' is marked
  // in the title's own case, and last becomes 11, leaving no tail.
  for (const match of props.title.matchAll(pattern)) {
    const start = match.index;
    if (start > last) parts.push(props.title.slice(last, start));
    parts.push(
      <mark key={start} className="maulid-title__match">
        {match[0]}
      </mark>,
    );
    last = start + match[0].length;
  }
  if (last < props.title.length) parts.push(props.title.slice(last));
  return <span className="maulid-title">{parts}</span>;
}

/** The sections or readings as numbered rows, the search text marked in their titles. */
export function MaulidNodeList(props: {
  nodes: readonly MaulidNode[];
  highlight: string;
  onTap: (node: MaulidNode) => void;
}): ReactNode {
  return (
    <BookContentsList
      entries={props.nodes}
      onOpen={props.onTap}
      renderTitle={(node) => <HighlightedTitle title={node.title} highlight={props.highlight} />}
    />
  );
}
