import { describe, expect, it } from 'vitest';
import {
  formatReadDuration,
  surahCode,
  toArabicDigits,
  truncateAyah,
} from './quran_library_formats';

describe('formatReadDuration', () => {
  it.each([
    [0, '<1 mnt'],
    [59, '<1 mnt'],
    [60, '1 mnt'],
    [3599, '59 mnt'],
    [3600, '1 jam'],
    [3660, '1 jam 1 mnt'],
    [7200, '2 jam'],
  ])('%i seconds read as %j', (seconds, text) => {
    expect(formatReadDuration(seconds)).toBe(text);
  });
});

describe('truncateAyah', () => {
  it.each([
    ['a text of exactly 20 units', 'ب'.repeat(20), 'ب'.repeat(20)],
    ['a text of 21 units', 'ب'.repeat(21), `${'ب'.repeat(20)}\u2026`],
    ['the rub el hizb sign and spaces', ' ۞ ۞ ', undefined],
    ['the sign in front of words', '۞ الم', 'الم'],
    ['an empty text', '', undefined],
    ['no text', undefined, undefined],
  ])('%s', (_name, text, expected) => {
    expect(truncateAyah(text)).toBe(expected);
  });
});

describe('codes and digits', () => {
  it.each([
    [1, '001'],
    [9, '009'],
    [114, '114'],
  ])('surah %i has the code %s', (id, code) => {
    expect(surahCode(id)).toBe(code);
  });

  it('writes decimal digits as Arabic-Indic digits', () => {
    expect(toArabicDigits(255)).toBe('\u0662\u0665\u0665');
    expect(toArabicDigits(286)).toBe('\u0662\u0668\u0666');
  });
});
