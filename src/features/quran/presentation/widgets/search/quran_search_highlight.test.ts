import { describe, expect, it } from 'vitest';
import {
  arabicWordRuns,
  runsOfRanges,
  searchModeHint,
  stripFootnotes,
  translationHighlightRanges,
} from './quran_search_highlight';

const marked = (runs: { text: string; highlighted: boolean }[]) =>
  runs.map((run) => (run.highlighted ? `[${run.text}]` : run.text)).join('');

describe('translation highlight', () => {
  it.each([
    ['Maha Pengasih, Maha Penyayang', 'maha', '[Maha] Pengasih, [Maha] Penyayang'],
    ['rahmat-Nya', 'RAHMAT', '[rahmat]-Nya'],
    ['kerahmatan', 'rahmat', 'ke[rahmat]an'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['tidak ada', 'zz', 'tidak ada'],
    ['  spasi', '   ', '  spasi'],
  ])('in %j, the query %j marks %j', (text, query, expected) => {
    expect(marked(runsOfRanges(text, translationHighlightRanges(text, query)))).toBe(expected);
  });

  it('covers exactly the matched characters when a grapheme or its lower case is longer', () => {
    // "İ" lower-cases to two code units; "é" written with a combining accent is one grapheme.
    const text = 'İstanbul e\u0301te';
    expect(marked(runsOfRanges(text, translationHighlightRanges(text, 'stan')))).toBe(
      'İ[stan]bul e\u0301te',
    );
    expect(marked(runsOfRanges(text, translationHighlightRanges(text, 'te')))).toBe(
      'İstanbul e\u0301[te]',
    );
  });

  it('removes footnotes with their content, one line at a time', () => {
    expect(stripFootnotes('Allah<sup foot_note="1">1</sup> dan <SUP>2)</SUP>Rasul')).toBe(
      'Allah dan Rasul',
    );
    expect(stripFootnotes('a<sup>1\n</sup>b')).toBe('a<sup>1\n</sup>b');
  });
});

describe('Arabic word highlight', () => {
  const verse = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

  it('marks the words whose normal form holds the query, keeping every space', () => {
    const runs = arabicWordRuns(verse, 'الرحمن');
    expect(runs.map((r) => r.text).join('')).toBe(verse);
    expect(runs.filter((r) => r.highlighted).map((r) => r.text)).toEqual(['ٱلرَّحْمَـٰنِ']);
  });

  it('finds a word through the query without alef', () => {
    expect(arabicWordRuns('قَالَ', 'قل').filter((r) => r.highlighted)).toHaveLength(1);
  });

  it('marks no single word for a query of two words, and nothing for a query of marks only', () => {
    expect(arabicWordRuns(verse, 'الله الرحمن').some((r) => r.highlighted)).toBe(false);
    expect(arabicWordRuns(verse, '\u064e')).toEqual([{ text: verse, highlighted: false }]);
  });
});

describe('mode hint', () => {
  it.each([
    ['rahman', true, 'Mode Arab aktif. Gunakan huruf Arab untuk hasil lebih akurat.'],
    ['الرحمن', false, 'Mode Terjemah aktif. Gunakan huruf latin/Indonesia.'],
    ['rahman الرحمن', true, undefined],
    ['الرحمن', true, undefined],
    ['123', true, undefined],
    ['   ', true, undefined],
  ])('%j in %s mode', (query, arabic, hint) => {
    expect(searchModeHint(query, arabic)).toBe(hint);
  });
});
