// The verse search's statements and the helpers that build their arguments.
import { SqliteDatabaseError } from '../../../../platform/sqlite/sqlite_errors';

/** The lowest-numbered Indonesian translation resource, chosen inside each statement. */
export const INDONESIAN_RESOURCE =
  "(SELECT tr.id FROM TranslationResource tr WHERE tr.languageCode IN ('id', 'in') ORDER BY tr.id ASC LIMIT 1)";

const SEARCH_COLUMNS = `v.id AS verseId, v.chapterId AS chapterId, COALESCE(c.nameSimple, '') AS chapterNameSimple,
  v.verseNumber AS verseNumber, v.pageNumber AS pageNumber, COALESCE(v.textUthmani, '') AS arabicText,
  COALESCE(vt.text, '') AS translationText`;
const SEARCH_ORDER = 'ORDER BY v.chapterId ASC, v.verseNumber ASC LIMIT ?';

export const FTS_ARABIC = `SELECT ${SEARCH_COLUMNS}
FROM SearchDocumentFts fts
JOIN SearchDocument d ON d.id = fts.rowid
JOIN Verse v ON d.refTable = 'verse' AND d.refId = v.id
JOIN Chapter c ON c.id = v.chapterId
LEFT JOIN VerseTranslation vt ON vt.verseId = v.id AND vt.resourceId = ${INDONESIAN_RESOURCE}
WHERE d.domain = ? AND SearchDocumentFts MATCH ?
${SEARCH_ORDER}`;

// Limited to the Indonesian resource: another language's documents must not show up as results.
export const FTS_TRANSLATION = `SELECT ${SEARCH_COLUMNS}
FROM SearchDocumentFts fts
JOIN SearchDocument d ON d.id = fts.rowid
JOIN VerseTranslation vt ON d.refTable = 'verse_translation' AND d.refId = vt.id
JOIN Verse v ON vt.verseId = v.id
JOIN Chapter c ON c.id = v.chapterId
WHERE d.domain = ? AND SearchDocumentFts MATCH ? AND vt.resourceId = ${INDONESIAN_RESOURCE}
${SEARCH_ORDER}`;

// The pattern statements scan their table in place: walking an index fetches every row out of
// order, which costs more than sorting the matches.
export const PATTERN_ARABIC = `SELECT ${SEARCH_COLUMNS}
FROM Verse v NOT INDEXED
JOIN Chapter c ON c.id = v.chapterId
LEFT JOIN VerseTranslation vt ON vt.verseId = v.id AND vt.resourceId = ${INDONESIAN_RESOURCE}
WHERE COALESCE(v.textUthmaniSimple, '') LIKE ? ESCAPE '\\'
  OR COALESCE(v.textUthmaniSimple, '') LIKE ? ESCAPE '\\'
  OR COALESCE(v.textUthmani, '') LIKE ? ESCAPE '\\'
${SEARCH_ORDER}`;

export const PATTERN_TRANSLATION = `SELECT ${SEARCH_COLUMNS}
FROM SearchDocument d NOT INDEXED
JOIN VerseTranslation vt ON d.refTable = 'verse_translation' AND d.refId = vt.id
JOIN Verse v ON vt.verseId = v.id
JOIN Chapter c ON c.id = v.chapterId
WHERE d.domain = ? AND vt.resourceId = ${INDONESIAN_RESOURCE}
  AND (d.text LIKE ? ESCAPE '\\' OR COALESCE(d.normalizedText, '') LIKE ? ESCAPE '\\')
${SEARCH_ORDER}`;

export const HAS_LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * A LIKE pattern that finds `text` anywhere, with the user's "%", "_" and "\" taken literally;
 * null (which matches nothing) when there is nothing to look for.
 */
export function containsPattern(text: string): string | null {
  if (text === '') return null;
  return `%${text.replace(/[\\%_]/gu, (char) => `\\${char}`)}%`;
}

/** An FTS5 phrase of the query whose last token is a prefix; quotes inside are doubled. */
export function ftsPhrase(query: string): string {
  return `"${query.replaceAll('"', '""')}"*`;
}

export function isFtsUnavailableError(error: unknown): boolean {
  if (!(error instanceof SqliteDatabaseError)) return false;
  const text = error.message.toLowerCase();
  return text.includes('no such module: fts5') || text.includes('no such table: searchdocumentfts');
}

export function isFtsQuerySyntaxError(error: unknown): boolean {
  return (
    error instanceof SqliteDatabaseError &&
    error.message.toLowerCase().includes('fts5: syntax error')
  );
}
