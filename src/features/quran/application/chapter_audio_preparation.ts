import { AppLogger } from '../../../core/observability/app_logger';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { QuranAudioCacheRepository } from '../domain/repositories/quran_audio_cache_repository';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';

const LOG = 'quran.playback';

/** Whether the playback session that asked is still the current one. */
export interface SessionCheck {
  isCurrent(): boolean;
  /** True (and logged) when the session's step must end at `where`. */
  stale(where: string): boolean;
}

/** What a range's preparation tells its controller, only while the session is current. */
export interface PreparationEvents {
  /** The chapter has no audio address; nothing more is fetched. */
  missingUrl(chapterId: number): void;
  /** The `index`-th (from 0) of `count` missing chapters starts downloading. */
  started(chapterId: number, index: number, count: number): void;
  /** `fraction` of all the missing chapters is downloaded. */
  progress(chapterId: number, fraction: number): void;
  /** The chapter's download failed; nothing more is fetched. */
  failed(chapterId: number): void;
}

interface DownloadPair {
  readonly chapterId: number;
  readonly reciterId: number;
}

/**
 * Gets a range's chapter audio onto the device before recitation starts: finds the missing
 * chapter files and downloads them one after another, remembering the running download so that
 * a newer session can cancel it.
 */
export class ChapterAudioPreparation {
  private _active: DownloadPair | undefined;

  constructor(
    private readonly _cache: QuranAudioCacheRepository,
    private readonly _local: Pick<QuranLocalRepository, 'getChapterAudioUrl'>,
  ) {}

  /** Cancels the running download, if any. */
  cancelActive(): Promise<void> {
    const active = this._active;
    if (!active) return Promise.resolve();
    this._active = undefined;
    return this._cache.cancelChapterAudioDownload(active.chapterId, active.reciterId);
  }

  /** Downloads one chapter for the session; progress is told only while it is current. */
  async download(
    chapterId: number,
    reciterId: number,
    url: string,
    session: SessionCheck,
    onProgress: (progress: number) => void,
  ): Promise<void> {
    if (!session.isCurrent()) return;
    const pair: DownloadPair = { chapterId, reciterId };
    this._active = pair;
    AppLogger.debug(`download chapter ${chapterId} reciter ${reciterId}`, LOG);
    try {
      await this._cache.downloadChapterAudio(chapterId, reciterId, url, (progress) => {
        if (session.isCurrent()) onProgress(progress);
      });
    } finally {
      const active = this._active;
      if (active && active.chapterId === chapterId && active.reciterId === reciterId) {
        this._active = undefined;
      }
    }
  }

  /** Downloads every missing chapter file of the range first; answers whether playback may start. */
  async prepareRange(
    range: readonly QuranVerse[],
    reciterId: number,
    session: SessionCheck,
    events: PreparationEvents,
  ): Promise<boolean> {
    const chapters = [...new Set(range.map((verse) => verse.chapterId))];
    const missing: number[] = [];
    for (const chapterId of chapters) {
      const downloaded = await this._cache.isChapterAudioDownloaded(chapterId, reciterId);
      if (session.stale('preflight check')) return false;
      AppLogger.debug(`preflight chapter ${chapterId} downloaded=${downloaded}`, LOG);
      if (!downloaded) missing.push(chapterId);
    }
    const count = missing.length;
    for (const [index, chapterId] of missing.entries()) {
      if (session.stale('preflight download')) return false;
      const url = await this._local.getChapterAudioUrl(chapterId, reciterId);
      if (session.stale('preflight url')) return false;
      if (!url) {
        events.missingUrl(chapterId);
        return false;
      }
      events.started(chapterId, index, count);
      try {
        await this.download(chapterId, reciterId, url, session, (progress) =>
          events.progress(chapterId, (index + progress) / count),
        );
      } catch (error) {
        AppLogger.debug(`preflight download of chapter ${chapterId} failed: ${String(error)}`, LOG);
        if (session.isCurrent()) events.failed(chapterId);
        return false;
      }
    }
    return session.isCurrent();
  }
}
