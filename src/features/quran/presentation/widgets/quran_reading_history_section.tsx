import type { ReactNode } from 'react';
import type { QuranChapter } from '../../domain/entities/quran_chapter';
import type { QuranReadingHistoryEntry } from '../../domain/entities/quran_reading_history_entry';
import { formatReadDuration } from './quran_library_formats';

/** The page number in a primary-tinted pill; three-digit pages widen with their text. */
export function HistoryPageBadge(props: { page: number }): ReactNode {
  const wide = props.page >= 100;
  return (
    <span
      className={wide ? 'quran-history-badge quran-history-badge--wide' : 'quran-history-badge'}
    >
      {props.page}
    </span>
  );
}

/** "Riwayat baca": one card per reading session, newest first. */
export function QuranReadingHistorySection(props: {
  entries: readonly QuranReadingHistoryEntry[];
  chapters: readonly QuranChapter[];
  onOpen: (entry: QuranReadingHistoryEntry) => void;
}): ReactNode {
  const names = new Map(props.chapters.map((chapter) => [chapter.id, chapter.nameSimple]));
  return (
    <section className="quran-history" aria-label="Riwayat baca">
      <h2 className="quran-history__title">Riwayat baca</h2>
      <div className="quran-history__strip">
        {props.entries.map((entry, index) => (
          <button
            // Entries may repeat: the position tells them apart.
            key={index}
            type="button"
            className="quran-history__card"
            onClick={() => props.onOpen(entry)}
          >
            <HistoryPageBadge page={entry.pageNumber} />
            <span className="quran-history__text">
              <span className="quran-history__name">
                {names.get(entry.chapterId) ?? `Surah ${entry.chapterId}`}
              </span>
              <span className="quran-history__time">
                {formatReadDuration(entry.durationSeconds)}
              </span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
