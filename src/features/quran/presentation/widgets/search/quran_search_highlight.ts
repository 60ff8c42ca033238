import { compactArabic, normalizeArabic } from '../../../../../core/utils/arabic_normalizer';

export interface TextRun {
  readonly text: string;
  readonly highlighted: boolean;
}

/** Translation footnotes, such as "<sup foot_note=1>1</sup>", go with their content. */
export function stripFootnotes(text: string): string {
  return text.replace(/<sup\b[^>]*>.*?<\/sup>/gi, '');
}

function graphemes(text: string): { segment: string; index: number }[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  }
  const out: { segment: string; index: number }[] = [];
  let index = 0;
  for (const char of text) {
    out.push({ segment: char, index });
    index += char.length;
  }
  return out;
}

/**
 * The places of the query in the text, case-insensitive, as [start, end) offsets of the text.
 * The lower-cased copy may be longer than the text (a grapheme or its lower case of several
 * code units), so every unit of the copy remembers the grapheme it came from.
 */
export function translationHighlightRanges(text: string, query: string): [number, number][] {
  const needle = query.toLowerCase().trim();
  if (needle === '') return [];
  let lowered = '';
  const starts: number[] = [];
  const ends: number[] = [];
  for (const { segment, index } of graphemes(text)) {
    const lower = segment.toLowerCase();
    lowered += lower;
    for (let i = 0; i < lower.length; i += 1) {
      starts.push(index);
      ends.push(index + segment.length);
    }
  }
  const ranges: [number, number][] = [];
  let from = 0;
  for (;;) {
    const hit = lowered.indexOf(needle, from);
    if (hit < 0) break;
    const last = hit + needle.length - 1;
    ranges.push([starts[hit] as number, ends[last] as number]);
    from = hit + needle.length;
  }
  return ranges;
}

/** The text cut at the ranges: plain runs between highlighted ones. */
export function runsOfRanges(text: string, ranges: readonly [number, number][]): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start < at) continue;
    if (start > at) runs.push({ text: text.slice(at, start), highlighted: false });
    runs.push({ text: text.slice(start, end), highlighted: true });
    at = end;
  }
  if (at < text.length || runs.length === 0)
    runs.push({ text: text.slice(at), highlighted: false });
  return runs;
}

/**
 * The Arabic text as runs of whitespace and words; a word is highlighted when its normal form
 * holds the query's, or when, both without alef, it holds the query's compact form.
 */
export function arabicWordRuns(text: string, query: string): TextRun[] {
  const q1 = normalizeArabic(query).trim();
  const q2 = compactArabic(q1).trim();
  if (q1 === '' && q2 === '') return [{ text, highlighted: false }];
  return text
    .split(/(\s+)/)
    .filter((part) => part !== '')
    .map((part) => {
      if (/^\s+$/.test(part)) return { text: part, highlighted: false };
      const normal = normalizeArabic(part);
      const highlighted =
        (q1 !== '' && normal.includes(q1)) || (q2 !== '' && compactArabic(normal).includes(q2));
      return { text: part, highlighted };
    });
}

/** A Latin letter and no Arabic character, or the reverse: the typed script does not fit the mode. */
export function searchModeHint(query: string, searchArabic: boolean): string | undefined {
  const trimmed = query.trim();
  if (trimmed === '') return undefined;
  const hasLatin = /[A-Za-z]/.test(trimmed);
  const hasArabic = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/.test(
    trimmed,
  );
  if (searchArabic && hasLatin && !hasArabic)
    return 'Mode Arab aktif. Gunakan huruf Arab untuk hasil lebih akurat.';
  if (!searchArabic && hasArabic && !hasLatin)
    return 'Mode Terjemah aktif. Gunakan huruf latin/Indonesia.';
  return undefined;
}
