/*
 * Exercises the patch checks at three levels: the sequence numbers of a batch, a single patch, and
 * a stored book node. The first two suites are tables of small changes to consistent fixtures,
 * each paired with the exact message expected or with plain acceptance. The last suite generates
 * book node payloads, writes those that pass into an in-process SQLite database and reads them
 * back through the book reader. It ties the validator to what the reader can cope with, so
 * loosening one without the other makes it fail.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CONTENT_SCHEMA } from '../../../../../tools/content_db/content_schema';
import { createInProcessSqlite } from '../../../../platform/sqlite/node_sqlite';
import { SantriBookLocalDatasource } from '../../../home/infrastructure/datasources/santri_book_local_datasource';
import { nodePayload, patchBatch } from '../../test_support/content_sync_fixture';
import type { ContentPatchItem } from '../models/content_patch_response';
import { valuesFor } from '../services/content_tables';
import { MAX_PAYLOAD_DEPTH } from '../models/json_values';
import { validateContentPatchProgress, validatePatch } from './content_patch_validator';

/**
 * The entityId is taken from the payload's own id, so 12 gives '12' and the id comparison passes.
 * A row that wants a mismatch has to override entityId afterwards.
 */
const upsert = (entity: string, payload: Record<string, unknown>, seq = 1): ContentPatchItem => ({
  seq,
  entity,
  entityId: String(payload.id),
  op: 'UPSERT',
  payload,
});
/**
 * Fields are spread over the fixture's defaults, and an explicit undefined overwrites one of them.
 * That is how a row drops contentKind although nodePayload sets it.
 */
const node = (fields: Record<string, unknown>) => upsert('book_node', nodePayload(12, fields));
/**
 * Clears the default rich body, leaving contentData.items as the node's only content. Called
 * without items it yields an empty list.
 */
const structured = (kind: string, ...items: unknown[]) =>
  node({ contentKind: kind, bodyJson: undefined, contentData: { items } });
/**
 * A DELETE carries no payload and needs none, which makes it the smallest patch that passes.
 * Switching its op to UPSERT is enough to reach the missing payload check.
 */
const item = (seq: number) => ({ seq, entity: 'book', entityId: '3', op: 'DELETE' });

describe('validateContentPatchProgress', () => {
  // The validator throws at the first broken rule, so a row must satisfy the rules checked before
  // its own. The empty hasMore page, for instance, sets nextSince to 6: left at 5 it would stop
  // earlier, with the message about nextSince not advancing.
  it.each([
    [
      'nextSince below since',
      patchBatch(5, [], { nextSince: 4 }),
      'Progress sequence patch tidak valid',
    ],
    [
      'nextSince above latestSeq',
      patchBatch(5, [item(6)], { latestSeq: 5 }),
      'Progress sequence patch tidak valid',
    ],
    ['seqs 5, 5', patchBatch(4, [item(5), item(5)]), 'Patch seq tidak terurut'],
    ['a first seq not after since', patchBatch(5, [item(5)]), 'Patch seq tidak terurut'],
    [
      'nextSince short of the last seq',
      patchBatch(5, [item(6), item(7)], { nextSince: 6 }),
      'nextSince tidak sama dengan seq terakhir',
    ],
    [
      'hasMore without progress',
      patchBatch(5, [], { hasMore: true, latestSeq: 9 }),
      'nextSince tidak maju saat hasMore=true',
    ],
    [
      'hasMore on an empty page',
      patchBatch(5, [], { hasMore: true, nextSince: 6, latestSeq: 9 }),
      'Batch kosong tidak boleh meminta halaman lanjutan',
    ],
    [
      'a wrong count',
      patchBatch(5, [item(6)], { count: 2 }),
      'count tidak sama dengan jumlah items',
    ],
  ])('refuses %s', (_name, response, message) => {
    expect(() => validateContentPatchProgress(response, 5)).toThrow(message);
  });

  // Both ends are inclusive: 5 means no movement, 9 means level with latestSeq, and 7 skips
  // numbers for which nothing was sent. All three rely on hasMore being false.
  it.each([5, 7, 9])(
    'passes an empty final page whose nextSince is %i (since 5, latest 9)',
    (next) => {
      expect(() =>
        validateContentPatchProgress(patchBatch(5, [], { nextSince: next, latestSeq: 9 }), 5),
      ).not.toThrow();
    },
  );
});

describe('validatePatch', () => {
  // Rows follow the order of the checks and may be incomplete beyond the point they test. The
  // patch with id 7.5 has no slug or title, because the id is compared before the required fields
  // are looked at. The broken contentData row keeps the kind RICH_DOC, showing that the column
  // must parse even when the kind does not use it.
  it.each([
    ['a DELETE with seq 0', { ...item(0) }, 'Patch seq harus positif'],
    [
      'an unknown entity',
      { ...item(1), entity: 'user; DROP TABLE Book' },
      'Entity patch tidak didukung: user; DROP TABLE Book',
    ],
    ['an unknown op', { ...item(1), op: 'MERGE' }, 'Op patch tidak didukung: MERGE'],
    ['an UPSERT without payload', { ...item(1), op: 'UPSERT' }, 'UPSERT membutuhkan payload'],
    [
      'a payload without _schemaVersion',
      upsert('book', { id: 12, slug: 's', title: 't' }),
      'Field wajib tidak tersedia: _schemaVersion',
    ],
    [
      'an id 7.5 for entityId 7',
      { ...upsert('book', { id: 7.5, _schemaVersion: 1 }), entityId: '7' },
      'payload.id tidak sesuai dengan entityId',
    ],
    [
      'a blank book title',
      upsert('book', { id: 3, _schemaVersion: 1, slug: 's', title: ' ' }),
      'Field wajib tidak tersedia: title',
    ],
    [
      'a book node without kind',
      node({ contentKind: undefined }),
      'contentKind book_node tidak didukung: null',
    ],
    [
      'a schema version as text',
      node({ contentSchemaVersion: '1' }),
      'contentSchemaVersion book_node tidak valid',
    ],
    [
      'a rich document as text',
      node({ bodyJson: '{"type":"doc","content":[]}' }),
      'RICH_DOC membutuhkan bodyJson.type=doc',
    ],
    [
      'a rich document without content',
      node({ bodyJson: { type: 'doc' } }),
      'bodyJson.content harus berupa array',
    ],
    [
      'a group title in a text sequence',
      structured('TEXT_SEQUENCE', { type: 'group_title', text: 'x' }),
      'item.type tidak valid untuk TEXT_SEQUENCE: group_title',
    ],
    [
      'a LITANY entry with repeat 0',
      structured('LITANY', { type: 'entry', text: 'x', repeat: 0 }),
      'LITANY entry membutuhkan repeat positif',
    ],
    [
      'a LITANY entry with repeat as text',
      structured('LITANY', { type: 'entry', text: 'x', repeat: '3' }),
      'LITANY entry membutuhkan repeat positif',
    ],
    [
      'an entry whose text is a number',
      structured('TEXT_SEQUENCE', { type: 'entry', text: 5 }),
      'entry membutuhkan text atau arabic',
    ],
    [
      'a WIRID heading without arabic',
      structured('WIRID', { type: 'heading', text: 'x' }),
      'Field wajib tidak tersedia: arabic',
    ],
    ['an item that is not an object', structured('CHECKLIST', 'x'), 'content item harus object'],
    // The readers could not read these back; the whole level would fail.
    ['a bookId that is a word', node({ bookId: 'tiga' }), 'bookId book_node harus berupa integer'],
    ['a sortOrder of 1.5', node({ sortOrder: 1.5 }), 'sortOrder book_node harus berupa integer'],
    [
      'contentData text that is not JSON',
      node({ contentData: '{items' }),
      'contentData book_node bukan JSON yang valid',
    ],
    [
      'an http audio address',
      upsert('chapter_audio', {
        id: 1,
        _schemaVersion: 1,
        reciterId: 1,
        chapterId: 1,
        audioUrl: 'http://a.example/1.mp3',
      }),
      'audioUrl harus berupa URL https',
    ],
    [
      'a verse audio address of another scheme',
      upsert('verse_audio', {
        id: 1,
        _schemaVersion: 1,
        reciterId: 1,
        verseId: 1,
        url: 'javascript:alert(1)',
      }),
      'url harus berupa URL https',
    ],
  ])('refuses %s', (_name, patch, message) => {
    expect(() => validatePatch(patch)).toThrow(message);
  });

  // These rows pin the lenient edges. A DELETE returns before its payload is examined, required
  // fields are tested for presence and not for type, a repeat only has to exceed 0, and a schema
  // version of 1.5 truncates to 1. Tightening any of these would refuse patches that pass today.
  it.each([
    ['a lower-case op read as DELETE', { ...item(1), payload: { junk: true } }],
    [
      'a book whose slug is the number 5',
      upsert('book', { id: 12, _schemaVersion: 1, slug: 5, title: 'T' }),
    ],
    ['a group title under CHECKLIST', structured('CHECKLIST', { type: 'group_title', text: 'x' })],
    [
      'a LITANY entry with repeat 0.5',
      structured('LITANY', { type: 'entry', arabic: 'x', repeat: 0.5 }),
    ],
    ['an entry with only arabic', structured('TEXT_SEQUENCE', { type: 'entry', arabic: 'بسم' })],
    ['an empty checklist', structured('CHECKLIST')],
    ['contentSchemaVersion 1.5', node({ contentSchemaVersion: 1.5 })],
    [
      'an https audio address',
      upsert('chapter_audio', {
        id: 1,
        _schemaVersion: 1,
        reciterId: 1,
        chapterId: 1,
        audioUrl: 'https://a.example/1.mp3',
      }),
    ],
  ])('accepts %s', (_name, patch) => {
    expect(() => validatePatch(patch)).not.toThrow();
  });

  // Matching the message matters here: a stack overflow would also throw, but with another text,
  // and the test would fail.
  it('refuses a payload nested deeper than the cap, without overflowing the stack', () => {
    let deep: unknown = {};
    // Each pass adds an object and an array, so the finished value is about 40,000 levels deep.
    for (let i = 0; i < 20_000; i++) deep = { type: 'paragraph', content: [deep] };
    expect(() => validatePatch(node({ bodyJson: { type: 'doc', content: [deep] } }))).toThrow(
      'payload patch terlalu dalam',
    );
    // Two levels per pass and MAX_PAYLOAD_DEPTH / 2 - 4 passes make MAX_PAYLOAD_DEPTH - 8 levels.
    // The rest leaves room for the innermost object, the payload, bodyJson and its content array.
    let shallow: unknown = {};
    for (let i = 0; i < MAX_PAYLOAD_DEPTH / 2 - 4; i++) shallow = { content: [shallow] };
    expect(() =>
      validatePatch(node({ bodyJson: { type: 'doc', content: [shallow] } })),
    ).not.toThrow();
  });
});

// Accepted ⇒ readable: whatever a generated book-node patch holds, once it passes the check,
// the row it writes reads back through the book reader, its level and the node alone.
describe('an accepted book node can be read back', () => {
  // Mixes plain values with awkward ones: fractions, numbers written as text, padded text, broken
  // JSON, and the texts 'null' and '', which the column check treats as no value.
  const scalar = fc.oneof(
    fc.integer({ min: -5, max: 5 }),
    fc.double({ noNaN: true, min: -10, max: 10 }),
    fc.string({ maxLength: 4 }),
    fc.constantFrom('12', ' 7 ', '{', '{"items":[]}', 'null', ''),
    fc.boolean(),
    fc.constant(null),
  );
  const json = fc.oneof(
    scalar,
    fc.dictionary(fc.string({ maxLength: 3 }), scalar),
    fc.array(scalar),
  );
  // Picks the valid generator four times out of five. With wholly random fields hardly any payload
  // would pass, and the read-back would seldom run.
  const mostly = <T>(valid: fc.Arbitrary<T>, other: fc.Arbitrary<unknown> = scalar) =>
    fc.oneof({ weight: 4, arbitrary: valid }, { weight: 1, arbitrary: other });
  // For optional columns: the valid branch may also give undefined, which replaces the fixture's
  // default, such as parentId 301.
  const field = (valid: fc.Arbitrary<unknown>) =>
    mostly(fc.option(valid, { nil: undefined }), scalar);
  // The id is not generated, so it stays 12 and the expectations below can name it. RICH_DOC is
  // listed twice to be drawn in two of five cases, while VIDEO is a kind the validator refuses.
  const payload = fc.record({
    bookId: mostly(fc.constant(3)),
    parentId: field(fc.integer({ min: 1, max: 400 })),
    type: mostly(fc.constantFrom('CONTENT', 'CHAPTER')),
    title: mostly(fc.constant('Judul')),
    slug: field(fc.string({ maxLength: 4 })),
    body: field(fc.string({ maxLength: 4 })),
    bodyJson: mostly(fc.constant({ type: 'doc', content: [] }), json),
    contentKind: fc.constantFrom('RICH_DOC', 'RICH_DOC', 'CHECKLIST', 'WIRID', 'VIDEO'),
    contentSchemaVersion: mostly(fc.constant(1)),
    contentData: mostly(fc.constant({ items: [] }), json),
    sortOrder: field(fc.integer({ min: -3, max: 30 })),
    depth: field(fc.integer({ min: 0, max: 5 })),
    path: field(fc.string({ maxLength: 4 })),
  });

  it('holds for generated patches', async () => {
    const { factory } = await createInProcessSqlite();
    const db = await factory.openDatabase('p.db', { singleInstance: false });
    await db.execute(CONTENT_SCHEMA);
    const reader = new SantriBookLocalDatasource(() => Promise.resolve(db));
    // Counts the payloads that reached the database, since a property that refused everything
    // would otherwise pass without testing anything.
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(payload, async (fields) => {
        const patch = node(fields);
        try {
          validatePatch(patch);
        } catch {
          // A refusal satisfies the property, which makes a claim about accepted patches only.
          return;
        }
        accepted += 1;
        // Each run stores a node with id 12. Emptying the table first means the level can hold
        // that one node and no leftovers from an earlier run.
        await db.execute('DELETE FROM BookNode');
        await db.insert('BookNode', valuesFor('book_node', patch.payload ?? {}));
        // The ids are read from the stored row instead of the generated payload, because a number
        // sent as text is also accepted and the reader works with what the column holds.
        const [row] = await db.query('BookNode', { columns: ['bookId', 'parentId'] });
        const bookId = Number(row?.bookId);
        // Books are not cleared between runs and the same bookId keeps coming back, so an existing
        // row is left as it is. Deriving the slug from the id keeps slugs distinct.
        await db.execute("INSERT OR IGNORE INTO Book (id, slug, title) VALUES (?, ?, 'B')", [
          bookId,
          `b${bookId}`,
        ]);
        // A null parent asks for the book's top level, any other value for the level under that
        // parent. With parentId 40 the level is requested for 40 although no node 40 is stored.
        const parentId = row?.parentId === null ? undefined : Number(row?.parentId);
        const level = await reader.getBookData(bookId, `b${bookId}`, { parentId });
        expect(level.nodes.map((n) => n.id)).toEqual([12]);
        expect((await reader.getNodeById(12, bookId))?.id).toBe(12);
      }),
      { numRuns: 1500, seed: 20 },
    );
    // The fixed seed repeats the same 1500 payloads for a given generator, so this floor does not
    // fluctuate between runs.
    expect(accepted).toBeGreaterThan(50);
  });
});
