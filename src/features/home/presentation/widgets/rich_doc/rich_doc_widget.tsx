/* eslint-disable max-lines -- one renderer per node kind of the rich document, side by side so that they stay alike */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useFontPreference } from '../../../../../core/theme/font_hooks';
import { AppText, type AppTextVariant } from '../../../../../core/widgets/app_text';
import { ArabicText, type ArabicTextVariant } from '../../../../../core/widgets/arabic_text';
import { MoreTextButton } from '../../../../../core/widgets/more_text_button';
import { TEXT_STEP, TextBudget, useTextLimit } from '../../../../../core/widgets/text_budget';
import { RichDocImage } from './rich_doc_image';
import {
  MAX_DOCUMENT_DEPTH,
  NESTED_LIST_TYPES,
  alignmentFor,
  attrsOf,
  balancedColumnFactors,
  childObjects,
  extractInlineText,
  inheritTextAlign,
  isArabicDominant,
  isDocObject,
  layoutCharacterCount,
  tableAlignment,
  textAlignAttribute,
  textAlignValue,
  textForm,
  typeOf,
  type DocObject,
} from './rich_doc_nodes';
import { MUTED, PRIMARY, buildRichText, type FontSizes, type RichTextOptions } from './rich_text';
import './rich_doc.css';

export const RICH_DOC_TEXTS = {
  invalid: 'Format dokumen tidak valid.',
  empty: 'Konten kosong.',
  toggleTitle: 'Lihat selengkapnya',
} as const;

const CALLOUT_TINTS: Readonly<Record<string, string>> = {
  warning: 'rgb(255 193 7 / 0.18)',
  danger: 'color-mix(in srgb, var(--color-error) 12%, transparent)',
  tip: 'color-mix(in srgb, var(--color-secondary) 14%, transparent)',
};
const DEFAULT_CALLOUT_TINT = 'color-mix(in srgb, var(--color-primary) 10%, transparent)';

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function indent(depth: number): CSSProperties {
  return { paddingLeft: `${depth * 14 + 12}px` };
}

function Toggle(props: {
  title: string;
  renderBody: (budget: TextBudget) => ReactNode[];
}): ReactNode {
  const [open, setOpen] = useState(false);
  const [limit, setLimit] = useState(TEXT_STEP);
  const budget = new TextBudget(limit);
  return (
    <div className="rich-doc__toggle" data-open={open}>
      <button
        type="button"
        className="rich-doc__toggle-title"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <AppText text={props.title} weight={600} />
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
        </svg>
      </button>
      {open && (
        <div className="rich-doc__toggle-body">
          {props.renderBody(budget)}
          {budget.heldBack && <MoreTextButton onClick={() => setLimit(limit + TEXT_STEP)} />}
        </div>
      )}
    </div>
  );
}

function QuoteIcon(): ReactNode {
  return (
    <svg
      className="rich-doc__quote-icon"
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
    >
      <path fill="currentColor" d="M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z" />
    </svg>
  );
}

/**
 * Draws one document: every block type, each inner fault falling back to what can be shown.
 * Nesting deeper than `MAX_DOCUMENT_DEPTH` levels is left out rather than overflowing the stack.
 */
class DocumentRenderer {
  private _key = 0;

  constructor(
    private readonly _sizes: FontSizes,
    private readonly _budget: TextBudget,
  ) {}

  private _next(): number {
    return this._key++;
  }

  renderChildren(node: DocObject, depth: number, level: number): ReactNode[] {
    if (level >= MAX_DOCUMENT_DEPTH) return [];
    return childObjects(node).flatMap((child) => this.renderBlock(child, depth, level + 1));
  }

  renderBlock(node: DocObject, depth: number, level: number, compact = false): ReactNode[] {
    if (level > MAX_DOCUMENT_DEPTH || this._budget.heldBack) return [];
    switch (typeOf(node)) {
      case 'heading':
        return this._heading(node, level);
      case 'paragraph':
        return this._paragraph(node, level, compact);
      case 'arabicBlock':
        return this._arabic(node, level, compact);
      case 'bulletList':
        return this._list(node, depth, level, false);
      case 'orderedList':
        return this._list(node, depth, level, true);
      case 'listItem':
        return this._listItem(node, depth, level, undefined, false);
      case 'taskList':
        return this._taskList(node, depth, level);
      case 'toggleBlock':
        return this._toggle(node, depth, level);
      case 'table':
        return this._table(node, depth, level);
      case 'tableRow':
      case 'tableCell':
      case 'tableHeader':
        return this.renderChildren(node, depth, level);
      case 'quote':
      case 'blockquote':
        return this._quote(node, level);
      case 'calloutBlock':
        return this._callout(node, level);
      case 'horizontalRule':
        return [<hr key={this._next()} className="rich-doc__rule" />];
      case 'codeBlock':
        return this._codeBlock(node, level);
      case 'image':
        return [<RichDocImage key={this._next()} node={node} />];
      default:
        return this._plainText(node, level);
    }
  }

  /** `buildRichText` within this drawing's budget. */
  private _rich(
    node: DocObject,
    arabic: ArabicTextVariant,
    latin: AppTextVariant,
    text: string,
    level: number,
    options: RichTextOptions,
  ): ReactNode {
    const all = { ...options, budget: this._budget };
    return buildRichText(this._sizes, node, arabic, latin, text, level, all);
  }

  private _text(node: DocObject, level: number): string {
    return extractInlineText(node, {}, level);
  }

  private _alignment(node: DocObject, text: string) {
    return alignmentFor(textAlignAttribute(node), text);
  }

  private _heading(node: DocObject, level: number): ReactNode[] {
    const headingLevel = wholeNumber(attrsOf(node).level) ?? 2;
    const variant: AppTextVariant =
      headingLevel === 1 ? 'heading1' : headingLevel === 2 ? 'heading2' : 'titleMedium';
    const text = this._text(node, level);
    return [
      <div key={this._next()} className="rich-doc__heading" data-level={headingLevel}>
        {this._rich(node, 'heading', variant, text, level, {
          latinWeight: 800,
          ...(headingLevel === 1 ? { latinColor: PRIMARY } : {}),
          textAlign: this._alignment(node, text),
        })}
      </div>,
    ];
  }

  private _paragraph(node: DocObject, level: number, compact: boolean): ReactNode[] {
    const text = this._text(node, level);
    if (text === '') return [<div key={this._next()} className="rich-doc__gap" />];
    return [
      <div
        key={this._next()}
        className={compact ? 'rich-doc__paragraph--compact' : 'rich-doc__paragraph'}
      >
        {this._rich(node, 'body', 'body', text, level, {
          latinHeight: 1.78,
          arabicHeight: 1.82,
          textAlign: this._alignment(node, text),
        })}
      </div>,
    ];
  }

  private _arabic(node: DocObject, level: number, compact: boolean): ReactNode[] {
    const text = this._text(node, level);
    if (text === '') return [];
    return [
      <div key={this._next()} className="rich-doc__arabic" data-compact={compact}>
        {this._rich(node, 'body', 'body', text, level, {
          arabicHeight: 1.9,
          textAlign: this._alignment(node, text),
        })}
      </div>,
    ];
  }

  private _list(node: DocObject, depth: number, level: number, ordered: boolean): ReactNode[] {
    if (!Array.isArray(node.content) || level >= MAX_DOCUMENT_DEPTH) return [];
    let number = ordered ? (wholeNumber(attrsOf(node).start) ?? 1) : 0;
    const out: ReactNode[] = [];
    for (const item of childObjects(node)) {
      out.push(...this._listItem(item, depth, level + 1, ordered ? number : undefined, ordered));
      number++;
    }
    if (out.length > 0) out.push(<div key={this._next()} className="rich-doc__small-gap" />);
    return out;
  }

  private _listItem(
    node: DocObject,
    depth: number,
    level: number,
    number: number | undefined,
    ordered: boolean,
  ): ReactNode[] {
    if (!Array.isArray(node.content) || level >= MAX_DOCUMENT_DEPTH || this._budget.heldBack) {
      return [];
    }
    const marker = ordered ? `${number ?? 1}.` : '•';
    const body: ReactNode[] = [];
    const nested: ReactNode[] = [];
    let hasNestedList = false;
    for (const child of childObjects(node)) {
      if (NESTED_LIST_TYPES.has(typeOf(child))) {
        hasNestedList = true;
        nested.push(...this.renderBlock(child, depth + 1, level + 1));
      } else {
        body.push(...this.renderBlock(child, depth, level + 1, true));
      }
    }
    const out: ReactNode[] = [];
    if (body.length > 0 || !hasNestedList) {
      out.push(
        <div key={this._next()} className="rich-doc__list-item" style={indent(depth)}>
          <span className="rich-doc__marker">
            <AppText text={marker} weight={600} align="right" />
          </span>
          <div className="rich-doc__item-body">{body}</div>
        </div>,
      );
    }
    out.push(...nested);
    return out;
  }

  private _taskList(node: DocObject, depth: number, level: number): ReactNode[] {
    if (!Array.isArray(node.content) || level >= MAX_DOCUMENT_DEPTH) return [];
    const out: ReactNode[] = [];
    for (const item of childObjects(node)) {
      if (this._budget.heldBack) break;
      const checked = attrsOf(item).checked === true;
      const text = extractInlineText(item, { skipNestedLists: true }, level + 1);
      if (text === '') continue;
      out.push(
        <div
          key={this._next()}
          className="rich-doc__task"
          data-checked={checked}
          style={indent(depth)}
        >
          {this._rich(item, 'body', 'body', text, level + 1, {
            latinHeight: 1.6,
            arabicHeight: 1.7,
            skipNestedLists: true,
            prefix: checked ? '☑ ' : '☐ ',
          })}
        </div>,
      );
    }
    if (out.length > 0) out.push(<div key={this._next()} className="rich-doc__small-gap" />);
    return out;
  }

  private _toggle(node: DocObject, depth: number, level: number): ReactNode[] {
    let body = childObjects(node);
    const attrs = attrsOf(node);
    const titleValue = [attrs.title, attrs.summary, attrs.label].find(
      (value) => value !== undefined && value !== null,
    );
    let title = titleValue === undefined ? '' : textForm(titleValue).trim();
    const first = body[0];
    if (title === '' && first && (typeOf(first) === 'heading' || typeOf(first) === 'paragraph')) {
      title = extractInlineText(first, {}, level + 1);
      body = body.slice(1);
    }
    if (title === '') title = RICH_DOC_TEXTS.toggleTitle;
    const rest = body;
    // The body is built when it is opened; each opening draws it afresh.
    const renderBody = (budget: TextBudget) => {
      const renderer = new DocumentRenderer(this._sizes, budget);
      return level >= MAX_DOCUMENT_DEPTH
        ? []
        : rest.flatMap((child) => renderer.renderBlock(child, depth + 1, level + 1));
    };
    return [<Toggle key={this._next()} title={this._budget.take(title)} renderBody={renderBody} />];
  }

  private _quote(node: DocObject, level: number): ReactNode[] {
    const text = this._text(node, level);
    return [
      <div key={this._next()} className="rich-doc__quote">
        <QuoteIcon />
        <div className="rich-doc__quote-text">
          {this._rich(node, 'body', 'body', text, level, {
            fontSizeReduction: 2,
            latinHeight: 1.7,
            latinWeight: 500,
            arabicHeight: 1.75,
            latinColor: MUTED,
            arabicColor: MUTED,
            textAlign: isArabicDominant(text) ? 'right' : 'start',
          })}
        </div>
      </div>,
    ];
  }

  private _callout(node: DocObject, level: number): ReactNode[] {
    const variant = textForm(attrsOf(node).variant).toLowerCase();
    const text = this._text(node, level);
    return [
      <div
        key={this._next()}
        className="rich-doc__callout"
        data-variant={variant in CALLOUT_TINTS ? variant : 'default'}
        style={{ background: CALLOUT_TINTS[variant] ?? DEFAULT_CALLOUT_TINT }}
      >
        {this._rich(node, 'body', 'caption', text, level, {
          latinHeight: 1.6,
          arabicHeight: 1.7,
          textAlign: this._alignment(node, text),
        })}
      </div>,
    ];
  }

  private _codeBlock(node: DocObject, level: number): ReactNode[] {
    const text = this._text(node, level);
    return [
      <div key={this._next()} className="rich-doc__code">
        {this._rich(node, 'body', 'caption', text, level, {
          latinHeight: 1.5,
          arabicHeight: 1.7,
          textAlign: this._alignment(node, text),
        })}
      </div>,
    ];
  }

  private _plainText(node: DocObject, level: number): ReactNode[] {
    const whole = this._text(node, level);
    const text = this._budget.take(whole);
    if (text === '') return [];
    return [
      <div key={this._next()} className="rich-doc__plain">
        {isArabicDominant(whole) ? (
          <ArabicText text={text} align="right" />
        ) : (
          <AppText text={text} />
        )}
      </div>,
    ];
  }

  private _table(node: DocObject, depth: number, level: number): ReactNode[] {
    if (!Array.isArray(node.content) || level + 2 > MAX_DOCUMENT_DEPTH) return [];
    const rows = childObjects(node)
      .filter((row) => typeOf(row) === 'tableRow')
      .map((row) =>
        childObjects(row).filter((cell) => {
          const type = typeOf(cell);
          return type === 'tableCell' || type === 'tableHeader';
        }),
      );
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
      if (this._budget.heldBack) return;
      for (let c = 0; c < columns; c++) {
        cells.push(this._tableCell(row[c], c, r, depth, level + 2, cellAlignment));
      }
    });
    return [
      <div key={this._next()} className="rich-doc__table-wrap" data-placement={placement}>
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

  private _tableCell(
    cell: DocObject | undefined,
    column: number,
    row: number,
    depth: number,
    level: number,
    tableAlign: ReturnType<typeof textAlignValue>,
  ): ReactNode {
    const key = `${this._next()}`;
    if (!cell)
      return <div key={key} className="rich-doc__cell" data-row={row} data-column={column} />;
    const alignment = textAlignValue(attrsOf(cell)) ?? tableAlign;
    const drawn = alignment === undefined ? cell : inheritTextAlign(cell, alignment, level);
    const header = typeOf(cell) === 'tableHeader';
    return (
      <div
        key={key}
        className={header ? 'rich-doc__cell rich-doc__cell--header' : 'rich-doc__cell'}
        data-row={row}
        data-column={column}
      >
        {this.renderChildren(drawn, depth + 1, level)}
      </div>
    );
  }
}

/** A rich document (`{"type": "doc", "content": [...]}`) as a column of blocks. */
export function RichDocWidget(props: { document: unknown }): ReactNode {
  const latinSize = useFontPreference((state) => state.latinSize);
  const arabicSize = useFontPreference((state) => state.arabicSize);
  const document = props.document;
  const [limit, showMore] = useTextLimit(document);
  if (!isDocObject(document) || document.type !== 'doc' || !Array.isArray(document.content)) {
    return <AppText text={RICH_DOC_TEXTS.invalid} />;
  }
  // A long document is drawn TEXT_STEP characters at a time, the rest on request.
  const budget = new TextBudget(limit);
  const renderer = new DocumentRenderer({ latinSize, arabicSize }, budget);
  const blocks = renderer.renderChildren(document, 0, 0);
  if (blocks.length === 0) return <AppText text={RICH_DOC_TEXTS.empty} />;
  return (
    <div className="rich-doc">
      {blocks}
      {budget.heldBack && <MoreTextButton onClick={showMore} />}
    </div>
  );
}
