import { Cubit } from '../../../core/state/cubit';
import type { GetChapterByIdUseCase } from '../domain/usecases/get_chapter_by_id_use_case';
import type { GetMushafPageUseCase } from '../domain/usecases/get_mushaf_page_use_case';
import type { GetVerseRegionsByPageUseCase } from '../domain/usecases/get_verse_regions_by_page_use_case';
import type { GetVersesByPageUseCase } from '../domain/usecases/get_verses_by_page_use_case';
import {
  QuranReaderError,
  QuranReaderInitial,
  QuranReaderLoaded,
  QuranReaderLoading,
  type QuranReaderState,
} from './quran_reader_state';

export const QURAN_PAGE_RANGE_MESSAGE =
  'Nomor halaman Qur\u2019an harus berada pada rentang 1\u2013604.';

/** One mushaf page of the reader: its record, verses, verse regions, chapter and active verse. */
export class QuranReaderCubit extends Cubit<QuranReaderState> {
  // Only the newest loadPage may emit; fast page turns overlap.
  private _requestCounter = 0;

  constructor(
    private readonly _getChapterById: GetChapterByIdUseCase,
    private readonly _getMushafPage: GetMushafPageUseCase,
    private readonly _getVerseRegionsByPage: GetVerseRegionsByPageUseCase,
    private readonly _getVersesByPage: GetVersesByPageUseCase,
  ) {
    super(new QuranReaderInitial());
  }

  async loadPage(page: number): Promise<void> {
    this._requestCounter += 1;
    const request = this._requestCounter;
    if (!Number.isInteger(page) || page < 1 || page > 604) {
      this.emit(new QuranReaderError(QURAN_PAGE_RANGE_MESSAGE));
      return;
    }
    this.emit(new QuranReaderLoading());
    const pageResult = await this._getMushafPage.call(page);
    const versesResult = await this._getVersesByPage.call(page);
    const regionsResult = await this._getVerseRegionsByPage.call(page);
    const superseded = () => this.isClosed || request !== this._requestCounter;
    if (superseded()) return;
    if (pageResult.isLeft) {
      this.emit(new QuranReaderError(pageResult.value.message));
      return;
    }
    if (versesResult.isLeft) {
      this.emit(new QuranReaderError(versesResult.value.message));
      return;
    }
    const verses = versesResult.value;
    const first = verses[0];
    if (!first) {
      this.emit(new QuranReaderError(`Tidak ada ayah untuk halaman ${page}.`));
      return;
    }
    const chapterResult = await this._getChapterById.call(first.chapterId);
    if (superseded()) return;
    if (chapterResult.isLeft) {
      this.emit(new QuranReaderError(chapterResult.value.message));
      return;
    }
    this.emit(
      new QuranReaderLoaded({
        chapter: chapterResult.value,
        mushafPage: pageResult.value,
        verses,
        // A failed regions read is no error: the page shows without verse areas.
        regions: regionsResult.isLeft ? [] : regionsResult.value,
        juzNumber: first.juzNumber,
      }),
    );
  }

  setActiveVerse(verseId: number | undefined): void {
    const state = this.state;
    if (!(state instanceof QuranReaderLoaded)) return;
    this.emit(state.withActiveVerse(verseId));
  }
}
