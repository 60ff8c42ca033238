/*
 * Decides whether a batch of content patches, and each patch in it, may be applied; the first
 * broken rule throws a FormatException. The batch check compares sequence numbers only and never
 * looks into payloads. The patch check runs from cheap to detailed: sequence, entity, op, depth,
 * identity, then required fields or, for a book node, its columns and content. Nothing is changed
 * or returned, so a caller learns of success by the absence of an exception.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import type { ContentPatchItem, ContentPatchResponse } from '../models/content_patch_response';
import {
  isJsonMap,
  jsonDepth,
  MAX_PAYLOAD_DEPTH,
  parseIntegerText,
  textForm,
  type JsonMap,
} from '../models/json_values';

/**
 * The entity type is derived from this list. A name added here also needs an entry in
 * REQUIRED_FIELDS, or the code no longer compiles.
 */
export const CONTENT_ENTITIES = [
  'book',
  'book_node',
  'reciter',
  'chapter_audio',
  'verse_audio',
  'verse_audio_timestamp',
  'verse_page_region',
] as const;
export type ContentEntity = (typeof CONTENT_ENTITIES)[number];

/**
 * The cast widens the list so that includes accepts an arbitrary string. The narrowing is what
 * later allows item.entity to index the field tables.
 */
export function isContentEntity(entity: string): entity is ContentEntity {
  return (CONTENT_ENTITIES as readonly string[]).includes(entity);
}

/**
 * Lists fields that must be present, without fixing their type: a book slug of 5 passes. Book
 * nodes are excluded because they have their own checks.
 */
const REQUIRED_FIELDS: Readonly<Record<Exclude<ContentEntity, 'book_node'>, readonly string[]>> = {
  book: ['slug', 'title'],
  reciter: ['name'],
  chapter_audio: ['reciterId', 'chapterId', 'audioUrl'],
  verse_audio: ['reciterId', 'verseId', 'url'],
  verse_audio_timestamp: [
    'reciterId',
    'chapterId',
    'verseId',
    'verseKey',
    'timestampFromMs',
    'timestampToMs',
  ],
  verse_page_region: ['pageNumber', 'verseId', 'chapterId', 'verseNumber', 'segmentsJson'],
};

/** Fields that become download addresses. */
const DOWNLOAD_ADDRESS_FIELDS: Partial<Record<ContentEntity, string>> = {
  chapter_audio: 'audioUrl',
  verse_audio: 'url',
};

const CONTENT_KINDS = ['RICH_DOC', 'TEXT_SEQUENCE', 'CHECKLIST', 'LITANY', 'WIRID', 'MAULID'];

/**
 * A structured kind without an entry here would refuse every item. A new item type also needs a
 * case in _validateContentItem, otherwise it falls to the default and must have arabic.
 */
const ITEM_TYPES: Readonly<Record<string, readonly string[]>> = {
  TEXT_SEQUENCE: ['entry', 'title', 'note'],
  CHECKLIST: ['check', 'group_title', 'note'],
  LITANY: ['entry', 'title', 'instruction', 'note'],
  WIRID: ['entry', 'title', 'heading'],
  MAULID: ['entry', 'title', 'heading'],
};

/** Checks the sequence numbers of one batch against the position it was asked from. */
export function validateContentPatchProgress(response: ContentPatchResponse, since: number): void {
  const { items, nextSince, latestSeq, hasMore } = response;
  if (nextSince < since || nextSince > latestSeq) {
    throw new FormatException('Progress sequence patch tidak valid');
  }
  // Starting from since makes the first item obey the same strict rule as the others. From 5, the
  // seqs 6, 8 pass because gaps are allowed, while 6, 6 or a leading 5 is refused.
  let previous = since;
  for (const item of items) {
    if (item.seq <= previous) throw new FormatException('Patch seq tidak terurut');
    previous = item.seq;
  }
  const last = items.at(-1);
  if (last && nextSince !== last.seq) {
    throw new FormatException('nextSince tidak sama dengan seq terakhir');
  }
  // A batch with items has already been shown to end beyond since, so only an empty one can fail
  // here. Asking again from the same position would make no progress.
  if (hasMore && nextSince <= since) {
    throw new FormatException('nextSince tidak maju saat hasMore=true');
  }
  if (hasMore && items.length === 0) {
    throw new FormatException('Batch kosong tidak boleh meminta halaman lanjutan');
  }
  // An empty final page may still move on: a server that filters entities or compacts its
  // sequence has nothing to send for the numbers in between.
  if (response.count !== items.length) {
    throw new FormatException('count tidak sama dengan jumlah items');
  }
}

/** Checks one patch: its entity and op, its payload, and a book node's content. */
export function validatePatch(item: ContentPatchItem): void {
  if (item.seq < 1) throw new FormatException('Patch seq harus positif');
  if (!isContentEntity(item.entity)) {
    throw new FormatException(`Entity patch tidak didukung: ${item.entity}`);
  }
  if (item.op !== 'UPSERT' && item.op !== 'DELETE') {
    throw new FormatException(`Op patch tidak didukung: ${item.op}`);
  }
  // A deletion is settled by entity and entityId, so any payload sent with it is ignored.
  if (item.op === 'DELETE') return;
  const payload = item.payload;
  if (!payload) throw new FormatException('UPSERT membutuhkan payload');
  // Runs before any check that walks into the payload. Either the flag on the item or the measured
  // depth is enough to refuse; a depth equal to the cap passes.
  if (item.payloadTooDeep || jsonDepth(payload) > MAX_PAYLOAD_DEPTH) {
    throw new FormatException('payload patch terlalu dalam');
  }
  _require(payload, ['id', '_schemaVersion']);
  // Compared as text because entityId is a string: 12 matches '12', whereas 7.5 does not match
  // '7'.
  if (textForm(payload.id) !== item.entityId) {
    throw new FormatException('payload.id tidak sesuai dengan entityId');
  }
  if (item.entity === 'book_node') {
    _validateBookNode(payload);
    // Leaving here also narrows the entity type, which the REQUIRED_FIELDS lookup below needs
    // since it has no book_node key.
    return;
  }
  _require(payload, REQUIRED_FIELDS[item.entity]);
  const addressField = DOWNLOAD_ADDRESS_FIELDS[item.entity];
  if (addressField && !isHttpsAddress(payload[addressField])) {
    throw new FormatException(`${addressField} harus berupa URL https`);
  }
}

function _validateBookNode(payload: JsonMap): void {
  _require(payload, ['id', 'bookId', 'type', 'title']);
  // The fallback turns a missing kind into the text 'null', which is not in the list and shows up
  // in the message.
  const kind = textForm(payload.contentKind, 'null');
  if (!CONTENT_KINDS.includes(kind)) {
    throw new FormatException(`contentKind book_node tidak didukung: ${kind}`);
  }
  const schemaVersion = payload.contentSchemaVersion;
  // Text such as '1' is refused, 1.5 truncates to 1 and passes, 0.9 truncates to 0 and fails. The
  // negated comparison also catches NaN, which `< 1` would let through.
  if (typeof schemaVersion !== 'number' || !(Math.trunc(schemaVersion) >= 1)) {
    throw new FormatException('contentSchemaVersion book_node tidak valid');
  }
  // Placed before the split by kind so that both JSON columns are checked, including the one this
  // kind does not use.
  _validateReadableColumns(payload);
  // The body must be an object already, not JSON text. An empty content array passes, and the
  // blocks inside are not inspected.
  if (kind === 'RICH_DOC') {
    const body = payload.bodyJson;
    if (!isJsonMap(body) || body.type !== 'doc') {
      throw new FormatException('RICH_DOC membutuhkan bodyJson.type=doc');
    }
    if (!Array.isArray(body.content)) {
      throw new FormatException('bodyJson.content harus berupa array');
    }
    return;
  }
  const data = payload.contentData;
  if (!isJsonMap(data) || !Array.isArray(data.items)) {
    throw new FormatException('contentData.items harus berupa array');
  }
  const allowed = ITEM_TYPES[kind] ?? [];
  for (const element of data.items as readonly unknown[]) {
    if (!isJsonMap(element)) throw new FormatException('content item harus object');
    const type = textForm(element.type, 'null');
    if (!allowed.includes(type)) {
      throw new FormatException(`item.type tidak valid untuk ${kind}: ${type}`);
    }
    _validateContentItem(kind, type, element);
  }
}

/**
 * What the book readers need of a stored node: whole numbers in the number columns and JSON
 * that parses in the JSON columns. A node that broke this would fail its whole level.
 */
function _validateReadableColumns(payload: JsonMap): void {
  for (const field of ['bookId', 'parentId', 'sortOrder', 'depth']) {
    const value = payload[field];
    // Optional columns may be absent; bookId is never skipped.
    if (field !== 'bookId' && (value === undefined || value === null)) continue;
    // Accepts 3 or text that parses as an integer, and refuses 1.5, booleans and numbers beyond
    // the safe integer range.
    const whole =
      typeof value === 'number'
        ? Number.isSafeInteger(value)
        : typeof value === 'string' && parseIntegerText(value) !== undefined;
    if (!whole) throw new FormatException(`${field} book_node harus berupa integer`);
  }
  for (const field of ['bodyJson', 'contentData']) {
    const value = payload[field];
    // Only text can be malformed JSON here. Blank text and 'null' stand for no value and are
    // skipped as well.
    if (typeof value !== 'string') continue;
    const trimmed = value.trim();
    if (trimmed === '' || trimmed === 'null') continue;
    try {
      // The parsed result is dropped; only whether parsing throws matters.
      JSON.parse(trimmed);
    } catch {
      throw new FormatException(`${field} book_node bukan JSON yang valid`);
    }
  }
}

function _validateContentItem(kind: string, type: string, item: JsonMap): void {
  const pair = `${kind}:${type}`;
  switch (pair) {
    case 'TEXT_SEQUENCE:title':
    case 'CHECKLIST:group_title':
    case 'LITANY:title':
    case 'LITANY:instruction':
      _require(item, ['text']);
      return;
    case 'TEXT_SEQUENCE:entry':
    case 'LITANY:entry':
      // Either field will do, but it must be non-blank text: a text of 5 without arabic is
      // refused.
      if (!_hasText(item.text) && !_hasText(item.arabic)) {
        throw new FormatException('entry membutuhkan text atau arabic');
      }
      // Must be a number above 0, so 0 and '3' fail while 0.5 passes.
      if (kind === 'LITANY' && !(typeof item.repeat === 'number' && item.repeat > 0)) {
        throw new FormatException('LITANY entry membutuhkan repeat positif');
      }
      return;
    case 'TEXT_SEQUENCE:note':
    case 'CHECKLIST:note':
    case 'LITANY:note':
      _require(item, ['note']);
      return;
    case 'CHECKLIST:check':
      _require(item, ['label']);
      return;
    default:
      // WIRID and MAULID: title, heading and entry.
      _require(item, ['arabic']);
  }
}

/**
 * Absent means undefined, null or blank text. Values such as 0 and false count as present.
 */
function _require(map: JsonMap, fields: readonly string[]): void {
  for (const field of fields) {
    const value = map[field];
    if (
      value === undefined ||
      value === null ||
      (typeof value === 'string' && value.trim() === '')
    ) {
      throw new FormatException(`Field wajib tidak tersedia: ${field}`);
    }
  }
}

function _hasText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function isHttpsAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}
