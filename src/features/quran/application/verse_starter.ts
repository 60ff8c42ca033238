import type { AppLogger } from '../../../core/observability/app_logger';
import type { QuranAudioEngine } from '../../../core/services/audio/quran_audio_engine';
import type { QuranPlaybackConfig } from '../domain/entities/quran_playback_config';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { QuranAudioCacheRepository } from '../domain/repositories/quran_audio_cache_repository';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { ChapterAudioPreparation, PreparationEvents } from './chapter_audio_preparation';
import type { ChapterAudioSource } from './chapter_audio_source';
import type { PlaybackSessions } from './playback_sessions';
import {
  chapterAudioMissingToast,
  chapterDownloadFailedToast,
  PlaybackToast,
  preparingToast,
} from './playback_toasts';
import type { QuranPlaybackStateFields } from './quran_playback_state';
import { QuranPlaybackStatus } from './quran_playback_state';
import type { RangeCycle } from './range_cycle';

const LOG = 'quran.playback';
/** After asking the player to play, how long to wait before reading whether it does. */
export const PLAY_SETTLE_MS = 120;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What a verse start needs of the controller that runs it. */
export interface VerseStarterHost {
  readonly sessions: PlaybackSessions;
  readonly range: RangeCycle;
  config(): QuranPlaybackConfig | undefined;
  status(): QuranPlaybackStatus;
  /** Publishes a change of the controller's state. */
  publish(changes: Partial<QuranPlaybackStateFields>): void;
  /** Ends in status error with the toast. */
  fail(toast: string): void;
  /** Whether the player still holds what played before this start (its positions say nothing). */
  setStartPending(pending: boolean): void;
  reciterName(): string;
  logSnapshot(label: string): void;
}

export interface VerseStarterDependencies {
  readonly cache: Pick<QuranAudioCacheRepository, 'chapterAudioPath'>;
  readonly local: Pick<QuranLocalRepository, 'getVerseTimestamp'>;
  readonly engine: QuranAudioEngine;
  readonly preparation: ChapterAudioPreparation;
  readonly source: ChapterAudioSource;
  readonly logger: AppLogger;
}

/**
 * Gets recitation going: before a range starts, downloads its missing chapter files; for each
 * verse the range reaches, downloads its file should it still be missing, loads it unless the
 * player holds it, seeks to the verse and plays. It publishes each step.
 */
export class VerseStarter {
  constructor(
    private readonly _host: VerseStarterHost,
    private readonly _deps: VerseStarterDependencies,
  ) {}

  /** Downloads every missing chapter file of the range first; answers whether playback may start. */
  prepareRange(range: readonly QuranVerse[], reciterId: number, session: number): Promise<boolean> {
    const host = this._host;
    return this._deps.preparation.prepareRange(range, reciterId, host.sessions.check(session), {
      missingUrl: (chapterId) => host.fail(chapterAudioMissingToast(chapterId)),
      started: (chapterId, index, count) =>
        host.publish({
          status: QuranPlaybackStatus.downloading,
          currentChapterId: chapterId,
          downloadProgress: index / count,
          toastMessage: preparingToast(index + 1, count),
        }),
      progress: (chapterId, fraction) =>
        host.publish({
          status: QuranPlaybackStatus.downloading,
          currentChapterId: chapterId,
          downloadProgress: fraction,
        }),
      failed: (chapterId) => host.fail(chapterDownloadFailedToast(chapterId)),
    });
  }

  /** Plays the range's current verse: its file downloaded and loaded if need be, then the seek. */
  async startOrDownloadCurrentChapter(session: number): Promise<void> {
    const host = this._host;
    host.logSnapshot(`enter _startOrDownloadCurrentChapter(session=${session})`);
    if (host.sessions.stale(session, 'start enter')) return;
    const config = host.config();
    const verse = host.range.current;
    if (!config || !verse) return;
    host.setStartPending(true);
    const { chapterId } = verse;
    const { reciterId } = config;
    const { preparation, source, cache, local, engine } = this._deps;
    const check = host.sessions.check(session);
    const events = this._downloadEvents(verse);
    if (!(await preparation.ensureChapter(chapterId, reciterId, check, events))) return;
    const path = await cache.chapterAudioPath(chapterId, reciterId);
    if (!source.holds(chapterId, reciterId)) {
      if (!(await this._load(chapterId, reciterId, path, session))) return;
    }
    const timestamp =
      host.range.plan.timestamps.get(verse.id) ??
      (await local.getVerseTimestamp(reciterId, verse.id));
    if (host.sessions.stale(session, 'start timestamp')) return;
    if (!timestamp) {
      host.fail(PlaybackToast.timestampMissing);
      return;
    }
    let from = timestamp.from;
    const duration = engine.duration ?? 0;
    if (duration > 0 && from >= duration) from = 0;
    host.range.beginVerse(verse, from, timestamp);
    this._publishVerse(QuranPlaybackStatus.playing, verse);
    await this._seekAndPlay(verse, from, session);
  }

  /** Plays from where the player is; a refusal, while the session is current, ends in an error. */
  async play(session: number): Promise<void> {
    try {
      await this._deps.engine.play();
    } catch (error) {
      this._deps.logger.debug(`play failed: ${String(error)}`, LOG);
      if (this._host.sessions.isCurrent(session)) this._host.fail(PlaybackToast.playFailed);
    }
  }

  /** How the download of the current verse's missing file shows. */
  private _downloadEvents(verse: QuranVerse): PreparationEvents {
    return {
      missingUrl: () => this._host.fail(PlaybackToast.chapterUnavailable),
      started: (chapterId) =>
        this._host.publish({
          status: QuranPlaybackStatus.downloading,
          currentChapterId: chapterId,
          currentVerseId: verse.id,
          downloadProgress: 0.0,
          toastMessage: PlaybackToast.downloadingChapter,
        }),
      progress: (_, fraction) => this._host.publish({ downloadProgress: fraction }),
      failed: () => this._host.fail(PlaybackToast.chapterDownloadFailed),
    };
  }

  /** Loads the chapter's file into the player; false when the start ends here. */
  private async _load(
    chapterId: number,
    reciterId: number,
    path: string,
    session: number,
  ): Promise<boolean> {
    const host = this._host;
    try {
      const artist = () => host.reciterName();
      const check = host.sessions.check(session);
      if (!(await this._deps.source.load(chapterId, reciterId, path, artist, check))) return false;
      host.logSnapshot('after setAudioSource');
      return true;
    } catch (error) {
      this._deps.logger.debug(`loading chapter ${chapterId} failed: ${String(error)}`, LOG);
      if (host.sessions.isCurrent(session)) host.fail(PlaybackToast.localAudioFailed);
      return false;
    }
  }

  /** Seeks to the verse and plays, unless the player plays on already; then says which it does. */
  private async _seekAndPlay(verse: QuranVerse, from: number, session: number): Promise<void> {
    const host = this._host;
    const engine = this._deps.engine;
    this._deps.logger.debug(`seek ${from} for verse ${verse.id}`, LOG);
    await engine.seek(from);
    if (host.sessions.stale(session, 'start seek')) return;
    // From here the player holds this verse: its positions count again.
    host.setStartPending(false);
    if (!engine.playing) {
      this._deps.logger.debug(`play verse ${verse.id}`, LOG);
      void this.play(session);
      if (host.sessions.stale(session, 'start play')) return;
      await delay(PLAY_SETTLE_MS);
      if (host.sessions.stale(session, 'start settle')) return;
      // A refused play has put its error in the state; "paused" would hide its toast.
      if (host.status() === QuranPlaybackStatus.error) return;
    }
    host.logSnapshot('after play started');
    void this._deps.source.publishVerse(verse, () => host.reciterName()).catch(() => undefined);
    this._publishVerse(
      engine.playing ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
      verse,
    );
  }

  private _publishVerse(status: QuranPlaybackStatus, verse: QuranVerse): void {
    this._host.publish({ status, currentChapterId: verse.chapterId, currentVerseId: verse.id });
  }
}
