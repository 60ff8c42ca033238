/*
 * Pins how SantriBookLocalDatasource reads book nodes: which rows are visible, in what order they
 * come, how stored values are checked, and how search works with and without the full-text table.
 * A fixture is opened before each test, because tests add rows, unpublish books and even drop
 * tables. Most of them shape the data through the fixture's database or addNode, then read it back
 * through the datasource. Ids such as 3001 belong to book 3 of the fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../../../core/errors/format_exception';
import { StateError } from '../../../../core/errors/state_error';
import {
  openSantriBookFixture,
  type SantriBookFixture,
} from '../../test_support/santri_book_fixture';
import { SantriBookLocalDatasource, bookSearchExpression } from './santri_book_local_datasource';

let fixture: SantriBookFixture;

beforeEach(async () => {
  fixture = await openSantriBookFixture();
});

/**
 * Comparing bare id lists checks membership and order in one assertion.
 */
const ids = (nodes: readonly { id: number }[]) => nodes.map((node) => node.id);

describe('SantriBookLocalDatasource.getBookData', () => {
  it('lists the published top level by sortOrder, ties by id, a negative order first', async () => {
    const data = await fixture.datasource.getBookData(3, 'buku-santri');
    // 3006 is an unpublished chapter; 3004 and 3005 tie at 4.
    expect(ids(data.nodes)).toEqual([3007, 3001, 3002, 3003, 3004, 3005]);
  });

  it('counts a null sortOrder as 0 within a level', async () => {
    const data = await fixture.datasource.getBookData(3, 'buku-santri', { parentId: 3002 });
    expect(ids(data.nodes)).toEqual([3203, 3201, 3202]);
    // Node 3203 has no sortOrder and sorts ahead of its siblings as 0, yet the node itself still
    // reports undefined: the 0 serves the ordering only.
    expect(data.nodes[0]?.sortOrder).toBeUndefined();
  });

  // Book 3 exists here, so the answer is an empty list; the state error is kept for a missing
  // book.
  it('gives an empty level, not an error, when every child is unpublished', async () => {
    const data = await fixture.datasource.getBookData(3, 'buku-santri', { parentId: 3202 });
    expect(data.nodes).toEqual([]);
  });

  it('prefers the book asked for by id over another published book with the same slug', async () => {
    // The copy has the lower id, 1, so a lookup that simply took the first book with this slug
    // would answer with node 1001.
    await fixture.database.insert('Book', {
      id: 1,
      slug: 'buku-santri',
      title: 'Salinan',
      isPublished: 1,
    });
    await fixture.database.insert('BookNode', {
      id: 1001,
      bookId: 1,
      title: 'Salinan',
      isPublished: 1,
    });
    const data = await fixture.datasource.getBookData(3, 'buku-santri');
    expect(ids(data.nodes)[0]).toBe(3007);
  });

  // Book 3 keeps its nodes in the table while unpublished. The result must hold just 9001, which
  // shows that the nodes are read by the id of the book found, 30, and not by the id asked for, 3.
  it('falls back to a published book found by slug when the id is unpublished', async () => {
    await fixture.database.update('Book', { isPublished: 0 }, { where: 'id = 3' });
    await fixture.database.insert('Book', {
      id: 30,
      slug: 'buku-santri',
      title: 'Baru',
      isPublished: 1,
    });
    await fixture.database.insert('BookNode', {
      id: 9001,
      bookId: 30,
      title: 'Bab baru',
      isPublished: 1,
    });
    const data = await fixture.datasource.getBookData(3, 'buku-santri');
    expect(ids(data.nodes)).toEqual([9001]);
  });

  it('fails with the state error when no published book matches', async () => {
    // The promise is kept so that both expectations look at the same rejection and the read runs
    // once.
    const read = fixture.datasource.getBookData(77, 'tidak-ada');
    await expect(read).rejects.toBeInstanceOf(StateError);
    await expect(read).rejects.toThrow('Buku tidak ditemukan (id=77 / slug=tidak-ada).');
  });

  it('reads the stored kinds and content as decoded objects', async () => {
    const data = await fixture.datasource.getBookData(3, 'buku-santri', { parentId: 3003 });
    const sequence = data.nodes.find((node) => node.id === 3504);
    // The kind keeps its stored lower case; the datasource does not normalise it.
    expect(sequence?.contentKind).toBe('text_sequence');
    expect(Array.isArray(sequence?.contentData?.items)).toBe(true);
    const top = await fixture.datasource.getBookData(3, 'buku-santri');
    expect(top.nodes.find((node) => node.id === 3005)?.contentKind).toBe('RICH_DOC');
  });
});

describe('row checks', () => {
  // Content that is blank, or valid JSON but not an object, counts as absent and does not fail the
  // read. Each case gives a name, the columns to set and the check to run.
  it.each([
    ['bodyJson "null"', { bodyJson: 'null' }, (n: NodeLike) => expect(n.bodyJson).toBeUndefined()],
    [
      'bodyJson of blanks',
      { bodyJson: '   ' },
      (n: NodeLike) => expect(n.bodyJson).toBeUndefined(),
    ],
    [
      'contentData holding an array',
      { contentData: '[1,2]' },
      (n: NodeLike) => expect(n.contentData).toBeUndefined(),
    ],
    [
      'contentData holding a number',
      { contentData: '42' },
      (n: NodeLike) => expect(n.contentData).toBeUndefined(),
    ],
    [
      'a null kind and title',
      { contentKind: null, title: null },
      (n: NodeLike) => {
        // Null columns get defaults here because both fields are required on the node.
        expect(n.contentKind).toBe('RICH_DOC');
        expect(n.title).toBe('');
      },
    ],
  ])('%s', async (_, values, check) => {
    await fixture.addNode({ id: 8001, parentId: 3001, ...values });
    const node = await fixture.datasource.getNodeById(8001, 3);
    expect(node).toBeDefined();
    // The cast is needed because toBeDefined does not narrow the type for the compiler.
    check(node as NodeLike);
  });

  // The other side of the cases above: broken JSON or a column of the wrong type is an error. One
  // such row rejects the read of its whole level, so its siblings under 3001 are not returned
  // either.
  it.each([
    ['contentData that is not JSON', { contentData: '{items: [' }, FormatException],
    ['a title that is a blob', { title: new Uint8Array([1]) }, TypeError],
    ['a sortOrder that is text', { sortOrder: 'satu' }, TypeError],
    ['a depth that is a real number', { depth: 1.5 }, TypeError],
  ])('%s fails the whole level', async (_, values, type) => {
    await fixture.addNode({ id: 8002, parentId: 3001, ...values });
    await expect(
      fixture.datasource.getBookData(3, 'buku-santri', { parentId: 3001 }),
    ).rejects.toBeInstanceOf(type);
  });
});

type NodeLike = {
  bodyJson?: unknown;
  contentData?: unknown;
  contentKind: string;
  title: string;
};

describe('getNodeById and hasChildren', () => {
  // Only the node's own published flag counts, so 3601 is found although its chapter is
  // unpublished. The same id asked for in book 4 gives undefined, because the node has to belong
  // to the given book.
  it('reads a published node even under an unpublished chapter, never an unpublished one', async () => {
    expect((await fixture.datasource.getNodeById(3601, 3))?.title).toBe('Catatan Draf');
    expect(await fixture.datasource.getNodeById(3401, 3)).toBeUndefined();
    expect(await fixture.datasource.getNodeById(3601, 4)).toBeUndefined();
  });

  // Node 3202 does have children, but all are unpublished, so it answers false. Node 3001 answers
  // true in book 3 and false in book 4, as the book id is part of the match.
  it('counts only published children', async () => {
    expect(await fixture.datasource.hasChildren(3001, 3)).toBe(true);
    expect(await fixture.datasource.hasChildren(3202, 3)).toBe(false);
    expect(await fixture.datasource.hasChildren(3101, 3)).toBe(false);
    expect(await fixture.datasource.hasChildren(3001, 4)).toBe(false);
  });
});

describe('searchNodes', () => {
  // A rejection passes through then untouched, which the last test of this group relies on.
  const search = (query: string) => fixture.datasource.searchNodes(3, query).then(ids);

  // The second query shows that blanks are trimmed, case is ignored and the last word may be
  // unfinished: "  Saru " still finds "sarung".
  it('finds a node by a word of its body, and by the start of a word', async () => {
    expect(await search('sarung')).toEqual([3203]);
    expect(await search('  Saru ')).toEqual([3203]);
  });

  // The words are searched as one phrase, so the same two words in reverse order find nothing.
  it('matches two words only next to each other and in order', async () => {
    expect(await search('sarung dan')).toEqual([3203]);
    expect(await search('dan sarung')).toEqual([]);
  });

  it('returns a published child of an unpublished chapter', async () => {
    expect(await search('ziarah')).toEqual([3601]);
  });

  it('keeps the phrase intact when the query holds double quotes', async () => {
    expect(await search('"sarung')).toEqual([3203]);
    // Quotes delimit a phrase in a full-text query, so those inside it are doubled. The text a "b"
    // c is wrapped in quotes with its inner ones doubled, and the closing star makes the last word
    // a prefix.
    expect(bookSearchExpression('a "b" c')).toBe('"a ""b"" c"*');
  });

  // Node 8104 leads because its null depth sorts before 0, and 8103 follows with depth 0 despite
  // its sortOrder of 9. The other two share depth 1, where the null sortOrder of 8102 comes before
  // the 5 of 8101.
  it('orders by depth, then sortOrder with nulls first, then id', async () => {
    await fixture.addNode({ id: 8101, parentId: 3001, depth: 1, sortOrder: 5, title: 'kurma' });
    await fixture.addNode({ id: 8102, parentId: 3001, depth: 1, sortOrder: null, title: 'kurma' });
    await fixture.addNode({ id: 8103, depth: 0, sortOrder: 9, title: 'kurma' });
    await fixture.addNode({ id: 8104, parentId: 3001, depth: null, sortOrder: 1, title: 'kurma' });
    expect(await search('kurma')).toEqual([8104, 8103, 8102, 8101]);
  });

  it('returns nothing for a blank query without opening the database', async () => {
    // The opener rejects, so an empty result for the blank query proves that it returned before
    // opening. The query "x" then shows that the opener's error reaches the caller.
    const closed = new SantriBookLocalDatasource(() => Promise.reject(new Error('tidak dibuka')));
    expect(await closed.searchNodes(3, '   ')).toEqual([]);
    await expect(closed.searchNodes(3, 'x')).rejects.toThrow('tidak dibuka');
  });

  it('stops at 200 hits', async () => {
    // All 230 titles match the query, so the 200 hits come from the limit and not from the data.
    for (let i = 0; i < 230; i++) await fixture.addNode({ id: 8200 + i, title: `Pengumuman ${i}` });
    const hits = await fixture.datasource.searchNodes(3, 'pengumuman');
    expect(hits).toHaveLength(200);
    // The list is frozen, so a caller that wants to sort or change it must copy it first.
    expect(Object.isFrozen(hits)).toBe(true);
  });

  describe('without the full-text table', () => {
    // Runs after the outer beforeEach, so it drops the table from the fixture just opened. Search
    // then has to fall back to matching the node columns themselves.
    beforeEach(() => fixture.database.execute('DROP TABLE SearchDocumentFts'));

    // The word "type" is a member name inside the stored JSON, not text a reader sees. Nodes 3501
    // and 3101 match through it, while 3001 does not.
    it('matches title, body and the raw JSON text, member names included', async () => {
      expect(await search('sarung')).toEqual([3203]);
      const everyJsonNode = await search('type');
      expect(everyJsonNode).toContain(3501);
      expect(everyJsonNode).toContain(3101);
      expect(everyJsonNode).not.toContain(3001);
    });

    // In this fallback "_" stands for any one character, so "saru_g" finds "sarung". The 210 added
    // titles again exceed the limit of 200.
    it('lets "%" and "_" act as wildcards and still stops at 200', async () => {
      for (let i = 0; i < 210; i++) await fixture.addNode({ id: 8500 + i, title: `Catatan_${i}` });
      expect(await fixture.datasource.searchNodes(3, 'Catatan_')).toHaveLength(200);
      expect(await search('saru_g')).toEqual([3203]);
    });
  });

  // The fallback is meant for a missing full-text table alone. A missing BookNode table has to
  // surface as an error and not as an empty result.
  it('passes on database errors that are not about the full-text table', async () => {
    await fixture.database.execute('DROP TABLE BookNode');
    await expect(search('sarung')).rejects.toThrow(/no such table: BookNode/i);
  });
});
