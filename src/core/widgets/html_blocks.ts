import {
  HIDDEN_CONTENT_TAGS,
  collapseWhitespace,
  parseHtmlDocument,
} from '../utils/html_parser_util';
import { AppTextVariant, type FontWeight } from './app_text';
import type { TextBudget } from './text_budget';

/**
 * Elements whose children are shown (besides those with a rule of their own). Anything else,
 * scripts and embedded content included, is dropped with its content.
 */
const PASS_THROUGH_TAGS: ReadonlySet<string> = new Set([
  'a',
  'abbr',
  'address',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'caption',
  'center',
  'cite',
  'code',
  'dd',
  'del',
  'details',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h5',
  'h6',
  'header',
  'i',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'nav',
  'picture',
  'pre',
  'q',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'var',
]);

export type Inline = string | { readonly text: string; readonly href: string };

export type Block =
  | {
      readonly kind: 'text';
      readonly variant: AppTextVariant;
      readonly weight?: FontWeight;
      readonly spacing: readonly [top: number, bottom: number];
      readonly content: readonly Inline[];
    }
  | { readonly kind: 'quote'; readonly children: readonly Block[] }
  | {
      readonly kind: 'list';
      readonly ordered: boolean;
      readonly items: readonly (readonly Inline[])[];
    }
  | { readonly kind: 'image'; readonly src: string; readonly alt: string }
  | { readonly kind: 'gap' };

/** An absolute https address, or null: relative, http and script addresses are refused. */
function httpsUrl(raw: string | null): string | null {
  if (raw === null || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function linkUrl(raw: string | null): string | null {
  if (raw === null || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'https:' || url.protocol === 'mailto:' ? url.href : null;
  } catch {
    return null;
  }
}

function isShown(tag: string): boolean {
  return !HIDDEN_CONTENT_TAGS.has(tag);
}

class Converter {
  constructor(private readonly _links: boolean) {}

  blocks(parent: Node): Block[] {
    return Array.from(parent.childNodes).flatMap((node) => this._node(node));
  }

  private _node(node: Node): Block[] {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = collapseWhitespace(node.textContent ?? '').trim();
      return text === '' ? [] : [this._text(AppTextVariant.body, [text], [0, 0])];
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return [];
    const element = node as Element;
    const tag = element.localName;
    switch (tag) {
      case 'p':
        return this._textBlock(element, AppTextVariant.body, undefined, [0, 12]);
      case 'h2':
        return this._textBlock(element, AppTextVariant.heading2, 700, [16, 8]);
      case 'h3':
      case 'h4':
        return this._textBlock(element, AppTextVariant.titleMedium, 600, [12, 6]);
      case 'blockquote': {
        const children = this.blocks(element);
        return children.length === 0 ? [] : [{ kind: 'quote', children }];
      }
      case 'ul':
      case 'ol': {
        const items = Array.from(element.children)
          .filter((child) => child.localName === 'li')
          .map((li) => trimInline(this.inline(li)));
        return items.length === 0 ? [] : [{ kind: 'list', ordered: tag === 'ol', items }];
      }
      case 'img': {
        const src = httpsUrl(element.getAttribute('src'));
        return src === null ? [] : [{ kind: 'image', src, alt: element.getAttribute('alt') ?? '' }];
      }
      case 'br':
        return [{ kind: 'gap' }];
      default:
        return PASS_THROUGH_TAGS.has(tag) ? this.blocks(element) : [];
    }
  }

  private _textBlock(
    element: Element,
    variant: AppTextVariant,
    weight: FontWeight | undefined,
    spacing: readonly [number, number],
  ): Block[] {
    const content = trimInline(this.inline(element));
    return content.length === 0 ? [] : [this._text(variant, content, spacing, weight)];
  }

  private _text(
    variant: AppTextVariant,
    content: readonly Inline[],
    spacing: readonly [number, number],
    weight?: FontWeight,
  ): Block {
    return weight === undefined
      ? { kind: 'text', variant, spacing, content }
      : { kind: 'text', variant, weight, spacing, content };
  }

  /** The text of an element: white space collapsed, "\n" for each line break. */
  inline(element: Element): Inline[] {
    const out: Inline[] = [];
    for (const node of Array.from(element.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        out.push(collapseWhitespace(node.textContent ?? ''));
        continue;
      }
      if (node.nodeType !== Node.ELEMENT_NODE) continue;
      const child = node as Element;
      const tag = child.localName;
      if (tag === 'br') {
        out.push('\n');
      } else if (tag === 'a' && this._links) {
        const href = linkUrl(child.getAttribute('href'));
        const inner = this.inline(child);
        if (href === null) out.push(...inner);
        else out.push({ text: plain(inner), href });
      } else if (isShown(tag) && (PASS_THROUGH_TAGS.has(tag) || hasOwnRule(tag))) {
        out.push(...this.inline(child));
      }
    }
    return mergeStrings(out);
  }
}

function hasOwnRule(tag: string): boolean {
  return ['p', 'h2', 'h3', 'h4', 'blockquote', 'ul', 'ol'].includes(tag);
}

export function plain(content: readonly Inline[]): string {
  return content.map((part) => (typeof part === 'string' ? part : part.text)).join('');
}

function mergeStrings(content: Inline[]): Inline[] {
  const out: Inline[] = [];
  for (const part of content) {
    const last = out.at(-1);
    if (typeof part === 'string' && typeof last === 'string') out[out.length - 1] = last + part;
    else if (typeof part !== 'string' || part !== '') out.push(part);
  }
  return out;
}

/** Trims the text as a whole: white space before the first and after the last character. */
function trimInline(content: readonly Inline[]): Inline[] {
  const out = [...content];
  const edit = (index: number, trim: (s: string) => string): void => {
    const part = out[index];
    if (part === undefined) return;
    if (typeof part === 'string') out[index] = trim(part);
    else out[index] = { ...part, text: trim(part.text) };
  };
  while (out.length > 0 && plain(out.slice(0, 1)).trim() === '') out.shift();
  while (out.length > 0 && plain(out.slice(-1)).trim() === '') out.pop();
  edit(0, (s) => s.trimStart());
  edit(out.length - 1, (s) => s.trimEnd());
  return out;
}

/** Parses a fragment into blocks; exposed for tests of the conversion rules. */
export function htmlToBlocks(html: string, withLinks: boolean): Block[] {
  if (html.trim() === '') return [];
  const body = parseHtmlDocument(html).body as HTMLElement | null;
  return body ? new Converter(withLinks).blocks(body) : [];
}

/**
 * The blocks as far as `budget` reaches, in reading order: a text is cut where the budget ends,
 * and nothing after it is kept.
 */
export function clipBlocks(blocks: readonly Block[], budget: TextBudget): Block[] {
  const out: Block[] = [];
  for (const block of blocks) {
    if (budget.heldBack) break;
    const clipped = clipBlock(block, budget);
    if (clipped !== undefined) out.push(clipped);
  }
  return out;
}

function clipBlock(block: Block, budget: TextBudget): Block | undefined {
  switch (block.kind) {
    case 'text': {
      const content = clipInline(block.content, budget);
      return content.length === 0 ? undefined : { ...block, content };
    }
    case 'quote': {
      const children = clipBlocks(block.children, budget);
      return children.length === 0 ? undefined : { ...block, children };
    }
    case 'list': {
      const items: Inline[][] = [];
      for (const item of block.items) {
        if (budget.heldBack) break;
        const content = clipInline(item, budget);
        if (content.length > 0) items.push(content);
      }
      return items.length === 0 ? undefined : { ...block, items };
    }
    default:
      return block;
  }
}

function clipInline(content: readonly Inline[], budget: TextBudget): Inline[] {
  const out: Inline[] = [];
  for (const part of content) {
    const text = budget.take(typeof part === 'string' ? part : part.text);
    if (text !== '') out.push(typeof part === 'string' ? text : { ...part, text });
  }
  return out;
}
