import { describe, expect, it } from 'vitest';
import { QuranChapter } from '../../domain/entities/quran_chapter';
import { filterQuranChapters } from './quran_surah_filter';
import { ALI_IMRAN, CHAPTERS } from '../test_support/reader_fakes';

const chapters = [
  ...CHAPTERS,
  ALI_IMRAN,
  new QuranChapter({
    id: 55,
    nameSimple: 'Ar-Rahman',
    nameArabic: 'الرحمن',
    versesCount: 78,
    juzNumber: 27,
  }),
];

function ids(query: string): number[] {
  return filterQuranChapters(chapters, query).map((chapter) => chapter.id);
}

describe('filterQuranChapters', () => {
  it.each([
    ['', [1, 2, 3, 55]],
    ['   ', [1, 2, 3, 55]],
    ['2', [2]],
    [' 55 ', [55]],
    ['0', []],
    ['115', []],
    ['baqarah', [2]],
    ['Al-Baqarah', [2]],
    ['al baqara', [2]],
    ['AL', [1, 2, 3]],
    ['-', []],
    ['?!', []],
  ])('the query %j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('returns the very list for an empty query', () => {
    expect(filterQuranChapters(chapters, ' ')).toBe(chapters);
  });

  it.each([
    ['bare', 'البقرة', [2]],
    ['with harakat', 'الْبَقَرَة', [2]],
    ['with alef wasla and harakat', 'ٱلْبَقَرَة', [2]],
    ['with alef-hamza for the bare alef', 'أل عمران', [3]],
    ['without the alef madda and with a blank', 'ال عمران', [3]],
    ['of diacritics only', '\u064e\u0650', []],
  ])('an Arabic query %s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('matches a chapter by either form when the query mixes scripts', () => {
    expect(ids('rahman البقرة')).toEqual([2, 55]);
    expect(ids('zzz الرحمن')).toEqual([55]);
    expect(ids('fatihah ققق')).toEqual([1]);
  });
});
