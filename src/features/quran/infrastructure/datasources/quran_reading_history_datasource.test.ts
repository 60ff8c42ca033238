import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../../../platform/preferences/web_preference_store';
import { QuranReadingHistoryEntry } from '../../domain/entities/quran_reading_history_entry';
import {
  QURAN_READING_HISTORY_KEY,
  QuranReadingHistoryDatasource,
} from './quran_reading_history_datasource';

function setup(stored?: string) {
  const preferences = new FakePreferenceStore();
  if (stored !== undefined) void preferences.setString(QURAN_READING_HISTORY_KEY, stored);
  return { preferences, datasource: new QuranReadingHistoryDatasource(preferences) };
}

const plain = (entries: readonly QuranReadingHistoryEntry[]) =>
  entries.map((e) => [e.chapterId, e.pageNumber, e.durationSeconds]);

describe('QuranReadingHistoryDatasource', () => {
  it('keeps the ten newest of eleven sessions, newest first, and stores them with their keys in order', async () => {
    const { datasource, preferences } = setup();
    for (let i = 1; i <= 11; i += 1)
      await datasource.record(new QuranReadingHistoryEntry(i, i, i * 10));
    const recent = await datasource.getRecent();
    expect(plain(recent).map(([chapter]) => chapter)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect(preferences.getString(QURAN_READING_HISTORY_KEY)).toMatch(
      /^\[\{"chapterId":11,"pageNumber":11,"durationSeconds":110\},/,
    );
    expect(Object.isFrozen(recent)).toBe(true);
  });

  it('adds a session on a chapter and page already listed as a new entry in front', async () => {
    const { datasource } = setup();
    await datasource.record(new QuranReadingHistoryEntry(2, 2, 30));
    const list = await datasource.record(new QuranReadingHistoryEntry(2, 2, 45));
    expect(plain(list)).toEqual([
      [2, 2, 45],
      [2, 2, 30],
    ]);
  });

  it.each([
    ['chapter 0', new QuranReadingHistoryEntry(0, 1, 20)],
    ['page 605', new QuranReadingHistoryEntry(1, 605, 20)],
    ['604,801 seconds', new QuranReadingHistoryEntry(1, 1, 604_801)],
    ['a fractional page', new QuranReadingHistoryEntry(1, 1.5, 20)],
  ])('recording %s changes nothing and answers the present list', async (_name, entry) => {
    const { datasource, preferences } = setup(
      '[{"chapterId":3,"pageNumber":50,"durationSeconds":12}]',
    );
    const before = preferences.getString(QURAN_READING_HISTORY_KEY);
    expect(plain(await datasource.record(entry))).toEqual([[3, 50, 12]]);
    expect(preferences.getString(QURAN_READING_HISTORY_KEY)).toBe(before);
  });

  it.each([
    ['text that is not JSON', '[{"chapterId":'],
    ['a JSON object', '{"chapterId":1,"pageNumber":1,"durationSeconds":1}'],
    ['an empty text', ''],
  ])('reads %s as the empty list', async (_name, stored) => {
    expect(await setup(stored).datasource.getRecent()).toEqual([]);
  });

  it('skips elements that are not objects of three integers within bounds, and keeps the others', async () => {
    const stored = JSON.stringify([
      { chapterId: 1, pageNumber: 1, durationSeconds: 11 },
      { chapterId: 2, pageNumber: '22', durationSeconds: 12 },
      { chapterId: 115, pageNumber: 1, durationSeconds: 12 },
      { chapterId: 3, pageNumber: 3 },
      null,
      [4, 4, 4],
      { chapterId: 5, pageNumber: 5, durationSeconds: 0, extra: true },
    ]).replace(
      '"durationSeconds":11}',
      '"durationSeconds":11},{"chapterId":2.0,"pageNumber":2,"durationSeconds":1e1}',
    );
    expect(plain(await setup(stored).datasource.getRecent())).toEqual([
      [1, 1, 11],
      [5, 5, 0],
    ]);
  });

  it('does not take a number written with a fraction for an integer', async () => {
    const stored =
      '[{"chapterId":2.0,"pageNumber":2,"durationSeconds":20},{"chapterId":2,"pageNumber":2,"durationSeconds":20}]';
    expect(plain(await setup(stored).datasource.getRecent())).toEqual([[2, 2, 20]]);
  });

  it('stops reading after the tenth accepted element', async () => {
    const elements = Array.from({ length: 14 }, (_, i) => ({
      chapterId: i + 1,
      pageNumber: 1,
      durationSeconds: 1,
    }));
    const recent = await setup(JSON.stringify(elements)).datasource.getRecent();
    expect(recent.map((e) => e.chapterId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('fails when the store refuses the write', async () => {
    const { datasource, preferences } = setup();
    preferences.setString = () => Promise.resolve(false);
    await expect(datasource.record(new QuranReadingHistoryEntry(1, 1, 20))).rejects.toThrow(
      /refused/,
    );
  });
});
