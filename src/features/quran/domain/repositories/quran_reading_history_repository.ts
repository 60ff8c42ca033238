import type { QuranReadingHistoryEntry } from '../entities/quran_reading_history_entry';

/** The newest reading sessions, newest first, at most ten. */
export interface QuranReadingHistoryRepository {
  /** Stores the entry in front of the list; resolves with the new list. */
  record(entry: QuranReadingHistoryEntry): Promise<readonly QuranReadingHistoryEntry[]>;
  getRecent(): Promise<readonly QuranReadingHistoryEntry[]>;
}
