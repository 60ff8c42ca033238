// Test support: small fakes of what the reader screen talks to.
import { AppLogger } from '../../../../core/observability/app_logger';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import { right } from '../../../../core/utils/either';
import { Cubit } from '../../../../core/state/cubit';
import { QuranReaderCubit } from '../../application/quran_reader_cubit';
import { QuranReadingHistoryCubit } from '../../application/quran_reading_history_cubit';
import { RecitationSnapshot, type RecitationControls } from '../../application/recitation_controls';
import { MushafPage } from '../../domain/entities/mushaf_page';
import { QuranChapter } from '../../domain/entities/quran_chapter';
import type { QuranReadingHistoryEntry } from '../../domain/entities/quran_reading_history_entry';
import { QuranVerse } from '../../domain/entities/quran_verse';
import { VersePageRegion, VerseRegionSegment } from '../../domain/entities/verse_page_region';
import type { QuranLocalRepository } from '../../domain/repositories/quran_local_repository';
import type { QuranReadingHistoryRepository } from '../../domain/repositories/quran_reading_history_repository';
import type { GetChapterByIdUseCase } from '../../domain/usecases/get_chapter_by_id_use_case';
import type { GetMushafPageUseCase } from '../../domain/usecases/get_mushaf_page_use_case';
import type { GetVerseRegionsByPageUseCase } from '../../domain/usecases/get_verse_regions_by_page_use_case';
import type { GetVersesByPageUseCase } from '../../domain/usecases/get_verses_by_page_use_case';
import type { QuranPageServices } from '../quran_page_services';

/**
 * The chapters that the fakes below know. The second one states 286 verses while VERSES holds only
 * its first 16, so versesCount can't be used as the length of the fake verse list.
 */
export const CHAPTERS = [
  new QuranChapter({
    id: 1,
    nameSimple: 'Al-Fatihah',
    nameArabic: 'الفاتحة',
    versesCount: 7,
    juzNumber: 1,
  }),
  new QuranChapter({
    id: 2,
    nameSimple: 'Al-Baqarah',
    nameArabic: 'البقرة',
    versesCount: 286,
    juzNumber: 1,
  }),
];

/**
 * Not part of CHAPTERS, so fakeLocalRepository rejects id 3 unless a test overrides
 * getChapterById.
 */
export const ALI_IMRAN = new QuranChapter({
  id: 3,
  nameSimple: "Ali 'Imran",
  nameArabic: 'آل عمران',
  versesCount: 200,
  juzNumber: 3,
});

/** Page 1: 1:1–1:7 (ids 1–7); page 2: 2:1–2:5 (ids 8–12); page 3: 2:6–2:16 (ids 13–23). */
export const VERSES: QuranVerse[] = [
  ...Array.from({ length: 7 }, (_, i) => verse(i + 1, 1, i + 1, 1)),
  ...Array.from({ length: 5 }, (_, i) => verse(i + 8, 2, i + 1, 2)),
  ...Array.from({ length: 11 }, (_, i) => verse(i + 13, 2, i + 6, 3)),
];

/**
 * A function declaration, because VERSES above calls it while the module loads; a const arrow here
 * would not be initialised yet. As an example, verse(13, 2, 6, 3) has the key 2:6 and lies on page
 * 3. The text carries the id, so each verse can be told apart, and has a space at both ends.
 */
function verse(id: number, chapterId: number, verseNumber: number, pageNumber: number): QuranVerse {
  return new QuranVerse({
    id,
    chapterId,
    verseNumber,
    verseKey: `${chapterId}:${verseNumber}`,
    textUthmani: ` نص ${id} `,
    pageNumber,
    juzNumber: 1,
  });
}

/** One band per verse across a 290 × 428 page. */
export function regionsOf(page: number): VersePageRegion[] {
  // The position follows the verse's place on its page, not its number: 2:8 is third on page 3, so
  // i is 2 and its band runs from 80 to 110, where the next begins. The eleventh and last band
  // there ends at 350, still inside the page. A page without verses gives an empty list.
  return VERSES.filter((v) => v.pageNumber === page).map(
    (v, i) =>
      new VersePageRegion({
        verseId: v.id,
        chapterId: v.chapterId,
        verseNumber: v.verseNumber,
        pageNumber: page,
        segments: [new VerseRegionSegment(10, 20 + i * 30, 270, 30)],
      }),
  );
}

/**
 * A repository over the constants above, with single methods replaced by a test's own. The cast
 * hides that base is partial: a method found neither here nor in the overrides is undefined and
 * throws when called.
 */
export function fakeLocalRepository(
  overrides: Partial<QuranLocalRepository> = {},
): QuranLocalRepository {
  // An unknown id rejects here, whereas getVerseById below resolves to undefined.
  const chapterById = (id: number) => {
    const chapter = CHAPTERS.find((c) => c.id === id);
    return chapter
      ? Promise.resolve(chapter)
      : Promise.reject(new Error(`Chapter not found: ${id}`));
  };
  const base: Partial<QuranLocalRepository> = {
    // A copy, so a caller that sorts or cuts the list leaves CHAPTERS as it was.
    getChapters: () => Promise.resolve([...CHAPTERS]),
    getChapterById: chapterById,
    getVerseById: (id) => Promise.resolve(VERSES.find((v) => v.id === id)),
    getVersesByPage: (page) => Promise.resolve(VERSES.filter((v) => v.pageNumber === page)),
    // The shared array itself, not a copy; changing it in one test would change it for the others
    // that use this module.
    getAllVerses: () => Promise.resolve(VERSES),
    // Code that needs the bounds of a juz finds none here, so such a test has to override this.
    getJuzList: () => Promise.resolve([]),
    // The text ends in a footnote tag, which gives code that shows translations some markup to
    // deal with.
    getVerseTranslationByVerseId: (id) =>
      Promise.resolve(`Terjemah ${id}<sup foot_note="1">1</sup>`),
  };
  return { ...base, ...overrides } as QuranLocalRepository;
}

/** A reader controller over the fake verses and regions. */
export function fakeReaderCubit(): QuranReaderCubit {
  // Takes only ids from CHAPTERS. The cast satisfies the compiler, but an unknown id still comes
  // back as a success that holds undefined.
  const chapterUseCase = {
    call: (id: number) => Promise.resolve(right(CHAPTERS.find((c) => c.id === id) as QuranChapter)),
  };
  // Succeeds for any page number, even one that has no verses.
  const pageUseCase = {
    call: (page: number) =>
      Promise.resolve(right(new MushafPage({ pageNumber: page, imagePath: '' }))),
  };
  // Filters VERSES by page just as the verses use case below does, so each region belongs to a
  // verse that the same page returns.
  const regionsUseCase = { call: (page: number) => Promise.resolve(right(regionsOf(page))) };
  const versesUseCase = {
    call: (page: number) => Promise.resolve(right(VERSES.filter((v) => v.pageNumber === page))),
  };
  // The fakes have nothing but call, hence the double casts. These also stop the compiler from
  // comparing the fakes with the real use cases, so a changed result type has to be carried over
  // by hand.
  return new QuranReaderCubit(
    chapterUseCase as unknown as GetChapterByIdUseCase,
    pageUseCase as unknown as GetMushafPageUseCase,
    regionsUseCase as unknown as GetVerseRegionsByPageUseCase,
    versesUseCase as unknown as GetVersesByPageUseCase,
  );
}

/**
 * Keeps the history in a public field, so a test can fill it beforehand or read it afterwards.
 */
export class MemoryHistoryRepository implements QuranReadingHistoryRepository {
  entries: QuranReadingHistoryEntry[] = [];

  record(entry: QuranReadingHistoryEntry): Promise<readonly QuranReadingHistoryEntry[]> {
    // Newest first and at most ten: an eleventh entry pushes out the oldest. The same entry
    // recorded twice takes two places. A new array is built each time, so lists returned earlier
    // don't change.
    this.entries = [entry, ...this.entries].slice(0, 10);
    return Promise.resolve(this.entries);
  }

  getRecent(): Promise<readonly QuranReadingHistoryEntry[]> {
    return Promise.resolve(this.entries);
  }
}

/**
 * The default is evaluated on each call, so cubits made without an argument don't share a history.
 * Pass a repository to look at its entries.
 */
export function historyCubit(repository = new MemoryHistoryRepository()): QuranReadingHistoryCubit {
  return new QuranReadingHistoryCubit(repository, new AppLogger());
}

/** A recitation controller the test drives by emitting snapshots. */
export class FakeRecitation extends Cubit<RecitationSnapshot> implements RecitationControls {
  /**
   * The controls called so far, in order, with their arguments as text: playFromVerse for verse 9
   * with the window on adds "playFromVerse 9 true".
   */
  readonly calls: string[] = [];

  constructor() {
    super(new RecitationSnapshot());
  }

  /**
   * Opens emit to tests. The play, pause and stop controls only record, so the state changes after
   * them only when a test sets it here.
   */
  set(snapshot: RecitationSnapshot): void {
    this.emit(snapshot);
  }

  init(): Promise<void> {
    this.calls.push('init');
    return Promise.resolve();
  }

  playFromVerse(verseId: number, options: { useDefaultFivePageWindow: boolean }): Promise<void> {
    this.calls.push(`playFromVerse ${verseId} ${options.useDefaultFivePageWindow}`);
    return Promise.resolve();
  }

  playFromPage(pageNumber: number, chapterId: number): Promise<void> {
    this.calls.push(`playFromPage ${pageNumber} ${chapterId}`);
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }

  playNextVerse(): Promise<void> {
    // Recorded under a shorter name than the method's, as is the previous verse; assertions have
    // to use these words.
    this.calls.push('next');
    return Promise.resolve();
  }

  playPreviousVerse(): Promise<void> {
    this.calls.push('previous');
    return Promise.resolve();
  }

  clearToast(): void {
    this.calls.push('clearToast');
    // The one control that also changes the state. The undefined has to follow the spread, or the
    // old message would overwrite it.
    this.emit(new RecitationSnapshot({ ...this.state, toastMessage: undefined }));
  }
}

/**
 * The Quran pages' services with `given`; anything else fails the test that asks for it, but
 * for the logger and the reporter, which are a recording pair of the test's own unless given.
 */
export function quranPageServices(given: Partial<QuranPageServices>): QuranPageServices {
  // Builds a function that throws only when it is called, so a page may be given services it never
  // uses, and the error names the one it did ask for.
  const missing = (name: string) => () => {
    throw new Error(`${name} is not given in this test`);
  };
  // Made anew for each call, so what one test records doesn't show up in another's.
  const { logger, reporter } = recordingDiagnostics();
  return {
    createLibraryCubit: missing('createLibraryCubit'),
    createReadingHistoryCubit: missing('createReadingHistoryCubit'),
    createSearchCubit: missing('createSearchCubit'),
    createReaderCubit: missing('createReaderCubit'),
    recitation: missing('recitation'),
    readerServices: missing('readerServices'),
    repository: missing('repository'),
    openPlaybackSettings: missing('openPlaybackSettings'),
    // Returns the same logger on each call, so a test that asks for it gets the one the page wrote
    // to.
    logger: () => logger,
    reporter: () => reporter,
    ...given,
  };
}
