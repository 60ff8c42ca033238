import { useState, type ReactNode } from 'react';
import { useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { QuranLibraryCubit } from '../../application/quran_library_cubit';
import { QuranLibraryError, QuranLibraryLoaded } from '../../application/quran_library_state';
import { QuranReadingHistoryCubit } from '../../application/quran_reading_history_cubit';
import type { QuranChapter } from '../../domain/entities/quran_chapter';
import type { QuranReadingHistoryEntry } from '../../domain/entities/quran_reading_history_entry';
import { ChapterNumberBadge, ProgressCircle } from './quran_common';
import { surahCode } from './quran_library_formats';
import { QuranReadingHistorySection } from './quran_reading_history_section';
import { filterQuranChapters } from './quran_surah_filter';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

function SurahGroupItem(props: {
  chapter: QuranChapter;
  onOpen: (chapter: QuranChapter) => void;
}): ReactNode {
  const { chapter } = props;
  return (
    <button type="button" className="quran-surah-item" onClick={() => props.onOpen(chapter)}>
      <ChapterNumberBadge number={chapter.id} />
      <span className="quran-surah-item__text">
        <span className="quran-surah-item__name">{chapter.nameSimple}</span>
        <span className="quran-surah-item__count">{chapter.versesCount} ayat</span>
      </span>
      {/* The calligraphic font is not packaged: the chapter's Arabic name stands in for it. */}
      <span
        className="quran-surah-item__calligraphy"
        dir="rtl"
        lang="ar"
        data-surah-code={surahCode(chapter.id)}
      >
        {chapter.nameArabic}
      </span>
      <AppIcon name="next" className="quran-chevron" />
    </button>
  );
}

/** One card of chapters, with a "Juz n" header when asked for. */
export function SurahJuzGroup(props: {
  juzNumber: number;
  chapters: readonly QuranChapter[];
  showHeader: boolean;
  onOpen: (chapter: QuranChapter) => void;
}): ReactNode {
  return (
    <section
      className="quran-surah-group"
      aria-label={props.showHeader ? `Juz ${props.juzNumber}` : 'Hasil pencarian surah'}
    >
      {props.showHeader && <h2 className="quran-surah-group__header">Juz {props.juzNumber}</h2>}
      <div className="quran-surah-group__card">
        {props.chapters.map((chapter) => (
          <SurahGroupItem key={chapter.id} chapter={chapter} onOpen={props.onOpen} />
        ))}
      </div>
    </section>
  );
}

function groupByJuz(chapters: readonly QuranChapter[]): [number, QuranChapter[]][] {
  const groups = new Map<number, QuranChapter[]>();
  for (const chapter of chapters) {
    const juz = chapter.juzNumber ?? 1;
    const group = groups.get(juz);
    if (group) group.push(chapter);
    else groups.set(juz, [chapter]);
  }
  return [...groups.entries()].sort(([a], [b]) => a - b);
}

function ChapterResults(props: {
  chapters: readonly QuranChapter[];
  query: string;
  onOpen: (chapter: QuranChapter) => void;
}): ReactNode {
  const query = props.query.trim();
  const shown = filterQuranChapters(props.chapters, query);
  if (shown.length === 0) {
    return (
      <div className="quran-not-found">
        <AppIcon name="searchOff" size={32} />
        <p>Surah tidak ditemukan</p>
      </div>
    );
  }
  if (query !== '')
    return (
      <SurahJuzGroup juzNumber={0} chapters={shown} showHeader={false} onOpen={props.onOpen} />
    );
  return groupByJuz(shown).map(([juz, group]) => (
    <SurahJuzGroup key={juz} juzNumber={juz} chapters={group} showHeader onOpen={props.onOpen} />
  ));
}

function HistoryStrip(props: {
  chapters: readonly QuranChapter[];
  onOpen: (entry: QuranReadingHistoryEntry) => void;
}): ReactNode {
  const { entries } = useCubitState(useCubitInstance(QuranReadingHistoryCubit));
  if (entries.length === 0) return null;
  return (
    <>
      <QuranReadingHistorySection
        entries={entries}
        chapters={props.chapters}
        onOpen={props.onOpen}
      />
      <div className="quran-gap-16" />
    </>
  );
}

/** The surahs with their filter and the reading-history strip, following `QuranLibraryCubit`. */
export function SurahListView(props: {
  onOpenChapter: (chapter: QuranChapter) => void;
  onOpenHistory: (entry: QuranReadingHistoryEntry) => void;
}): ReactNode {
  const state = useCubitState(useCubitInstance(QuranLibraryCubit));
  const [query, setQuery] = useState('');
  if (state instanceof QuranLibraryError) {
    return (
      <div className="quran-centered">
        <p className="quran-message">{state.message}</p>
      </div>
    );
  }
  if (!(state instanceof QuranLibraryLoaded)) {
    return (
      <div className="quran-centered">
        <ProgressCircle />
      </div>
    );
  }
  return (
    <div className="quran-scroll quran-surah-list">
      <AppTextField
        value={query}
        onChange={setQuery}
        label="Cari surah"
        showLabel={false}
        hint="Nama atau nomor surah"
        keyboardType="text"
        keyboardAction="search"
        capitalization="none"
        autocorrect
        suggestions
        suffix={
          query === '' ? undefined : (
            <button
              type="button"
              className="quran-icon-button"
              aria-label="Hapus pencarian"
              title="Hapus pencarian"
              onClick={() => setQuery('')}
            >
              <AppIcon name="close" size={20} />
            </button>
          )
        }
      />
      <div className="quran-gap-16" />
      <HistoryStrip chapters={state.chapters} onOpen={props.onOpenHistory} />
      <ChapterResults chapters={state.chapters} query={query} onOpen={props.onOpenChapter} />
    </div>
  );
}
