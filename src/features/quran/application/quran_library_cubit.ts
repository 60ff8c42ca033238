import { Cubit } from '../../../core/state/cubit';
import type { QuranJuz } from '../domain/entities/quran_juz';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { GetFirstPageByChapterUseCase } from '../domain/usecases/get_first_page_by_chapter_use_case';
import type { GetQuranChaptersUseCase } from '../domain/usecases/get_quran_chapters_use_case';
import {
  QuranLibraryError,
  QuranLibraryInitial,
  QuranLibraryLoaded,
  QuranLibraryLoading,
  type QuranLibraryState,
} from './quran_library_state';

/** The Quran tab's chapters, juz list and first-page lookups. */
export class QuranLibraryCubit extends Cubit<QuranLibraryState> {
  constructor(
    private readonly _getChapters: GetQuranChaptersUseCase,
    private readonly _getFirstPage: GetFirstPageByChapterUseCase,
    private readonly _localRepository: QuranLocalRepository,
  ) {
    super(new QuranLibraryInitial());
  }

  async loadChapters(): Promise<void> {
    this.emit(new QuranLibraryLoading());
    const result = await this._getChapters.call();
    this.emit(
      result.fold<QuranLibraryState>(
        (failure) => new QuranLibraryError(failure.message),
        (chapters) => new QuranLibraryLoaded(chapters),
      ),
    );
  }

  /** Errors reach the caller. */
  getJuzList(): Promise<readonly QuranJuz[]> {
    return this._localRepository.getJuzList();
  }

  /** The first mushaf page of the chapter, or nothing when the read fails. */
  async getFirstPageForChapter(chapterId: number): Promise<number | undefined> {
    const result = await this._getFirstPage.call(chapterId);
    return result.fold<number | undefined>(
      () => undefined,
      (page) => page,
    );
  }
}
