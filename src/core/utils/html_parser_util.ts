/** Elements whose content is never shown as text. */
export const HIDDEN_CONTENT_TAGS: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
]);

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/u;

export function collapseWhitespace(text: string): string {
  return text.replace(/\s+/gu, ' ');
}

/**
 * Parses HTML without running it: `DOMParser` with "text/html" executes no scripts and loads
 * nothing. Needs a DOM (the browser, or happy-dom in tests).
 */
export function parseHtmlDocument(html: string): Document {
  if (typeof DOMParser === 'undefined') {
    throw new Error('HTML parsing needs a DOM (DOMParser is not available here).');
  }
  return new DOMParser().parseFromString(html, 'text/html');
}

function walkPlainText(node: Node, out: string[]): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      const text = collapseWhitespace(child.textContent ?? '').trim();
      if (text !== '') out.push(text, ' ');
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const tag = (child as Element).localName;
      if (HIDDEN_CONTENT_TAGS.has(tag)) continue;
      if (tag === 'li') out.push('• ');
      walkPlainText(child, out);
    }
  }
}

export const HtmlParserUtil = {
  /** The visible words on one line, single blanks between them, "• " before list items. */
  toPlainText(html: string): string {
    if (html === '') return '';
    const doc = parseHtmlDocument(html);
    const start: Node = doc.body ?? doc.documentElement ?? doc;
    const out: string[] = [];
    walkPlainText(start, out);
    return collapseWhitespace(out.join('')).trim();
  },

  /** True when the text holds a letter of the Arabic blocks. */
  isRtl(text: string): boolean {
    return ARABIC.test(text);
  },
} as const;
