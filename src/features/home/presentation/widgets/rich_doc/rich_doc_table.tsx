import type { ReactNode } from 'react';
import {
  MAX_DOCUMENT_DEPTH,
  attrsOf,
  balancedColumnFactors,
  childObjects,
  extractInlineText,
  inheritTextAlign,
  layoutCharacterCount,
  tableAlignment,
  textAlignValue,
  typeOf,
  type DocObject,
} from './rich_doc_nodes';
import { DepthCut } from './rich_doc_parts';

/** What a table needs of the document's renderer: the blocks inside a cell. */
export interface CellContentRenderer {
  renderChildren(node: DocObject, depth: number, level: number, path: string): ReactNode[];
  /** True once the drawing's text budget is spent; later rows wait for "show more". */
  readonly heldBack: boolean;
}

function isCell(node: DocObject): boolean {
  const type = typeOf(node);
  return type === 'tableCell' || type === 'tableHeader';
}

/**
 * A table (`_buildTable`): as many columns as its longest row, each weighted by the longest
 * text it holds; missing cells drawn empty. Nothing for a table without cells.
 */
export function buildTable(
  renderer: CellContentRenderer,
  node: DocObject,
  depth: number,
  level: number,
  path: string,
): ReactNode[] {
  if (!Array.isArray(node.content)) return [];
  if (level + 2 > MAX_DOCUMENT_DEPTH) return [<DepthCut key={path} />];
  const rows = childObjects(node)
    .filter((row) => typeOf(row) === 'tableRow')
    .map((row) => childObjects(row).filter(isCell));
  const columns = Math.max(0, ...rows.map((cells) => cells.length));
  if (columns === 0) return [];
  const weights = Array.from({ length: columns }, (_, column) =>
    Math.max(
      0,
      ...rows.map((cells) => {
        const cell = cells[column];
        return cell ? layoutCharacterCount(extractInlineText(cell, {}, level + 2)) : 0;
      }),
    ),
  );
  const attrs = attrsOf(node);
  const placement = tableAlignment(attrs.align ?? attrs.alignment);
  const cellAlignment = textAlignValue(attrs);
  const template =
    columns === 1
      ? 'auto'
      : balancedColumnFactors(weights)
          .map((factor) => `minmax(min-content, ${factor.toFixed(4)}fr)`)
          .join(' ');
  const cells: ReactNode[] = [];
  rows.forEach((row, r) => {
    if (renderer.heldBack) return;
    for (let c = 0; c < columns; c++) {
      const cell = { cell: row[c], row: r, column: c, path: `${path}.${r}.${c}` };
      cells.push(tableCell(renderer, cell, depth, level + 2, cellAlignment));
    }
  });
  return [
    <div key={path} className="rich-doc__table-wrap" data-placement={placement}>
      <div
        className="rich-doc__table"
        data-columns={columns}
        style={{ gridTemplateColumns: template, width: columns === 1 ? 'fit-content' : '100%' }}
      >
        {cells}
      </div>
    </div>,
  ];
}

interface CellPlace {
  readonly cell: DocObject | undefined;
  readonly row: number;
  readonly column: number;
  readonly path: string;
}

/** One cell (`_buildTableCell`); its own alignment, else the table's, goes down its content. */
function tableCell(
  renderer: CellContentRenderer,
  place: CellPlace,
  depth: number,
  level: number,
  tableAlign: ReturnType<typeof textAlignValue>,
): ReactNode {
  const { cell, row, column, path } = place;
  if (!cell)
    return <div key={path} className="rich-doc__cell" data-row={row} data-column={column} />;
  const alignment = textAlignValue(attrsOf(cell)) ?? tableAlign;
  const drawn = alignment === undefined ? cell : inheritTextAlign(cell, alignment, level);
  const header = typeOf(cell) === 'tableHeader';
  return (
    <div
      key={path}
      className={header ? 'rich-doc__cell rich-doc__cell--header' : 'rich-doc__cell'}
      data-row={row}
      data-column={column}
    >
      {renderer.renderChildren(drawn, depth + 1, level, path)}
    </div>
  );
}
