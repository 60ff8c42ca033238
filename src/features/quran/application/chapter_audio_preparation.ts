import type { AppLogger } from '../../../core/observability/app_logger';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { QuranAudioCacheRepository } from '../domain/repositories/quran_audio_cache_repository';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { SessionCheck } from './playback_sessions';

const LOG = 'quran.playback';

/** What a preparation tells its controller, only while the session is current. */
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
 * Gets chapter audio onto the device before it plays: a range's missing chapter files one after
 * another before the range starts, and the current verse's file should it be missing still. It
 * remembers the running download so that a newer session can cancel it.
 */
export class ChapterAudioPreparation {
  private _active: DownloadPair | undefined;

  constructor(
    private readonly _cache: QuranAudioCacheRepository,
    private readonly _local: Pick<QuranLocalRepository, 'getChapterAudioUrl'>,
    private readonly _logger: AppLogger,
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
    this._logger.debug(`download chapter ${chapterId} reciter ${reciterId}`, LOG);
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
      this._logger.debug(`preflight chapter ${chapterId} downloaded=${downloaded}`, LOG);
      if (!downloaded) missing.push(chapterId);
    }
    const count = missing.length;
    for (const [index, chapterId] of missing.entries()) {
      if (session.stale('preflight download')) return false;
      if (!(await this._fetch(chapterId, reciterId, session, events, index, count))) return false;
    }
    return session.isCurrent();
  }

  /** Downloads the chapter's file unless it is on the device; answers whether it may play. */
  async ensureChapter(
    chapterId: number,
    reciterId: number,
    session: SessionCheck,
    events: PreparationEvents,
  ): Promise<boolean> {
    const downloaded = await this._cache.isChapterAudioDownloaded(chapterId, reciterId);
    if (session.stale('start check')) return false;
    if (downloaded) return true;
    if (!(await this._fetch(chapterId, reciterId, session, events, 0, 1))) return false;
    return !session.stale('start download');
  }

  /** Downloads the `index`-th of `count` missing chapters; false when it did not. */
  private async _fetch(
    chapterId: number,
    reciterId: number,
    session: SessionCheck,
    events: PreparationEvents,
    index: number,
    count: number,
  ): Promise<boolean> {
    const url = await this._local.getChapterAudioUrl(chapterId, reciterId);
    if (session.stale('chapter url')) return false;
    if (!url) {
      events.missingUrl(chapterId);
      return false;
    }
    events.started(chapterId, index, count);
    try {
      await this.download(chapterId, reciterId, url, session, (progress) =>
        events.progress(chapterId, (index + progress) / count),
      );
      return true;
    } catch (error) {
      this._logger.debug(`download of chapter ${chapterId} failed: ${String(error)}`, LOG);
      if (session.isCurrent()) events.failed(chapterId);
      return false;
    }
  }
}
