/*
 * Draws the inline content of one block as a single paragraph of styled runs. `buildRichText`
 * works out the sizes and shared settings, `inlineSpans` walks the nodes and appends to one list,
 * and `textRun` charges the budget and styles each piece by its marks. The paragraph's direction
 * comes from the block's whole text, but every run picks font and size from its own text, so an
 * Arabic word inside a Latin sentence keeps its look. Tapped links leave through the external
 * opener, and a failure there is logged instead of raised.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import {
  useExternalUrlOpener,
  type ExternalUrlOpener,
} from '../../../../../core/services/open_external_url';
import {
  appTextDefaultWeight,
  appTextSize,
  type AppTextVariant,
  type FontWeight,
} from '../../../../../core/widgets/app_text';
import { arabicTextSize, type ArabicTextVariant } from '../../../../../core/widgets/arabic_text';
import { breakableText } from '../../../../../core/widgets/breakable_text';
import type { TextBudget } from '../../../../../core/widgets/text_budget';
import {
  MAX_DOCUMENT_DEPTH,
  NESTED_LIST_TYPES,
  attrsOf,
  childObjects,
  isArabicDominant,
  linkUrl,
  markObjects,
  parseColor,
  textForm,
  typeOf,
  type Alignment,
  type DocObject,
} from './rich_doc_nodes';
import { useSantriBookServices, type SantriBookServices } from '../../santri_book_services';
import { InlineDepthCut } from './rich_doc_parts';

export const ON_SURFACE = 'var(--color-on-surface)';
export const PRIMARY = 'var(--color-primary)';
export const MUTED = 'var(--color-on-surface-variant)';
const CODE_TINT = 'color-mix(in srgb, var(--color-on-surface) 8%, transparent)';
/**
 * Used when a highlight mark has no colour or one in a form that is not accepted.
 */
const DEFAULT_HIGHLIGHT = 'rgb(255 235 59 / 0.35)';

/** The two reading sizes a document is drawn with. */
export interface FontSizes {
  readonly latinSize: number;
  readonly arabicSize: number;
}

export interface RichTextOptions {
  readonly arabicColor?: string;
  /** What the document may still draw; without one every run is drawn whole. */
  readonly budget?: TextBudget;
  readonly arabicHeight?: number;
  /**
   * Pixels taken off both reading sizes. Zero or less has no effect, and the floors of 10 and 20
   * apply only when there is a reduction.
   */
  readonly fontSizeReduction?: number;
  readonly latinColor?: string;
  readonly latinHeight?: number;
  readonly latinWeight?: FontWeight;
  /**
   * Put before the runs as a bare string: it takes the paragraph's own style and is not charged to
   * the budget.
   */
  readonly prefix?: string;
  /**
   * Has to match the way the caller flattened `text`, or direction would be judged from words that
   * are not drawn.
   */
  readonly skipNestedLists?: boolean;
  readonly textAlign?: Alignment | 'start';
}

/** Opens a tapped link outside the app; nothing the launcher does reaches the reader. */
export async function openReaderLink(
  links: ExternalUrlOpener,
  url: string,
  { logger, reporter }: SantriBookServices,
): Promise<void> {
  // The URL is parsed inside the `try`, so an address that cannot be parsed is reported like a
  // launcher error.
  try {
    // Authors link to plain-http pages too; they open in the browser like https ones.
    const opened = await links.openExternalUrl(new URL(url), { allowPlainHttp: true });
    if (!opened) logger.warning('reader link could not be opened', 'santri_book.reader');
  } catch (error) {
    // The error ends here. The click handler does not wait for this function, so a rethrown error
    // would become an unhandled rejection.
    reporter.reportRecoverable(error, 'santri_book.reader.open_link');
  }
}

/**
 * The required fields come from the run's script; the optional ones stay unset until a mark fills
 * them.
 */
interface RunStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
  fontStyle?: string;
  textDecoration?: string;
  backgroundColor?: string;
}

function markedStyle(textNode: DocObject, base: RunStyle): RunStyle & { script?: 'sup' | 'sub' } {
  const style: RunStyle & { script?: 'sup' | 'sub' } = { ...base };
  // The same object under a type that allows writing, so the changes made below land in `style`.
  const mutable = style as { -readonly [K in keyof RunStyle]: RunStyle[K] };
  let sup = false;
  let sub = false;
  // Marks apply in document order, and the last one to set a property wins. A text colour after a
  // link recolours the link; before it, the link colour replaces it.
  for (const mark of markObjects(textNode)) {
    const color = (key: string) => parseColor(attrsOf(mark)[key]);
    switch (typeOf(mark)) {
      case 'bold':
        mutable.fontWeight = 700;
        break;
      case 'italic':
        mutable.fontStyle = 'italic';
        break;
      case 'underline':
        mutable.textDecoration = 'underline';
        break;
      case 'strike':
        mutable.textDecoration = 'line-through';
        break;
      case 'code':
        mutable.fontFamily = 'monospace';
        mutable.backgroundColor = CODE_TINT;
        break;
      case 'textStyle':
        // An unusable colour keeps the one set so far, so a faulty mark never blanks out the text
        // colour.
        mutable.color = color('color') ?? mutable.color;
        break;
      case 'link':
        // Applies even if the address is later refused; such text looks like a link but is drawn
        // as a plain span.
        mutable.color = PRIMARY;
        mutable.textDecoration = 'underline';
        break;
      case 'highlight':
        mutable.backgroundColor = color('color') ?? DEFAULT_HIGHLIGHT;
        break;
      case 'superscript':
        sup = true;
        break;
      case 'subscript':
        sub = true;
        break;
      default:
        break;
    }
  }
  // Decided after the loop, so superscript beats subscript in whatever order the two marks come.
  if (sup) style.script = 'sup';
  else if (sub) style.script = 'sub';
  return style;
}

interface SpanContext {
  readonly arabicColor: string;
  readonly latinColor: string;
  readonly latinWeight: number;
  readonly arabicSize: number;
  readonly latinSize: number;
  readonly skipNestedLists: boolean;
  readonly budget: TextBudget | undefined;
}

function toCss(style: RunStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    color: style.color,
  };
  // Unset properties are left out altogether, so a run without marks adds no declarations for
  // them.
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.textDecoration !== undefined) css.textDecoration = style.textDecoration;
  if (style.backgroundColor !== undefined) css.backgroundColor = style.backgroundColor;
  return css;
}

/**
 * A component of its own because it needs hooks, which `textRun`, a plain function called in a
 * loop, may not use.
 */
function ReaderLink(props: { url: string; style: CSSProperties; children: ReactNode }): ReactNode {
  const links = useExternalUrlOpener();
  const services = useSantriBookServices();
  const open = (event: MouseEvent<HTMLAnchorElement>): void => {
    // Never navigates this window: the launcher opens it outside the app.
    event.preventDefault();
    void openReaderLink(links, props.url, services);
  };
  return (
    <a
      className="rich-doc__link"
      href={props.url}
      target="_blank"
      rel="noopener noreferrer"
      style={props.style}
      onClick={open}
    >
      {props.children}
    </a>
  );
}

function textRun(child: DocObject, context: SpanContext, key: number): ReactNode {
  const whole = textForm(child.text);
  // Judged from the whole run before the budget cuts it, so that font and size do not change when
  // more is shown.
  const arabic = isArabicDominant(whole);
  const shown = context.budget === undefined ? whole : context.budget.take(whole);
  // Covers both an empty text node and a spent budget.
  if (shown === '') return null;
  const value = breakableText(shown);
  // Arabic runs start at weight 400 whatever the block asks for, so the 800 of a heading reaches
  // its Latin runs only.
  const base: RunStyle = arabic
    ? {
        fontFamily: 'var(--font-arabic)',
        fontSize: context.arabicSize,
        fontWeight: 400,
        color: context.arabicColor,
      }
    : {
        fontFamily: 'var(--font-latin)',
        fontSize: context.latinSize,
        fontWeight: context.latinWeight,
        color: context.latinColor,
      };
  const style = markedStyle(child, base);
  const url = linkUrl(child);
  // Comes before the script step, so a linked superscript stays at full size on the line.
  if (url !== undefined) {
    return (
      <ReaderLink key={key} url={url} style={toCss(style)}>
        {value}
      </ReaderLink>
    );
  }
  if (style.script !== undefined) {
    // Both offsets use the full size, not the reduced one. At 18px a superscript is drawn at
    // 12.96px and raised by 5.76px, and a subscript is lowered by 3.6px.
    const size = style.fontSize;
    const css = toCss({ ...style, fontSize: size * 0.72 });
    css.position = 'relative';
    // Relative shifting from the baseline moves the glyphs without making the line taller, as
    // `super` and `sub` alignment can.
    css.verticalAlign = 'baseline';
    css.top = `${style.script === 'sup' ? -0.32 * size : 0.2 * size}px`;
    return (
      <span key={key} data-script={style.script} style={css}>
        {value}
      </span>
    );
  }
  return (
    <span key={key} style={toCss(style)}>
      {value}
    </span>
  );
}

function inlineSpans(node: DocObject, context: SpanContext, level: number, out: ReactNode[]): void {
  if (level >= MAX_DOCUMENT_DEPTH) {
    // One note stands for everything below this node; a node without children loses nothing and
    // gets none.
    if (childObjects(node).length > 0) out.push(<InlineDepthCut key={out.length} />);
    return;
  }
  for (const child of childObjects(node)) {
    const type = typeOf(child);
    if (context.skipNestedLists && NESTED_LIST_TYPES.has(type)) continue;
    if (type === 'hardBreak') out.push('\n');
    else if (type === 'text') out.push(textRun(child, context, out.length));
    else inlineSpans(child, context, level + 1, out);
  }
}

/**
 * One full-width paragraph of a block's inline content (`_buildRichText`). `text` is the
 * block's flattened text; it decides the paragraph's script, font, direction and alignment.
 */
export function buildRichText(
  sizes: FontSizes,
  node: DocObject,
  arabicVariant: ArabicTextVariant,
  latinVariant: AppTextVariant,
  text: string,
  level: number,
  options: RichTextOptions = {},
): ReactNode {
  let latinSize = appTextSize(latinVariant, sizes.latinSize);
  let arabicSize = arabicTextSize(arabicVariant, sizes.arabicSize);
  const reduction = options.fontSizeReduction;
  if (reduction !== undefined && reduction > 0) {
    // With a reduction of 2, Latin 18 becomes 16, while 11 would become 9 and is raised to 10.
    // Arabic 28 becomes 26, and 20 stays at 20.
    latinSize = Math.max(10, latinSize - reduction);
    arabicSize = Math.max(20, arabicSize - reduction);
  }
  const context: SpanContext = {
    arabicColor: options.arabicColor ?? ON_SURFACE,
    latinColor: options.latinColor ?? ON_SURFACE,
    latinWeight: options.latinWeight ?? appTextDefaultWeight(latinVariant),
    arabicSize,
    latinSize,
    skipNestedLists: options.skipNestedLists === true,
    budget: options.budget,
  };
  const runs: ReactNode[] = [];
  if (options.prefix !== undefined && options.prefix !== '') runs.push(options.prefix);
  inlineSpans(node, context, level, runs);
  // Uses the caller's flattened text, not the runs just built, which the budget may have
  // shortened.
  const arabic = isArabicDominant(text);
  // These values hold for the paragraph itself and for the bare prefix; the runs set their own
  // font, size, weight and colour. Arabic has a default line height of 1.9, while Latin inherits
  // one unless the block gives it.
  const style: CSSProperties = arabic
    ? {
        fontFamily: 'var(--font-arabic)',
        fontSize: `${arabicSize}px`,
        fontWeight: 400,
        lineHeight: options.arabicHeight ?? 1.9,
        textAlign: options.textAlign ?? 'right',
      }
    : {
        fontFamily: 'var(--font-latin)',
        fontSize: `${latinSize}px`,
        textAlign: options.textAlign ?? 'start',
      };
  // Latin options are written only when given, so that an unset one leaves the inherited value in
  // force.
  if (!arabic) {
    if (options.latinWeight !== undefined) style.fontWeight = options.latinWeight;
    if (options.latinHeight !== undefined) style.lineHeight = options.latinHeight;
    if (options.latinColor !== undefined) style.color = options.latinColor;
  } else if (options.arabicColor !== undefined) {
    style.color = options.arabicColor;
  }
  return (
    <p
      className="rich-doc__text"
      dir={arabic ? 'rtl' : 'ltr'}
      lang={arabic ? 'ar' : undefined}
      data-script={arabic ? 'arabic' : 'latin'}
      style={style}
    >
      {runs}
    </p>
  );
}
