/*
 * Turns a rich document tree into a column of React elements. The exported component checks the
 * outer shape, then creates a text budget and a renderer for this one drawing and walks the tree
 * from the top. `renderBlock` picks a branch by node type; containers recurse, while text blocks
 * flatten their text to judge direction and pass the node on to `buildRichText`. Two counters
 * travel along: `depth` counts list nesting for the indent, and `level` counts real nesting for
 * the depth limit. The budget is used up as blocks are built, so they must be built in document
 * order, and `heldBack` tells the final state only afterwards.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useFontPreference } from '../../../../../core/theme/font_hooks';
import { AppText, type AppTextVariant } from '../../../../../core/widgets/app_text';
import { ArabicText, type ArabicTextVariant } from '../../../../../core/widgets/arabic_text';
import { MoreTextButton } from '../../../../../core/widgets/more_text_button';
import { TextBudget, useTextLimit } from '../../../../../core/widgets/text_budget';
import { RichDocImage } from './rich_doc_image';
import {
  MAX_DOCUMENT_DEPTH,
  NESTED_LIST_TYPES,
  alignmentFor,
  attrsOf,
  childObjects,
  extractInlineText,
  isArabicDominant,
  isDocObject,
  textAlignAttribute,
  textForm,
  typeOf,
  type DocObject,
} from './rich_doc_nodes';
import { DepthCut, QuoteIcon, RICH_DOC_TEXTS, Toggle } from './rich_doc_parts';
import { buildTable, type CellContentRenderer } from './rich_doc_table';
import { MUTED, PRIMARY, buildRichText, type FontSizes, type RichTextOptions } from './rich_text';
import './rich_doc.css';

export { RICH_DOC_TEXTS };

/**
 * Looked up with a lower-cased variant, so a key added here has to be lower case to be found.
 */
const CALLOUT_TINTS: Readonly<Record<string, string>> = {
  warning: 'rgb(255 193 7 / 0.18)',
  danger: 'color-mix(in srgb, var(--color-error) 12%, transparent)',
  tip: 'color-mix(in srgb, var(--color-secondary) 14%, transparent)',
};
const DEFAULT_CALLOUT_TINT = 'color-mix(in srgb, var(--color-primary) 10%, transparent)';

/**
 * List and task items indent 14 px a level up to this depth; deeper ones stay there, so that
 * their text keeps a readable width on a phone.
 */
export const MAX_INDENTED_DEPTH = 6;

/**
 * Numeric strings, NaN and infinities give undefined, so callers can supply a default with `??`.
 * Fractions are cut toward zero, 1.9 to 1, and a 0 is kept as a real value.
 */
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function indent(depth: number): CSSProperties {
  // The fixed 12 px is the margin of the outermost level: depth 0 gives 12, depth 1 gives 26, and
  // depth 6 or more gives 6 × 14 + 12 = 96.
  return { paddingLeft: `${Math.min(depth, MAX_INDENTED_DEPTH) * 14 + 12}px` };
}

/** The note in place of children that lie past the depth limit (none when there are none). */
function cut(node: DocObject, path: string): ReactNode[] {
  return childObjects(node).length > 0 ? [<DepthCut key={path} />] : [];
}

/**
 * Draws one document: every block type, each inner fault falling back to what can be shown.
 * Nesting deeper than `MAX_DOCUMENT_DEPTH` levels is left out, with a note that says so, rather
 * than overflowing the stack. Each element's key is its place in the document (`path`).
 */
class DocumentRenderer implements CellContentRenderer {
  /**
   * The budget changes while blocks are drawn, so a renderer serves a single drawing and is not
   * kept for the next one.
   */
  constructor(
    private readonly _sizes: FontSizes,
    private readonly _budget: TextBudget,
  ) {}

  /** True once this drawing's text budget is spent: what follows waits for "show more". */
  get heldBack(): boolean {
    return this._budget.heldBack;
  }

  /**
   * Goes one level down without touching `depth`, because plain containers do not indent.
   * `flatMap` is needed since a block may give no element, one or several.
   */
  renderChildren(node: DocObject, depth: number, level: number, path: string): ReactNode[] {
    if (level >= MAX_DOCUMENT_DEPTH) return cut(node, path);
    return childObjects(node).flatMap((child, i) =>
      this.renderBlock(child, depth, level + 1, `${path}.${i}`),
    );
  }

  renderBlock(
    node: DocObject,
    depth: number,
    level: number,
    path: string,
    compact = false,
  ): ReactNode[] {
    // Checked before the depth limit, so once the budget is spent nothing more is added, not even
    // a note about depth.
    if (this._budget.heldBack) return [];
    // A block exactly at the limit is still drawn. Container branches compare with `>=` instead
    // and put one note in place of their children.
    if (level > MAX_DOCUMENT_DEPTH) return [<DepthCut key={path} />];
    switch (typeOf(node)) {
      case 'heading':
        return this._heading(node, level, path);
      case 'paragraph':
        return this._paragraph(node, level, path, compact);
      case 'arabicBlock':
        return this._arabic(node, level, path, compact);
      case 'bulletList':
        return this._list(node, depth, level, path, false);
      case 'orderedList':
        return this._list(node, depth, level, path, true);
      // A list item met outside a list has no number to take, so it gets a bullet.
      case 'listItem':
        return this._listItem(node, depth, level, path, { number: undefined, ordered: false });
      case 'taskList':
        return this._taskList(node, depth, level, path);
      case 'toggleBlock':
        return this._toggle(node, depth, level, path);
      case 'table':
        // Passes this renderer along, so that cell contents can be drawn by the same branches and
        // count toward the same budget.
        return buildTable(this, node, depth, level, path);
      // Table parts met as ordinary blocks dissolve into their children, so their content is still
      // shown.
      case 'tableRow':
      case 'tableCell':
      case 'tableHeader':
        return this.renderChildren(node, depth, level, path);
      case 'quote':
      case 'blockquote':
        return this._quote(node, level, path);
      case 'calloutBlock':
        return this._callout(node, level, path);
      case 'horizontalRule':
        return [<hr key={path} className="rich-doc__rule" />];
      case 'codeBlock':
        return this._codeBlock(node, level, path);
      case 'image':
        return [<RichDocImage key={path} node={node} />];
      // Takes in unknown types as well as text nodes lying where a block belongs.
      default:
        return this._plainText(node, level, path);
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
    // The budget is written last so that no option can replace it.
    const all = { ...options, budget: this._budget };
    return buildRichText(this._sizes, node, arabic, latin, text, level, all);
  }

  private _text(node: DocObject, level: number): string {
    // Gives the full text, regardless of the budget. Direction and alignment are judged from it,
    // so they stay the same when more of a long block is shown later.
    return extractInlineText(node, {}, level);
  }

  private _alignment(node: DocObject, text: string) {
    return alignmentFor(textAlignAttribute(node), text);
  }

  private _heading(node: DocObject, level: number, path: string): ReactNode[] {
    // `??` replaces just a missing level. A 0 or a 4 is kept in `data-level` and drawn as
    // `titleMedium`, like every level other than 1 and 2.
    const headingLevel = wholeNumber(attrsOf(node).level) ?? 2;
    const variant: AppTextVariant =
      headingLevel === 1 ? 'heading1' : headingLevel === 2 ? 'heading2' : 'titleMedium';
    const text = this._text(node, level);
    return [
      <div key={path} className="rich-doc__heading" data-level={headingLevel}>
        {this._rich(node, 'heading', variant, text, level, {
          latinWeight: 800,
          ...(headingLevel === 1 ? { latinColor: PRIMARY } : {}),
          textAlign: this._alignment(node, text),
        })}
      </div>,
    ];
  }

  private _paragraph(node: DocObject, level: number, path: string, compact: boolean) {
    const text = this._text(node, level);
    // An empty paragraph is a deliberate blank line. It also counts as body content, so a list
    // item holding one still gets its marker.
    if (text === '') return [<div key={path} className="rich-doc__gap" />];
    return [
      <div key={path} className={compact ? 'rich-doc__paragraph--compact' : 'rich-doc__paragraph'}>
        {this._rich(node, 'body', 'body', text, level, {
          latinHeight: 1.78,
          arabicHeight: 1.82,
          textAlign: this._alignment(node, text),
        })}
      </div>,
    ];
  }

  private _arabic(node: DocObject, level: number, path: string, compact: boolean) {
    const text = this._text(node, level);
    // Unlike an empty paragraph, an empty Arabic block leaves no gap behind.
    if (text === '') return [];
    return [
      <div key={path} className="rich-doc__arabic" data-compact={compact}>
        {this._rich(node, 'body', 'body', text, level, {
          arabicHeight: 1.9,
          textAlign: this._alignment(node, text),
        })}
      </div>,
    ];
  }

  private _list(node: DocObject, depth: number, level: number, path: string, ordered: boolean) {
    if (!Array.isArray(node.content)) return [];
    if (level >= MAX_DOCUMENT_DEPTH) return cut(node, path);
    // `start` may be missing (1), fractional (2.9 becomes 2) or 0, which is kept. For bullet lists
    // the counter has no meaning and is not handed on.
    let number = ordered ? (wholeNumber(attrsOf(node).start) ?? 1) : 0;
    const out: ReactNode[] = [];
    // Items go straight to `_listItem`, so every object in the list is treated as an item whatever
    // its type says.
    childObjects(node).forEach((item, i) => {
      const marker = { number: ordered ? number : undefined, ordered };
      out.push(...this._listItem(item, depth, level + 1, `${path}.${i}`, marker));
      // Counts items, not drawn markers. With start 3, an item holding only a nested list shows no
      // number of its own, yet the item after it is 5.
      number++;
    });
    // The gap belongs to a list that drew something; an empty list or one past the budget must not
    // leave stray space.
    if (out.length > 0) out.push(<div key={`${path}:gap`} className="rich-doc__small-gap" />);
    return out;
  }

  private _listItem(
    node: DocObject,
    depth: number,
    level: number,
    path: string,
    marker: { readonly number: number | undefined; readonly ordered: boolean },
  ): ReactNode[] {
    // The budget is checked again here because `_list` calls this method directly, past the check
    // in `renderBlock`.
    if (!Array.isArray(node.content) || this._budget.heldBack) return [];
    if (level >= MAX_DOCUMENT_DEPTH) return cut(node, path);
    const body: ReactNode[] = [];
    const nested: ReactNode[] = [];
    // Notes that a nested list exists even when it draws nothing, which `nested.length` could not
    // tell.
    let hasNestedList = false;
    childObjects(node).forEach((child, i) => {
      const place = `${path}.${i}`;
      if (NESTED_LIST_TYPES.has(typeOf(child))) {
        hasNestedList = true;
        // Nested lists alone raise `depth`. The item's other children keep it and are drawn
        // compact, while `level` rises for both.
        nested.push(...this.renderBlock(child, depth + 1, level + 1, place));
      } else {
        body.push(...this.renderBlock(child, depth, level + 1, place, true));
      }
    });
    const out: ReactNode[] = [];
    // An item without any content still shows its marker. It is left out just for an item whose
    // whole content is nested lists, where a lone bullet would stand above the inner rows.
    if (body.length > 0 || !hasNestedList) {
      out.push(
        <div key={path} className="rich-doc__list-item" style={indent(depth)}>
          <span className="rich-doc__marker">
            <AppText
              text={marker.ordered ? `${marker.number ?? 1}.` : '•'}
              weight={600}
              align="right"
            />
          </span>
          <div className="rich-doc__item-body">{body}</div>
        </div>,
      );
    }
    // Nested rows are siblings of this row, not children, because each already carries its full
    // indent; inside it the paddings would add up. A list standing between two paragraphs is
    // therefore drawn after both.
    out.push(...nested);
    return out;
  }

  private _taskList(node: DocObject, depth: number, level: number, path: string): ReactNode[] {
    if (!Array.isArray(node.content)) return [];
    if (level >= MAX_DOCUMENT_DEPTH) return cut(node, path);
    const out: ReactNode[] = [];
    childObjects(node).forEach((item, i) => {
      // `forEach` cannot be stopped, so the remaining items are passed over one by one once the
      // budget is spent.
      if (this._budget.heldBack) return;
      const checked = attrsOf(item).checked === true;
      // The same `skipNestedLists` is given to the drawing below. If the two differed, emptiness
      // and direction would be judged from text that is not drawn.
      const text = extractInlineText(item, { skipNestedLists: true }, level + 1);
      if (text === '') return;
      out.push(
        <div
          key={`${path}.${i}`}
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
    });
    if (out.length > 0) out.push(<div key={`${path}:gap`} className="rich-doc__small-gap" />);
    return out;
  }

  private _toggle(node: DocObject, depth: number, level: number, path: string): ReactNode[] {
    let body = childObjects(node);
    const attrs = attrsOf(node);
    // The first attribute that is neither null nor undefined ends the search, even an empty
    // string. In that case the title comes from the first child rather than from the next
    // attribute.
    const titleValue = [attrs.title, attrs.summary, attrs.label].find(
      (value) => value !== undefined && value !== null,
    );
    let title = textForm(titleValue).trim();
    const first = body[0];
    if (title === '' && first && (typeOf(first) === 'heading' || typeOf(first) === 'paragraph')) {
      title = extractInlineText(first, {}, level + 1);
      // The block that became the title leaves the body, so it is not shown twice. An empty first
      // paragraph is removed as well, and the standard title takes over.
      body = body.slice(1);
    }
    if (title === '') title = RICH_DOC_TEXTS.toggleTitle;
    const rest = body;
    // The body is built when it is opened; each opening draws it afresh.
    const renderBody = (budget: TextBudget) => {
      const renderer = new DocumentRenderer(this._sizes, budget);
      return level >= MAX_DOCUMENT_DEPTH
        ? cut(node, `${path}:body`)
        : rest.flatMap((child, i) =>
            renderer.renderBlock(child, depth + 1, level + 1, `${path}.body.${i}`),
          );
    };
    // The title is charged to the document's budget like other text and may come back shortened.
    return [<Toggle key={path} title={this._budget.take(title)} renderBody={renderBody} />];
  }

  /**
   * The quote's content becomes one paragraph, aligned by its script alone; an alignment attribute
   * on the node is not consulted. With reading sizes 18 and 28 the text is drawn at 16 and 26.
   */
  private _quote(node: DocObject, level: number, path: string): ReactNode[] {
    const text = this._text(node, level);
    return [
      <div key={path} className="rich-doc__quote">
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

  private _callout(node: DocObject, level: number, path: string): ReactNode[] {
    // 'WARNING' becomes 'warning' and finds its tint; a missing or unlisted variant such as 'info'
    // gets the default tint and is marked 'default'.
    const variant = textForm(attrsOf(node).variant).toLowerCase();
    const text = this._text(node, level);
    return [
      <div
        key={path}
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

  private _codeBlock(node: DocObject, level: number, path: string): ReactNode[] {
    // The box is drawn even when this text is empty, as it is for quotes and callouts.
    const text = this._text(node, level);
    return [
      <div key={path} className="rich-doc__code">
        {this._rich(node, 'body', 'caption', text, level, {
          latinHeight: 1.5,
          arabicHeight: 1.7,
          textAlign: this._alignment(node, text),
        })}
      </div>,
    ];
  }

  private _plainText(node: DocObject, level: number, path: string): ReactNode[] {
    const whole = this._text(node, level);
    // What is left of the budget decides how much is shown, while the script below is judged from
    // the whole text. Otherwise a cut in mixed text could switch the font and side.
    const text = this._budget.take(whole);
    if (text === '') return [];
    return [
      <div key={path} className="rich-doc__plain">
        {isArabicDominant(whole) ? (
          <ArabicText text={text} align="right" />
        ) : (
          <AppText text={text} />
        )}
      </div>,
    ];
  }
}

/** A rich document (`{"type": "doc", "content": [...]}`) as a column of blocks. */
export function RichDocWidget(props: { document: unknown }): ReactNode {
  const latinSize = useFontPreference((state) => state.latinSize);
  const arabicSize = useFontPreference((state) => state.arabicSize);
  const document = props.document;
  // Stands before the early return because React needs the hooks to run in the same order on every
  // render.
  const [limit, showMore] = useTextLimit(document);
  if (!isDocObject(document) || document.type !== 'doc' || !Array.isArray(document.content)) {
    return <AppText text={RICH_DOC_TEXTS.invalid} />;
  }
  // A long document is drawn TEXT_STEP characters at a time, the rest on request.
  const budget = new TextBudget(limit);
  // Renderer and budget are made anew on each render, since drawing uses the budget up. A change
  // of reading size thus starts again with the full limit.
  const renderer = new DocumentRenderer({ latinSize, arabicSize }, budget);
  // Must run before the button below is decided, because `heldBack` depends on what these blocks
  // have taken. The path starts the keys, such as 'doc.2.0' for the first child of the third
  // block.
  const blocks = renderer.renderChildren(document, 0, 0, 'doc');
  if (blocks.length === 0) return <AppText text={RICH_DOC_TEXTS.empty} />;
  return (
    <div className="rich-doc">
      {blocks}
      {budget.heldBack && <MoreTextButton onClick={showMore} />}
    </div>
  );
}
