/*
 * Runs the Maulid datasource against a fixture content database opened before each case. Setup
 * clears the nodes of book 25 and adds five chapters; the cases then add readings or alter the
 * book row. They cover filtering and order, the decoding of contentData, and the faults that
 * reject an entire read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../../../core/errors/format_exception';
import { StateError } from '../../../../core/errors/state_error';
import type { SqlValue, SqliteDatabase } from '../../../../platform/sqlite/sqlite_database';
import { openQuranDatabase } from '../../../quran/test_support/quran_fixture_database';
import { MaulidLocalDatasource } from './maulid_local_datasource';

let database: SqliteDatabase;
let datasource: MaulidLocalDatasource;

/**
 * The given values are spread last, so a case can hide a node with isPublished 0.
 */
async function node(values: Readonly<Record<string, SqlValue>>): Promise<void> {
  await database.insert('BookNode', { bookId: 25, isPublished: 1, ...values });
}

/**
 * A valid reading by default, so a case that replaces one column tests that column alone.
 */
const reading = (id: number, parentId: number, extra: Record<string, SqlValue> = {}) =>
  node({
    id,
    parentId,
    type: 'CONTENT',
    title: `Bacaan ${id}`,
    contentKind: 'MAULID',
    contentSchemaVersion: 1,
    contentData: JSON.stringify({ items: [{ type: 'entry', arabic: 'ا' }] }),
    ...extra,
  });

beforeEach(async () => {
  const content = await openQuranDatabase();
  database = await content.open();
  // Only the nodes go; the Book row stays, since both reads refuse to run without it.
  await database.delete('BookNode', { where: 'bookId = 25' });
  datasource = new MaulidLocalDatasource(() => content.open());
  // The ids run against sortOrder (10 has 2, 11 has 1), so sorting by id alone would be noticed.
  await node({ id: 10, type: 'CHAPTER', title: 'Kedua', sortOrder: 2 });
  await node({ id: 11, type: 'CHAPTER', title: 'Pertama', sortOrder: 1 });
  await node({ id: 12, type: 'CHAPTER', title: 'Tanpa urutan', sortOrder: null });
  await node({ id: 13, type: 'CHAPTER', title: 'Disembunyikan', isPublished: 0 });
  // Another kind with another version is not checked.
  await node({
    id: 14,
    type: 'CHAPTER',
    title: null,
    contentKind: 'RICH_DOC',
    contentSchemaVersion: 2,
    sortOrder: 3,
  });
});

const ids = (nodes: readonly { id: number }[]) => nodes.map((n) => n.id);

describe('MaulidLocalDatasource', () => {
  it('lists the published sections by sortOrder (null first), ties by id', async () => {
    const sections = await datasource.getSections();
    // SQLite puts null first in ascending order: 12 (null), 11 (1), 10 (2), 14 (3). Chapter 13 is
    // unpublished and stays out.
    expect(ids(sections)).toEqual([12, 11, 10, 14]);
    expect(sections[3]?.title).toBe('');
  });

  it('lists only published MAULID readings of the section, in order', async () => {
    // 21 goes in before 20 with the same sortOrder, so the id has to settle the order, not the
    // insertion.
    await reading(21, 11, { sortOrder: 2 });
    await reading(20, 11, { sortOrder: 2 });
    await reading(22, 11, { isPublished: 0 });
    await reading(23, 11, { contentKind: 'RICH_DOC' });
    await reading(24, 10);
    const readings = await datasource.getSectionContents(11);
    // Left out are 22 (unpublished), 23 (another kind) and 24 (another section).
    expect(ids(readings)).toEqual([20, 21]);
    expect(readings[0]?.content).toEqual({ items: [{ type: 'entry', arabic: 'ا' }] });
    expect(await datasource.getSectionContents(999)).toEqual([]);
  });

  // None of these values holds a JSON object, so the reading stays listed with undefined content
  // instead of failing the read.
  it.each([
    ['null', undefined],
    ['   ', undefined],
    ['[1, 2]', undefined],
    [null, undefined],
  ])('reads contentData %j as %j', async (contentData, expected) => {
    await reading(30, 11, { contentData });
    const [first] = await datasource.getSectionContents(11);
    expect(first?.content).toEqual(expected);
  });

  it('counts a null schema version as 1', async () => {
    await reading(31, 11, { contentSchemaVersion: null });
    expect(ids(await datasource.getSectionContents(11))).toEqual([31]);
  });

  // Each row spoils one column of the second reading. An undefined message means that only the
  // error type is checked.
  it.each([
    [
      'a reading of schema version 2',
      { contentSchemaVersion: 2 },
      StateError,
      'Versi format konten Maulid belum didukung.',
    ],
    ['contentData that is not JSON', { contentData: '{items' }, FormatException, undefined],
    ['a sortOrder that is not a number', { sortOrder: 'erste' }, Error, undefined],
  ])('fails the whole section for %s', async (_name, extra, type, message) => {
    // The valid reading beside the damaged one shows that no partial list is returned.
    await reading(40, 11);
    await reading(41, 11, extra);
    const read = datasource.getSectionContents(11);
    // Both expectations await the same promise, so the read runs once.
    await expect(read).rejects.toBeInstanceOf(type);
    if (message) await expect(read).rejects.toThrow(message);
  });

  // Each change breaks one condition of the book lookup: the id, the published flag or the slug.
  it.each([
    ['missing', () => database.delete('Book', { where: 'id = 25' })],
    ['unpublished', () => database.update('Book', { isPublished: 0 }, { where: 'id = 25' })],
    ['under another slug', () => database.update('Book', { slug: 'lain' }, { where: 'id = 25' })],
  ])('fails both reads when the book is %s', async (_name, change) => {
    await change();
    await expect(datasource.getSections()).rejects.toThrow(
      'Konten Maulid belum tersedia di database lokal.',
    );
    await expect(datasource.getSectionContents(11)).rejects.toBeInstanceOf(StateError);
  });
});
