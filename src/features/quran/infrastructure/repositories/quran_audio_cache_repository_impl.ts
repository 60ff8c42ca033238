import type { QuranAudioDownload } from '../../domain/entities/quran_audio_download';
import type { QuranAudioCacheRepository } from '../../domain/repositories/quran_audio_cache_repository';
import type { QuranAudioCacheDatasource } from '../datasources/quran_audio_cache_datasource';

/** Forwards every call to the data source unchanged. */
export class QuranAudioCacheRepositoryImpl implements QuranAudioCacheRepository {
  constructor(private readonly _datasource: QuranAudioCacheDatasource) {}

  chapterAudioPath(chapterId: number, reciterId: number): Promise<string> {
    return this._datasource.chapterAudioPath(chapterId, reciterId);
  }

  isChapterAudioDownloaded(chapterId: number, reciterId: number): Promise<boolean> {
    return this._datasource.isChapterAudioDownloaded(chapterId, reciterId);
  }

  downloadChapterAudio(
    chapterId: number,
    reciterId: number,
    url: string,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    return this._datasource.downloadChapterAudio(chapterId, reciterId, url, onProgress);
  }

  cancelChapterAudioDownload(chapterId: number, reciterId: number): Promise<void> {
    return this._datasource.cancelChapterAudioDownload(chapterId, reciterId);
  }

  hasAnyDownloadedForReciter(reciterId: number): Promise<boolean> {
    return this._datasource.hasAnyDownloadedForReciter(reciterId);
  }

  deleteChapterAudio(chapterId: number, reciterId: number): Promise<void> {
    return this._datasource.deleteChapterAudio(chapterId, reciterId);
  }

  deleteAllAudio(): Promise<number> {
    return this._datasource.deleteAllAudio();
  }

  listDownloadedAudio(): Promise<QuranAudioDownload[]> {
    return this._datasource.listDownloadedAudio();
  }
}
