import type { QuranChapter } from '../../domain/entities/quran_chapter';

function inRanges(code: number, ranges: readonly (readonly [number, number])[]): boolean {
  return ranges.some(([low, high]) => code >= low && code <= high);
}

const ARABIC_RANGES = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
] as const;

const ARABIC_LETTER_RANGES = [
  [0x0620, 0x064a],
  [0x066e, 0x06d3],
  [0x06fa, 0x06fc],
  [0x0750, 0x077f],
  [0x08a0, 0x08c9],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfefc],
] as const;

function _isArabicRune(code: number): boolean {
  return inRanges(code, ARABIC_RANGES);
}

function _isArabicLetterRune(code: number): boolean {
  return inRanges(code, ARABIC_LETTER_RANGES);
}

/** Lower case, then only a–z and 0–9: "Al-Baqarah" becomes "albaqarah". */
function _normalizeLatin(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '');
}

/** Marks and tatweel dropped, alef forms made bare, then Arabic letters only. */
function _normalizeArabic(text: string): string {
  let out = '';
  for (const char of text) {
    let code = char.codePointAt(0) as number;
    if ((code >= 0x064b && code <= 0x065f) || code === 0x0670 || code === 0x0640) continue;
    if (code === 0x0622 || code === 0x0623 || code === 0x0625 || code === 0x0671) code = 0x0627;
    if (_isArabicLetterRune(code)) out += String.fromCodePoint(code);
  }
  return out;
}

interface PreparedQuery {
  readonly latin: string;
  readonly arabic: string;
  readonly hasLatin: boolean;
  readonly useArabic: boolean;
}

function prepare(query: string): PreparedQuery {
  const arabic = _normalizeArabic(query);
  let hasArabicRune = false;
  for (const char of query) if (_isArabicRune(char.codePointAt(0) as number)) hasArabicRune = true;
  return {
    latin: _normalizeLatin(query),
    arabic,
    hasLatin: /[a-zA-Z0-9]/.test(query),
    useArabic: hasArabicRune && arabic !== '',
  };
}

function _matches(chapter: QuranChapter, query: PreparedQuery): boolean {
  if (
    query.hasLatin &&
    query.latin !== '' &&
    _normalizeLatin(chapter.nameSimple).includes(query.latin)
  ) {
    return true;
  }
  return query.useArabic && _normalizeArabic(chapter.nameArabic).includes(query.arabic);
}

/**
 * The chapters the surah list shows for a query, in the given order: all for an empty query,
 * the one with that id for a number, else those whose Latin or Arabic name contains it.
 */
export function filterQuranChapters(
  chapters: readonly QuranChapter[],
  query: string,
): readonly QuranChapter[] {
  const trimmed = query.trim();
  if (trimmed === '') return chapters;
  if (/^[+-]?\d+$/.test(trimmed)) {
    const id = Number(trimmed);
    return chapters.filter((chapter) => chapter.id === id);
  }
  const prepared = prepare(trimmed);
  return chapters.filter((chapter) => _matches(chapter, prepared));
}
