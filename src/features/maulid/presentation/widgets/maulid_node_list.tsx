import { Fragment, type ReactNode } from 'react';
import type { MaulidNode } from '../../domain/entities/maulid_node';
import { BookIcon } from '../../../home/santri_book_widgets';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The title with every case-insensitive, literal occurrence of the trimmed query marked. */
export function HighlightedTitle(props: { title: string; highlight: string }): ReactNode {
  const query = props.highlight.trim();
  if (query === '') return <span className="maulid-tile__title">{props.title}</span>;
  const parts: ReactNode[] = [];
  const pattern = new RegExp(escapeRegExp(query), 'gi');
  let last = 0;
  for (const match of props.title.matchAll(pattern)) {
    const start = match.index;
    if (start > last) parts.push(props.title.slice(last, start));
    parts.push(
      <mark key={start} className="maulid-tile__match">
        {match[0]}
      </mark>,
    );
    last = start + match[0].length;
  }
  if (last < props.title.length) parts.push(props.title.slice(last));
  return <span className="maulid-tile__title">{parts}</span>;
}

export function positionBadge(position: number): string {
  return String(position + 1).padStart(2, '0');
}

export function MaulidNodeTile(props: {
  node: MaulidNode;
  position: number;
  highlight: string;
  onTap: (node: MaulidNode) => void;
}): ReactNode {
  return (
    <button type="button" className="maulid-tile" onClick={() => props.onTap(props.node)}>
      <span className="maulid-tile__badge">{positionBadge(props.position)}</span>
      <HighlightedTitle title={props.node.title} highlight={props.highlight} />
      <span className="maulid-tile__arrow">
        <BookIcon name="chevronRight" size={18} />
      </span>
    </button>
  );
}

export function MaulidNodeList(props: {
  nodes: readonly MaulidNode[];
  highlight: string;
  onTap: (node: MaulidNode) => void;
}): ReactNode {
  return (
    <div className="maulid-list app-card" role="list">
      {props.nodes.map((node, index) => (
        <Fragment key={node.id}>
          {index > 0 && <hr className="app-divider" />}
          <div role="listitem">
            <MaulidNodeTile
              node={node}
              position={index}
              highlight={props.highlight}
              onTap={props.onTap}
            />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
