/** A book as the seed files write it; `insertSampleBooks` turns it into rows. */
export interface SampleBook {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly description: string | null;
  readonly isPublished?: boolean;
  readonly nodes: readonly SampleNode[];
}

export interface SampleNode {
  readonly id: number;
  /** Absent: a top-level node. */
  readonly parentId?: number;
  readonly type: 'CHAPTER' | 'CONTENT';
  readonly title: string;
  readonly slug?: string;
  readonly body?: string;
  /** An object or array is stored as its JSON text; a string is stored as written. */
  readonly bodyJson?: unknown;
  /** `null` stores NULL (read as "RICH_DOC"); absent stores "RICH_DOC" for content nodes. */
  readonly contentKind?: string | null;
  readonly contentSchemaVersion?: number | null;
  readonly contentData?: unknown;
  /** `null` stores NULL; absent stores the node's position among its siblings in the file. */
  readonly sortOrder?: number | null;
  readonly isPublished?: boolean;
}

/** Verses of the packaged Quran text, by "chapter:verse". */
export interface VerseLookup {
  arabic(key: string): string;
  translation(key: string): string;
  chapterNameArabic(chapterId: number): string;
}

// Small builders for rich documents, so that the seed files read like the documents they hold.

export type Mark = { type: string; attrs?: Record<string, unknown> };
export type DocNode = Record<string, unknown>;

export function text(value: string, ...marks: (string | Mark)[]): DocNode {
  if (marks.length === 0) return { type: 'text', text: value };
  return {
    type: 'text',
    text: value,
    marks: marks.map((mark) => (typeof mark === 'string' ? { type: mark } : mark)),
  };
}

export function block(type: string, content: readonly DocNode[], attrs?: Record<string, unknown>) {
  return attrs ? { type, attrs, content } : { type, content };
}

export function paragraph(...content: (string | DocNode)[]): DocNode {
  return block(
    'paragraph',
    content.map((part) => (typeof part === 'string' ? text(part) : part)),
  );
}

export function heading(
  level: number,
  value: string,
  attrs: Record<string, unknown> = {},
): DocNode {
  return block('heading', [text(value)], { level, ...attrs });
}

export function listItem(...content: DocNode[]): DocNode {
  return block('listItem', content);
}

export function doc(...content: DocNode[]): DocNode {
  return { type: 'doc', content };
}

/** Item lists of the structured kinds are stored as {"items": [...]}. */
export function items(...list: unknown[]): { items: unknown[] } {
  return { items: list };
}
