import { StateError } from '../../../../core/errors/state_error';
import type { PreferenceStore } from '../../../../platform/preferences/preference_store';
import { QuranReadingHistoryEntry } from '../../domain/entities/quran_reading_history_entry';

export const QURAN_READING_HISTORY_KEY = 'quran_reading_history_v2';
export const QURAN_READING_HISTORY_LIMIT = 10;

const CHAPTER_BOUNDS = [1, 114] as const;
const PAGE_BOUNDS = [1, 604] as const;
const DURATION_BOUNDS = [0, 604_800] as const;

// A JSON number with a fraction or an exponent ("2.0", "1e2") is no integer, even though
// JSON.parse hands it over as one.
const NON_INTEGER_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)/;

/**
 * Rewrites every number token written with a fraction or an exponent as a string, which the
 * element check then refuses. Valid JSON stays valid and invalid JSON stays invalid.
 */
function markNonIntegerNumbers(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i] as string;
    if (char === '"') {
      // Copy the string literal as it is, escapes included.
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    if (char === '-' || (char >= '0' && char <= '9')) {
      const match = NON_INTEGER_NUMBER.exec(text.slice(i));
      const next = match ? text[i + match[0].length] : undefined;
      // Only a whole token: "2.0x" is left for JSON.parse to refuse.
      if (match && (next === undefined || !/[\d.eE+-]/.test(next))) {
        out += '"#"';
        i += match[0].length;
        continue;
      }
    }
    out += char;
    i += 1;
  }
  return out;
}

function isIntegerWithin(value: unknown, bounds: readonly [number, number]): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= bounds[0] && value <= bounds[1]
  );
}

function isValidEntry(entry: QuranReadingHistoryEntry): boolean {
  return (
    isIntegerWithin(entry.chapterId, CHAPTER_BOUNDS) &&
    isIntegerWithin(entry.pageNumber, PAGE_BOUNDS) &&
    isIntegerWithin(entry.durationSeconds, DURATION_BOUNDS)
  );
}

function entryOf(element: unknown): QuranReadingHistoryEntry | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const record = element as Record<string, unknown>;
  const { chapterId, pageNumber, durationSeconds } = record;
  if (
    !isIntegerWithin(chapterId, CHAPTER_BOUNDS) ||
    !isIntegerWithin(pageNumber, PAGE_BOUNDS) ||
    !isIntegerWithin(durationSeconds, DURATION_BOUNDS)
  ) {
    return undefined;
  }
  return new QuranReadingHistoryEntry(chapterId, pageNumber, durationSeconds);
}

/** The reading history in the preference store, as JSON text under one key. */
export class QuranReadingHistoryDatasource {
  constructor(private readonly _preferences: PreferenceStore) {}

  /** The stored list; an unreadable text reads as empty, an unreadable element is skipped. */
  getRecent(): Promise<readonly QuranReadingHistoryEntry[]> {
    const text = this._preferences.getString(QURAN_READING_HISTORY_KEY);
    if (text === null || text === '') return Promise.resolve(Object.freeze([]));
    let decoded: unknown;
    try {
      decoded = JSON.parse(markNonIntegerNumbers(text));
    } catch (error) {
      if (error instanceof SyntaxError) return Promise.resolve(Object.freeze([]));
      throw error;
    }
    if (!Array.isArray(decoded)) return Promise.resolve(Object.freeze([]));
    const entries: QuranReadingHistoryEntry[] = [];
    for (const element of decoded as unknown[]) {
      const entry = entryOf(element);
      if (!entry) continue;
      entries.push(entry);
      if (entries.length === QURAN_READING_HISTORY_LIMIT) break;
    }
    return Promise.resolve(Object.freeze(entries));
  }

  /** Puts the entry in front and keeps the newest ten; an entry out of bounds changes nothing. */
  async record(entry: QuranReadingHistoryEntry): Promise<readonly QuranReadingHistoryEntry[]> {
    const present = await this.getRecent();
    if (!isValidEntry(entry)) return present;
    const next = Object.freeze([entry, ...present].slice(0, QURAN_READING_HISTORY_LIMIT));
    const json = JSON.stringify(
      next.map((e) => ({
        chapterId: e.chapterId,
        pageNumber: e.pageNumber,
        durationSeconds: e.durationSeconds,
      })),
    );
    // A refused write must not pass for a stored one.
    if (!(await this._preferences.setString(QURAN_READING_HISTORY_KEY, json))) {
      throw new StateError(`the preference store refused to write ${QURAN_READING_HISTORY_KEY}`);
    }
    return next;
  }
}
