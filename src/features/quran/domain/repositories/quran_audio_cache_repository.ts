import type { QuranAudioDownload } from '../entities/quran_audio_download';

/** The downloaded chapter recitations, one file per reciter and chapter. */
export interface QuranAudioCacheRepository {
  /** Where the chapter's file is (or would be); creates the reciter's folder. */
  chapterAudioPath(chapterId: number, reciterId: number): Promise<string>;
  /** True for a valid file; an invalid one is deleted and answers false. */
  isChapterAudioDownloaded(chapterId: number, reciterId: number): Promise<boolean>;
  /** Newest request per file wins; `onProgress` gets 0.0 to 1.0. */
  downloadChapterAudio(
    chapterId: number,
    reciterId: number,
    url: string,
    onProgress: (fraction: number) => void,
  ): Promise<void>;
  /** Cancels the running and waiting requests of the file; completes when the newest one has ended. */
  cancelChapterAudioDownload(chapterId: number, reciterId: number): Promise<void>;
  hasAnyDownloadedForReciter(reciterId: number): Promise<boolean>;
  deleteChapterAudio(chapterId: number, reciterId: number): Promise<void>;
  /** The number of files deleted. */
  deleteAllAudio(): Promise<number>;
  /** Newest first. */
  listDownloadedAudio(): Promise<QuranAudioDownload[]>;
}
