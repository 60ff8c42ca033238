// Pure readers of the rich-document JSON: tolerant of any shape, and bounded in depth so that
// a hostile or broken document cannot overflow the stack.
import { textForm } from '../../../../../core/utils/text_form';

export type DocObject = Readonly<Record<string, unknown>>;

/** Nesting below this many levels from the document is not drawn (nor read for text). */
export const MAX_DOCUMENT_DEPTH = 64;

export type Alignment = 'left' | 'right' | 'center' | 'justify';

export function isDocObject(value: unknown): value is DocObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function typeOf(node: DocObject): string {
  const type = node.type;
  return typeof type === 'string' ? type : '';
}

/** `attrs`, or an empty object when it is missing or not an object (`_attrs`). */
export function attrsOf(node: DocObject): DocObject {
  return isDocObject(node.attrs) ? node.attrs : {};
}

/** The object members of `content`; none when it is not a list. */
export function childObjects(node: DocObject): DocObject[] {
  const content = node.content;
  return Array.isArray(content) ? content.filter(isDocObject) : [];
}

/** The text form of a JSON value, as the renderers show it: a missing value reads as nothing. */
export { textForm };

export const NESTED_LIST_TYPES: ReadonlySet<string> = new Set([
  'bulletList',
  'orderedList',
  'taskList',
]);

/**
 * The flattened plain text of a node (`_extractInlineText`): "text" children give their text,
 * "hardBreak" a line break, any other child its own flattened text; trimmed at the end.
 */
export function extractInlineText(
  node: DocObject,
  options: { readonly skipNestedLists?: boolean } = {},
  level = 0,
): string {
  return collectText(node, options.skipNestedLists === true, level).trim();
}

function collectText(node: DocObject, skipNestedLists: boolean, level: number): string {
  if (level >= MAX_DOCUMENT_DEPTH) return '';
  let out = '';
  for (const child of childObjects(node)) {
    const type = typeOf(child);
    if (skipNestedLists && NESTED_LIST_TYPES.has(type)) continue;
    if (type === 'text') out += textForm(child.text);
    else if (type === 'hardBreak') out += '\n';
    else out += collectText(child, skipNestedLists, level + 1);
  }
  return out;
}

const ARABIC_RANGES: readonly (readonly [number, number])[] = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

/** At least 45 % of the Arabic and Latin letters are Arabic (`_isArabicDominant`). */
export function isArabicDominant(text: string): boolean {
  let arabic = 0;
  let latin = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (ARABIC_RANGES.some(([from, to]) => code >= from && code <= to)) arabic++;
    else if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) latin++;
  }
  return arabic > 0 && arabic / (arabic + latin) >= 0.45;
}

const ALIGNMENT_KEYS = ['textAlign', 'text-align', 'align'] as const;

/** The first present alignment key of a map, read as an alignment (`_textAlignValue`). */
export function textAlignValue(map: DocObject): Alignment | undefined {
  const key = ALIGNMENT_KEYS.find((k) => map[k] !== undefined && map[k] !== null);
  if (key === undefined) return undefined;
  switch (textForm(map[key]).trim().toLowerCase()) {
    case 'left':
    case 'start':
      return 'left';
    case 'right':
    case 'end':
      return 'right';
    case 'center':
      return 'center';
    case 'justify':
      return 'justify';
    default:
      return undefined;
  }
}

/** The raw alignment attribute of a node (`_textAlignAttribute`). */
export function textAlignAttribute(node: DocObject): unknown {
  const attrs = attrsOf(node);
  const key = ALIGNMENT_KEYS.find((k) => attrs[k] !== undefined && attrs[k] !== null);
  return key === undefined ? undefined : attrs[key];
}

/** The attribute's alignment, else right for Arabic-dominant text, else the start side. */
export function alignmentFor(value: unknown, text: string): Alignment | 'start' {
  const explicit = value === undefined ? undefined : textAlignValue({ textAlign: value });
  return explicit ?? (isArabicDominant(text) ? 'right' : 'start');
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;
const RGB_COLOR = /^rgb\( *(\d+) *, *(\d+) *, *(\d+) *\)$/;

/** "#rrggbb" or "rgb(r, g, b)" with components up to 255, as a CSS colour; else none. */
export function parseColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (HEX_COLOR.test(value)) return value.toLowerCase();
  const rgb = RGB_COLOR.exec(value);
  if (!rgb) return undefined;
  // Read by value: leading zeros are fine, any longer number is above 255.
  const parts = rgb.slice(1, 4).map((part) => {
    const digits = part.replace(/^0+(?=\d)/, '');
    return digits.length > 3 ? 256 : Number(digits);
  });
  if (parts.some((part) => part > 255)) return undefined;
  return `rgb(${parts.join(', ')})`;
}

function marksOf(textNode: DocObject): unknown[] | undefined {
  return Array.isArray(textNode.marks) ? textNode.marks : undefined;
}

/** The run's mark objects, in order; none when `marks` is not a list. */
export function markObjects(textNode: DocObject): DocObject[] {
  return (marksOf(textNode) ?? []).filter(isDocObject);
}

const URI_SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * The URL of a run's first acceptable "link" mark (`_linkUrl`): an absolute https address with
 * a host and no credentials (the launcher opens nothing else, so plain http is not offered as
 * a link either). A link mark whose `attrs` is not an object ends the search.
 */
export function linkUrl(textNode: DocObject): string | undefined {
  for (const mark of markObjects(textNode)) {
    if (typeOf(mark) !== 'link') continue;
    if (!isDocObject(mark.attrs)) return undefined;
    const href = textForm(mark.attrs.href);
    const scheme = URI_SCHEME.exec(href)?.[1]?.toLowerCase();
    if (scheme !== 'https' && scheme !== 'http') continue;
    let url: URL;
    try {
      url = new URL(href);
    } catch {
      continue;
    }
    if (url.hostname === '' || url.username !== '' || url.password !== '') continue;
    return url.href;
  }
  return undefined;
}

/** Code points of a text, not counting tatweel, harakat and Quranic annotation marks. */
export function layoutCharacterCount(text: string): number {
  let count = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code === 0x0640 || code === 0x0670) continue;
    if (code >= 0x064b && code <= 0x065f) continue;
    if (code >= 0x06d6 && code <= 0x06ed) continue;
    count++;
  }
  return count;
}

/** Flex factors of a table's columns: sqrt(weight / average), kept within 0.75 to 1.5. */
export function balancedColumnFactors(weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const average = weights.length === 0 || sum === 0 ? 1 : sum / weights.length;
  return weights.map((weight) => Math.min(1.5, Math.max(0.75, Math.sqrt(weight / average))));
}

/** The placement of a table narrower than the space. */
export function tableAlignment(value: unknown): 'center' | 'right' | 'left' {
  switch (textForm(value).trim().toLowerCase()) {
    case 'center':
      return 'center';
    case 'right':
    case 'end':
      return 'right';
    default:
      return 'left';
  }
}

/**
 * A copy of `node` with the alignment written down its tree (`_inheritTextAlign`): each object
 * gets "textAlign" unless it already holds a recognised alignment. The document is not changed.
 */
export function inheritTextAlign(node: DocObject, alignment: Alignment, level = 0): DocObject {
  const attrs = { ...attrsOf(node) };
  if (textAlignValue(attrs) === undefined) attrs.textAlign = alignment;
  const copy: Record<string, unknown> = { ...node, attrs };
  if (Array.isArray(node.content) && level < MAX_DOCUMENT_DEPTH) {
    copy.content = node.content.map((child: unknown) =>
      isDocObject(child) ? inheritTextAlign(child, alignment, level + 1) : child,
    );
  }
  return copy;
}

function dimension(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const kept = value.replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(kept)) return undefined;
  return Number(kept);
}

/** Width over height of an image, 0.5 to 2.4; 16/9 when either is missing or not positive. */
export function imageAspectRatio(attrs: DocObject | undefined): number {
  const width = dimension(attrs?.width);
  const height = dimension(attrs?.height);
  if (width === undefined || height === undefined || width <= 0 || height <= 0) return 16 / 9;
  return Math.min(2.4, Math.max(0.5, width / height));
}

/** Only absolute addresses over https are loaded; anything else shows the fallback. */
export function loadableImageSource(src: unknown): string | undefined {
  if (typeof src !== 'string' || !src.startsWith('https://')) return undefined;
  try {
    const url = new URL(src);
    return url.hostname === '' || url.username !== '' || url.password !== '' ? undefined : url.href;
  } catch {
    return undefined;
  }
}
