/** A decoded JSON object (text keys), as `bodyJson` and `contentData` hold it. */
export type JsonObject = Readonly<Record<string, unknown>>;

export interface SantriBookNodeFields {
  readonly id: number;
  readonly bookId: number;
  readonly parentId?: number | undefined;
  readonly type: string;
  readonly title: string;
  readonly slug?: string | undefined;
  readonly body?: string | undefined;
  readonly bodyJson?: JsonObject | undefined;
  readonly contentKind: string;
  readonly contentData?: JsonObject | undefined;
  readonly sortOrder?: number | undefined;
  readonly depth?: number | undefined;
  readonly path?: string | undefined;
}

/** One node of a book's tree: a section ("CHAPTER") or a readable node ("CONTENT"). */
export class SantriBookNode implements SantriBookNodeFields {
  readonly id: number;
  readonly bookId: number;
  readonly parentId: number | undefined;
  readonly type: string;
  readonly title: string;
  readonly slug: string | undefined;
  readonly body: string | undefined;
  readonly bodyJson: JsonObject | undefined;
  /** As stored; compared upper-cased by the renderers. */
  readonly contentKind: string;
  readonly contentData: JsonObject | undefined;
  readonly sortOrder: number | undefined;
  readonly depth: number | undefined;
  readonly path: string | undefined;

  constructor(fields: SantriBookNodeFields) {
    this.id = fields.id;
    this.bookId = fields.bookId;
    this.parentId = fields.parentId;
    this.type = fields.type;
    this.title = fields.title;
    this.slug = fields.slug;
    this.body = fields.body;
    this.bodyJson = fields.bodyJson;
    this.contentKind = fields.contentKind;
    this.contentData = fields.contentData;
    this.sortOrder = fields.sortOrder;
    this.depth = fields.depth;
    this.path = fields.path;
  }
}

/** The nodes of one level of a book, in display order. */
export class SantriBookData {
  constructor(readonly nodes: readonly SantriBookNode[]) {}
}

/** The content kinds content sync accepts; the packaged database may hold others. */
export const SantriBookContentKind = {
  richDoc: 'RICH_DOC',
  textSequence: 'TEXT_SEQUENCE',
  checklist: 'CHECKLIST',
  litany: 'LITANY',
  wirid: 'WIRID',
  maulid: 'MAULID',
} as const;
