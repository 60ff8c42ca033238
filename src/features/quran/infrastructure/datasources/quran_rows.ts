// Rows of the content database's Quran tables as the domain's values.
import type { SqlRow } from '../../../../platform/sqlite/sqlite_database';
import { optionalInt, optionalText, requireInt } from '../../../../platform/sqlite/sql_row_reader';
import { QuranChapter } from '../../domain/entities/quran_chapter';
import { QuranSearchResult } from '../../domain/entities/quran_search_result';
import { QuranVerse } from '../../domain/entities/quran_verse';
import { VersePageRegion, VerseRegionSegment } from '../../domain/entities/verse_page_region';
import type { VerseTimestamp } from '../../domain/entities/verse_timestamp';

export function mapVerse(row: SqlRow): QuranVerse {
  return new QuranVerse({
    id: requireInt(row, 'id'),
    chapterId: requireInt(row, 'chapterId'),
    verseNumber: requireInt(row, 'verseNumber'),
    verseKey: optionalText(row, 'verseKey') ?? '',
    textUthmani: optionalText(row, 'textUthmani'),
    pageNumber: requireInt(row, 'pageNumber'),
    juzNumber: optionalInt(row, 'juzNumber'),
  });
}

export function mapChapter(row: SqlRow, withJuz: boolean): QuranChapter {
  return new QuranChapter({
    id: requireInt(row, 'id'),
    nameSimple: optionalText(row, 'nameSimple') ?? '-',
    nameArabic: optionalText(row, 'nameArabic') ?? '-',
    versesCount: optionalInt(row, 'versesCount') ?? 0,
    juzNumber: withJuz ? optionalInt(row, 'juzNumber') : undefined,
  });
}

export function mapTimestamp(row: SqlRow): VerseTimestamp {
  return { from: requireInt(row, 'timestampFromMs'), to: requireInt(row, 'timestampToMs') };
}

export function mapSearchResult(row: SqlRow): QuranSearchResult {
  return new QuranSearchResult({
    verseId: requireInt(row, 'verseId'),
    chapterId: requireInt(row, 'chapterId'),
    chapterNameSimple: optionalText(row, 'chapterNameSimple') ?? '',
    verseNumber: requireInt(row, 'verseNumber'),
    pageNumber: optionalInt(row, 'pageNumber') ?? 1,
    arabicText: optionalText(row, 'arabicText') ?? '',
    translationText: optionalText(row, 'translationText') ?? '',
  });
}

function segmentNumber(member: unknown, name: string): number {
  if (member === null || member === undefined) return 0;
  if (typeof member === 'number') return member;
  throw new TypeError(`segment member ${name} must be a number, found ${typeof member}`);
}

export function mapVersePageRegionFromRaw(row: SqlRow): VersePageRegion {
  const raw = row.segmentsJson;
  const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : [];
  if (!Array.isArray(decoded)) throw new TypeError('segmentsJson must hold a JSON array');
  const segments: VerseRegionSegment[] = [];
  for (const element of decoded as unknown[]) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const member = element as Record<string, unknown>;
    segments.push(
      new VerseRegionSegment(
        segmentNumber(member.x, 'x'),
        segmentNumber(member.y, 'y'),
        segmentNumber(member.w, 'w'),
        segmentNumber(member.h, 'h'),
      ),
    );
  }
  return new VersePageRegion({
    verseId: requireInt(row, 'verseId'),
    chapterId: requireInt(row, 'chapterId'),
    verseNumber: requireInt(row, 'verseNumber'),
    pageNumber: requireInt(row, 'pageNumber'),
    segments,
  });
}
