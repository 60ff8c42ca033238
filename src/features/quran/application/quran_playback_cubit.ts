import { StateError } from '../../../core/errors/state_error';
import { AppLogger } from '../../../core/observability/app_logger';
import { ErrorReporter } from '../../../core/observability/error_reporter';
import { Cubit } from '../../../core/state/cubit';
import {
  QuranPlaybackConfig,
  QuranPlaybackEndMode,
} from '../domain/entities/quran_playback_config';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { QuranAudioCacheRepository } from '../domain/repositories/quran_audio_cache_repository';
import type {
  QuranAudioEngine,
  QuranAudioPlayerState,
  QuranAudioSubscription,
} from '../../../core/services/audio/quran_audio_engine';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { QuranPlaybackPreferencesRepository } from '../domain/repositories/quran_playback_preferences_repository';
import { ChapterAudioPreparation, type SessionCheck } from './chapter_audio_preparation';
import { PlaybackRangePlan } from './playback_range_plan';
import { QuranPlaybackState, QuranPlaybackStatus } from './quran_playback_state';

const LOG = 'quran.playback';
const LAST_PAGE = 604;
/** The default reciter of a first configuration. */
const DEFAULT_RECITER_ID = 3;
/** After asking the player to play, how long to wait before reading whether it does. */
export const PLAY_SETTLE_MS = 120;
/** Two segment ends closer than this (in player position) are one. */
export const SEGMENT_END_DEBOUNCE_MS = 120;

export const PlaybackToast = {
  noReciter: 'Reciter tidak tersedia',
  downloadingChapter: 'Downloading audio surah...',
  chapterUnavailable: 'Audio chapter tidak tersedia',
  chapterDownloadFailed: 'Gagal download audio surah.',
  localAudioFailed: 'Gagal menyiapkan audio lokal.',
  timestampMissing: 'Timestamp ayah tidak tersedia.',
  playFailed: 'Gagal memutar audio.',
  invalidRange: 'Rentang timestamp tidak valid untuk diputar.',
} as const;

export function preparingToast(index: number, count: number): string {
  return `Menyiapkan audio ${index}/${count}...`;
}

export function chapterAudioMissingToast(chapterId: number): string {
  return `Audio surah ${chapterId} tidak tersedia.`;
}

export function chapterDownloadFailedToast(chapterId: number): string {
  return `Gagal download audio surah ${chapterId}.`;
}

export interface QuranPlaybackCubitDependencies {
  readonly cacheRepository: QuranAudioCacheRepository;
  readonly engine: QuranAudioEngine;
  readonly localRepository: QuranLocalRepository;
  readonly preferencesRepository: QuranPlaybackPreferencesRepository;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The app's one recitation controller: recites a verse range through the audio engine,
 * downloading the chapter files it needs first, and follows the player's position to mark the
 * verse heard, repeat verses and passes, and move on from chapter to chapter.
 *
 * Every start, pause, resume and stop begins a new playback session; each asynchronous step goes
 * on only while its session is current.
 */
export class QuranPlaybackCubit extends Cubit<QuranPlaybackState> {
  private readonly _local: QuranLocalRepository;
  private readonly _preferences: QuranPlaybackPreferencesRepository;
  private readonly _cache: QuranAudioCacheRepository;
  private readonly _engine: QuranAudioEngine;

  private _sourceLoaded = false;
  private _loadedChapterId: number | undefined;
  private _loadedReciterId: number | undefined;
  private _segmentEndMs: number | undefined;
  private _segmentStartMs: number | undefined;
  /** Held by the one running next-verse move or range-end handling. */
  private _advanceMark: object | undefined;
  private _repeatSeekInFlight = false;
  private _repeatEachRemaining = 1;
  /** Raised by every start, pause, resume and stop; stale steps stop at their next check. */
  private _playbackSessionId = 0;
  private _initialized = false;
  /** The running `init`, shared by concurrent callers. */
  private _initInFlight: Promise<void> | undefined;
  private _lastSegmentEndAtMs = -1;
  private _lastRepeatBoundaryMs: number | undefined;
  private _lastTrackedVerseId: number | undefined;
  /** The range's chapter downloads, with the running one a newer session cancels. */
  private readonly _preparation: ChapterAudioPreparation;
  /** The end of the chain of file loads: one `setFilePath` at a time, in order. */
  private _sourceLoadTail: Promise<void> = Promise.resolve();
  private _artworkUri: string | undefined;
  /** The range being recited, the verse reached, the passes left and the verses' spans. */
  private _plan = PlaybackRangePlan.empty();
  /**
   * Set while a new range or verse is being prepared and the player still holds what played
   * before: its positions and its end say nothing about the new range.
   */
  private _startPending = false;
  private readonly _positionSubscription: QuranAudioSubscription;
  private readonly _playerStateSubscription: QuranAudioSubscription;

  constructor(dependencies: QuranPlaybackCubitDependencies) {
    super(QuranPlaybackState.initial());
    this._local = dependencies.localRepository;
    this._preferences = dependencies.preferencesRepository;
    this._cache = dependencies.cacheRepository;
    this._engine = dependencies.engine;
    this._preparation = new ChapterAudioPreparation(this._cache, this._local);
    this._engine.onSkipToNext = () => this.playNextVerse();
    this._engine.onSkipToPrevious = () => this.playPreviousVerse();
    this._engine.onStop = () => this.stop();
    this._positionSubscription = this._engine.positionStream.listen((position) =>
      this._onPosition(position),
    );
    this._playerStateSubscription = this._engine.playerStateStream.listen((playerState) =>
      this._onPlayerState(playerState),
    );
  }

  // ---------------------------------------------------------------- start-up

  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    if (this._initInFlight) return this._initInFlight;
    const run = this._initialize().finally(() => {
      if (this._initInFlight === run) this._initInFlight = undefined;
    });
    this._initInFlight = run;
    return run;
  }

  private async _initialize(): Promise<void> {
    try {
      this._artworkUri = await this._engine.prepareArtwork();
    } catch (error) {
      AppLogger.debug('notification artwork not prepared', LOG, {
        fields: { error: String(error) },
      });
    }
    const reciters = await this._local.getReciters();
    if (reciters.length === 0) {
      this.emit(
        this.state.copyWith({
          status: QuranPlaybackStatus.error,
          toastMessage: PlaybackToast.noReciter,
        }),
      );
      return;
    }
    let saved: QuranPlaybackConfig | undefined;
    try {
      saved = this._preferences.loadConfig();
    } catch (error) {
      // An unreadable record would otherwise keep recitation from ever starting: start afresh.
      AppLogger.warning('stored recitation settings unreadable, using defaults', LOG, {
        fields: { error: String(error) },
      });
    }
    const defaultEndMode = this._preferences.loadDefaultEndMode();
    const reciter = reciters.find((r) => r.id === DEFAULT_RECITER_ID) ?? reciters[0];
    const config =
      saved ??
      new QuranPlaybackConfig({
        reciterId: (reciter as { id: number }).id,
        endMode: defaultEndMode,
        repeatEachVerse: 1,
        repeatSet: 1,
      });
    await this._preferences.saveConfig(config);
    this.emit(this.state.copyWith({ reciters, config }));
    this._initialized = true;
  }

  // ---------------------------------------------------------------- sessions

  private async _beginPlaybackSession(): Promise<number> {
    this._playbackSessionId++;
    const session = this._playbackSessionId;
    try {
      await this._preparation.cancelActive();
    } catch (error) {
      ErrorReporter.reportRecoverable(error, 'quran.playback.cancel_previous_download');
    }
    return session;
  }

  private _sessionCheck(session: number): SessionCheck {
    return {
      isCurrent: () => this._isCurrentSession(session),
      stale: (where) => this._stale(session, where),
    };
  }

  private _isCurrentSession(session: number): boolean {
    return !this.isClosed && session === this._playbackSessionId;
  }

  /** True (and logged) when the step of `session` must end here. */
  private _stale(session: number, where: string): boolean {
    if (this._isCurrentSession(session)) return false;
    AppLogger.debug(`stale session ${session} stopped at ${where}`, LOG);
    return true;
  }

  // ---------------------------------------------------------------- starts

  async playFromPage(page: number, chapterId: number): Promise<void> {
    const session = await this._beginPlaybackSession();
    if (this._stale(session, 'playFromPage begin')) return;
    AppLogger.debug(`playFromPage page=${page} chapter=${chapterId}`, LOG);
    this._logStateSnapshot('before playFromPage');
    const config = this.state.config;
    if (!config) return;
    const verses = await this._local.getVersesByPage(page);
    if (this._stale(session, 'playFromPage page verses')) return;
    const first = verses[0];
    if (!first) return;
    const end = await this._resolveFivePageWindowEnd(first.pageNumber);
    if (this._stale(session, 'playFromPage window')) return;
    const range = await this._local.getVerseRange(first.id, end.id);
    if (this._stale(session, 'playFromPage range')) return;
    if (range.length === 0) return;
    await this._takeRange(range, config, session);
    if (this._stale(session, 'playFromPage timestamps')) return;
    this._segmentStartMs = this._plan.timestamps.get(first.id)?.from;
    this._segmentEndMs = this._plan.timestamps.get((range[range.length - 1] as QuranVerse).id)?.to;
    this.emit(
      this.state.copyWith({
        currentPage: page,
        currentChapterId: chapterId,
        fromVerseId: first.id,
        currentVerseId: first.id,
        toVerseId: end.id,
      }),
    );
    if (await this._ensureRangeChaptersDownloaded(range, config.reciterId, session)) {
      await this._startOrDownloadCurrentChapter(session);
    }
  }

  async playFromVerse(verseId: number, useDefaultFivePageWindow = false): Promise<void> {
    const session = await this._beginPlaybackSession();
    if (this._stale(session, 'playFromVerse begin')) return;
    AppLogger.debug(
      `playFromVerse verse=${verseId} fivePageWindow=${useDefaultFivePageWindow}`,
      LOG,
    );
    this._logStateSnapshot('before playFromVerse');
    const config = this.state.config;
    if (!config) return;
    const verse = await this._local.getVerseById(verseId);
    if (this._stale(session, 'playFromVerse verse')) return;
    if (!verse) return;
    const page = verse.pageNumber;
    let end: QuranVerse;
    let range: QuranVerse[];
    if (useDefaultFivePageWindow) {
      end = await this._resolveFivePageWindowEnd(page);
      if (this._stale(session, 'playFromVerse window')) return;
      range = await this._local.getVerseRange(verse.id, end.id);
      if (this._stale(session, 'playFromVerse range')) return;
      if (range.length === 0) return;
      await this._takeRange(range, config, session);
      if (this._stale(session, 'playFromVerse timestamps')) return;
      this._segmentStartMs = this._plan.timestamps.get(verse.id)?.from;
      this._segmentEndMs = this._plan.timestamps.get(
        (range[range.length - 1] as QuranVerse).id,
      )?.to;
    } else {
      const pageVerses = await this._local.getVersesByPage(page);
      const configured =
        config.toVerseId !== undefined
          ? await this._local.getVerseById(config.toVerseId)
          : undefined;
      if (this._stale(session, 'playFromVerse configured end')) return;
      if (configured && configured.id >= verse.id) {
        end = configured;
      } else {
        if (configured) {
          AppLogger.debug(
            `configured end ${configured.id} lies before ${verse.id}: falling back to ${config.endMode}`,
            LOG,
          );
        }
        end = await this._resolveToVerse(config.endMode, verse, pageVerses);
      }
      range = await this._local.getVerseRange(verse.id, end.id);
      if (this._stale(session, 'playFromVerse range')) return;
      if (range.length === 0) return;
      await this._takeRange(range, config, session);
      if (this._stale(session, 'playFromVerse timestamps')) return;
      const span = this._plan.rangeSpan();
      if (!span) {
        this.emit(
          this.state.copyWith({
            status: QuranPlaybackStatus.error,
            toastMessage: PlaybackToast.invalidRange,
          }),
        );
        return;
      }
      this._segmentStartMs = span.start;
      this._segmentEndMs = span.stop;
    }
    this.emit(
      this.state.copyWith({
        currentPage: page,
        currentChapterId: verse.chapterId,
        fromVerseId: verse.id,
        currentVerseId: verse.id,
        toVerseId: end.id,
      }),
    );
    if (await this._ensureRangeChaptersDownloaded(range, config.reciterId, session)) {
      await this._startOrDownloadCurrentChapter(session);
    }
  }

  /** The last verse of the five pages from `page` (604 at most), or of fewer pages when some are empty. */
  private async _resolveFivePageWindowEnd(page: number): Promise<QuranVerse> {
    for (let n = Math.min(Math.max(page + 4, 1), LAST_PAGE); n >= page; n--) {
      const verses = await this._local.getVersesByPage(n);
      const last = verses[verses.length - 1];
      if (last) return last;
    }
    const startVerses = await this._local.getVersesByPage(page);
    const last = startVerses[startVerses.length - 1];
    if (last) return last;
    throw new StateError(`No verses found on start page ${page}`);
  }

  private async _resolveToVerse(
    mode: QuranPlaybackEndMode,
    verse: QuranVerse,
    pageVerses: readonly QuranVerse[],
  ): Promise<QuranVerse> {
    let verses: readonly QuranVerse[];
    switch (mode) {
      case QuranPlaybackEndMode.page:
        verses = pageVerses;
        break;
      case QuranPlaybackEndMode.surah:
        verses = await this._local.getVersesByChapter(verse.chapterId);
        break;
      case QuranPlaybackEndMode.juz:
        verses =
          verse.juzNumber === undefined
            ? pageVerses
            : await this._local.getVersesByJuz(verse.juzNumber);
        break;
      case QuranPlaybackEndMode.quran:
        verses = await this._local.getAllVerses();
        break;
    }
    return verses[verses.length - 1] ?? verse;
  }

  private async _takeRange(
    range: QuranVerse[],
    config: QuranPlaybackConfig,
    session: number,
  ): Promise<void> {
    const spans = this._plan.timestamps;
    this._plan = new PlaybackRangePlan(range, config.repeatSet);
    // Until this range's spans are read, those of the last one stay (a newer start may win).
    this._plan.timestamps = spans;
    this._repeatEachRemaining = config.repeatEachVerse;
    this._startPending = true;
    AppLogger.debug(
      `range taken ${range[0]?.id}..${range[range.length - 1]?.id} (${range.length} verses)`,
      LOG,
    );
    // One batch read, so the position path never reads the database.
    const timestamps = await this._local.getVerseTimestampsBatch(
      config.reciterId,
      range.map((verse) => verse.id),
    );
    if (this._isCurrentSession(session)) this._plan.timestamps = timestamps;
  }

  // ---------------------------------------------------------------- downloads

  /** Downloads every missing chapter file of the range first; answers whether playback may start. */
  private _ensureRangeChaptersDownloaded(
    range: readonly QuranVerse[],
    reciterId: number,
    session: number,
  ): Promise<boolean> {
    return this._preparation.prepareRange(range, reciterId, this._sessionCheck(session), {
      missingUrl: (chapterId) =>
        this.emit(
          this.state.copyWith({
            status: QuranPlaybackStatus.error,
            toastMessage: chapterAudioMissingToast(chapterId),
          }),
        ),
      started: (chapterId, index, count) =>
        this.emit(
          this.state.copyWith({
            status: QuranPlaybackStatus.downloading,
            currentChapterId: chapterId,
            downloadProgress: index / count,
            toastMessage: preparingToast(index + 1, count),
          }),
        ),
      progress: (chapterId, fraction) =>
        this.emit(
          this.state.copyWith({
            status: QuranPlaybackStatus.downloading,
            currentChapterId: chapterId,
            downloadProgress: fraction,
          }),
        ),
      failed: (chapterId) =>
        this.emit(
          this.state.copyWith({
            status: QuranPlaybackStatus.error,
            toastMessage: chapterDownloadFailedToast(chapterId),
          }),
        ),
    });
  }

  // ---------------------------------------------------------------- the current verse

  private async _startOrDownloadCurrentChapter(session: number): Promise<void> {
    this._logStateSnapshot(`enter _startOrDownloadCurrentChapter(session=${session})`);
    if (this._stale(session, 'start enter')) return;
    const config = this.state.config;
    const verse = this._plan.current;
    if (!config || !verse) return;
    this._startPending = true;
    const chapterId = verse.chapterId;
    const reciterId = config.reciterId;

    const downloaded = await this._cache.isChapterAudioDownloaded(chapterId, reciterId);
    if (this._stale(session, 'start check')) return;
    if (!downloaded) {
      const url = await this._local.getChapterAudioUrl(chapterId, reciterId);
      if (this._stale(session, 'start url')) return;
      if (!url) {
        this.emit(
          this.state.copyWith({
            status: QuranPlaybackStatus.error,
            toastMessage: PlaybackToast.chapterUnavailable,
          }),
        );
        return;
      }
      this.emit(
        this.state.copyWith({
          status: QuranPlaybackStatus.downloading,
          currentChapterId: chapterId,
          currentVerseId: verse.id,
          downloadProgress: 0.0,
          toastMessage: PlaybackToast.downloadingChapter,
        }),
      );
      try {
        await this._preparation.download(
          chapterId,
          reciterId,
          url,
          this._sessionCheck(session),
          (progress) => this.emit(this.state.copyWith({ downloadProgress: progress })),
        );
      } catch (error) {
        AppLogger.debug(`download of chapter ${chapterId} failed: ${String(error)}`, LOG);
        if (this._isCurrentSession(session)) {
          this.emit(
            this.state.copyWith({
              status: QuranPlaybackStatus.error,
              toastMessage: PlaybackToast.chapterDownloadFailed,
            }),
          );
        }
        return;
      }
      if (this._stale(session, 'start download')) return;
    }

    const path = await this._cache.chapterAudioPath(chapterId, reciterId);
    if (
      !this._sourceLoaded ||
      this._loadedChapterId !== chapterId ||
      this._loadedReciterId !== reciterId
    ) {
      try {
        const chapter = await this._local.getChapterById(chapterId);
        if (this._stale(session, 'start chapter record')) return;
        const artist = this._getReciterName();
        await this._queueSourceLoad(chapterId, path, reciterId, session);
        if (this._stale(session, 'start load')) return;
        void this._engine
          .updateNotificationItem({
            id: `quran_chapter_${chapterId}`,
            title: `Surah ${chapter.nameSimple}`,
            artist,
            album: 'Al-Quran',
            artUri: this._artworkUri,
            duration: this._engine.duration,
          })
          .catch(() => undefined);
        this._logStateSnapshot('after setAudioSource');
      } catch (error) {
        AppLogger.debug(`loading chapter ${chapterId} failed: ${String(error)}`, LOG);
        if (this._isCurrentSession(session)) {
          this.emit(
            this.state.copyWith({
              status: QuranPlaybackStatus.error,
              toastMessage: PlaybackToast.localAudioFailed,
            }),
          );
        }
        return;
      }
    }

    const timestamp =
      this._plan.timestamps.get(verse.id) ??
      (await this._local.getVerseTimestamp(reciterId, verse.id));
    if (this._stale(session, 'start timestamp')) return;
    if (!timestamp) {
      this.emit(
        this.state.copyWith({
          status: QuranPlaybackStatus.error,
          toastMessage: PlaybackToast.timestampMissing,
        }),
      );
      return;
    }
    let from = timestamp.from;
    const duration = this._engine.duration ?? 0;
    if (duration > 0 && from >= duration) from = 0;
    this._segmentStartMs = from;
    const segmentEnd = this._plan.segmentEndFromCurrent();
    this._segmentEndMs = segmentEnd === undefined || segmentEnd <= from ? timestamp.to : segmentEnd;
    this._lastSegmentEndAtMs = -1;
    this._lastTrackedVerseId = verse.id;
    this.emit(
      this.state.copyWith({
        status: QuranPlaybackStatus.playing,
        currentChapterId: chapterId,
        currentVerseId: verse.id,
      }),
    );

    AppLogger.debug(`seek ${from} for verse ${verse.id}`, LOG);
    await this._engine.seek(from);
    if (this._stale(session, 'start seek')) return;
    // From here the player holds this verse: its positions count again.
    this._startPending = false;
    if (!this._engine.playing) {
      AppLogger.debug(`play verse ${verse.id}`, LOG);
      void this._playAndReportFailure(session);
      if (this._stale(session, 'start play')) return;
      await delay(PLAY_SETTLE_MS);
      if (this._stale(session, 'start settle')) return;
      // A refused play has put its error in the state; "paused" would hide its toast.
      if (this.state.status === QuranPlaybackStatus.error) return;
    }
    this._logStateSnapshot('after play started');
    void this._updateNotificationMetadata(verse).catch(() => undefined);
    this.emit(
      this.state.copyWith({
        status: this._engine.playing ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
        currentChapterId: chapterId,
        currentVerseId: verse.id,
      }),
    );
  }

  private async _queueSourceLoad(
    chapterId: number,
    path: string,
    reciterId: number,
    session: number,
  ): Promise<void> {
    const previous = this._sourceLoadTail;
    let done!: () => void;
    this._sourceLoadTail = new Promise<void>((resolve) => (done = resolve));
    try {
      await previous;
      if (!this._isCurrentSession(session)) return;
      this._sourceLoaded = false;
      AppLogger.debug(`setFilePath chapter ${chapterId} reciter ${reciterId}`, LOG);
      await this._engine.setFilePath(path);
      if (this._isCurrentSession(session)) {
        this._sourceLoaded = true;
        this._loadedChapterId = chapterId;
        this._loadedReciterId = reciterId;
      }
    } finally {
      done();
    }
  }

  private async _playAndReportFailure(session: number): Promise<void> {
    try {
      await this._engine.play();
    } catch (error) {
      AppLogger.debug(`play failed: ${String(error)}`, LOG);
      if (this._isCurrentSession(session)) {
        this.emit(
          this.state.copyWith({
            status: QuranPlaybackStatus.error,
            toastMessage: PlaybackToast.playFailed,
          }),
        );
      }
    }
  }

  private async _updateNotificationMetadata(verse: QuranVerse): Promise<void> {
    let title: string;
    try {
      title = (await this._local.getChapterById(verse.chapterId)).nameSimple;
    } catch {
      title = `Surah ${verse.chapterId}`;
    }
    void this._engine
      .updateNotificationItem({
        id: `quran_verse_${verse.id}`,
        title,
        artist: this._getReciterName(),
        album: 'Al-Quran',
        artUri: this._artworkUri,
        duration: this._engine.duration,
      })
      .catch(() => undefined);
  }

  private _getReciterName(): string {
    const reciterId = this.state.config?.reciterId;
    return this.state.reciters.find((reciter) => reciter.id === reciterId)?.name ?? 'Murottal';
  }

  // ---------------------------------------------------------------- moves

  async playNextVerse(): Promise<void> {
    if (this._advanceMark || this._plan.length === 0) return;
    const session = this._playbackSessionId;
    const mark = {};
    this._advanceMark = mark;
    try {
      if (this._plan.index >= this._plan.length - 1) {
        AppLogger.debug('playNextVerse at the last verse of the range', LOG);
        return;
      }
      this._plan.index++;
      this._repeatEachRemaining = this.state.config?.repeatEachVerse ?? 1;
      this._emitCurrentVerse();
      await this._startOrDownloadCurrentChapter(session);
    } finally {
      if (this._advanceMark === mark) this._advanceMark = undefined;
    }
  }

  async playPreviousVerse(): Promise<void> {
    if (this._plan.length === 0 || this._plan.index === 0) return;
    const session = this._playbackSessionId;
    this._plan.index--;
    this._repeatEachRemaining = this.state.config?.repeatEachVerse ?? 1;
    this._emitCurrentVerse();
    await this._startOrDownloadCurrentChapter(session);
  }

  async pause(): Promise<void> {
    if (this.state.status !== QuranPlaybackStatus.playing && !this._engine.playing) return;
    this._playbackSessionId++;
    try {
      await this._engine.pause();
    } catch (error) {
      ErrorReporter.reportRecoverable(error, 'quran.playback.pause');
      return;
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ status: QuranPlaybackStatus.paused }));
  }

  resume(): void {
    if (
      this.state.status !== QuranPlaybackStatus.paused ||
      !this._sourceLoaded ||
      this._plan.length === 0
    ) {
      return;
    }
    const session = ++this._playbackSessionId;
    // A start abandoned by a pause may leave the player on the range's chapter: follow it then.
    const verse = this._plan.current;
    if (
      verse?.chapterId === this._loadedChapterId &&
      this.state.config?.reciterId === this._loadedReciterId
    ) {
      this._startPending = false;
    }
    void this._playAndReportFailure(session);
    this.emit(this.state.copyWith({ status: QuranPlaybackStatus.playing }));
  }

  async stop(): Promise<void> {
    this._playbackSessionId++;
    const stopping = this._engine.stopPlayback();
    const cancelling = this._preparation.cancelActive();
    const outcomes = await Promise.allSettled([stopping, cancelling]);
    let reportFailure: Error | undefined;
    for (const outcome of outcomes) {
      if (outcome.status !== 'rejected') continue;
      try {
        ErrorReporter.reportRecoverable(outcome.reason, 'quran.playback.stop');
      } catch (error) {
        reportFailure ??= error instanceof Error ? error : new Error(String(error));
      }
    }
    this._segmentEndMs = undefined;
    this._segmentStartMs = undefined;
    this._lastSegmentEndAtMs = -1;
    this._lastTrackedVerseId = undefined;
    this._plan = PlaybackRangePlan.empty();
    this._advanceMark = undefined;
    this._repeatSeekInFlight = false;
    this._repeatEachRemaining = 1;
    this._lastRepeatBoundaryMs = undefined;
    this._startPending = false;
    if (reportFailure !== undefined) throw reportFailure;
    if (!this.isClosed) {
      this.emit(
        this.state.copyWith(
          { status: QuranPlaybackStatus.stopped },
          { clearPosition: true, clearToast: true },
        ),
      );
    }
  }

  async updateConfig(config: QuranPlaybackConfig): Promise<void> {
    await this._preferences.saveConfig(config);
    const current = this.state.config;
    if (!current || current.repeatEachVerse !== config.repeatEachVerse) {
      this._repeatEachRemaining = config.repeatEachVerse;
      this._lastRepeatBoundaryMs = undefined;
    }
    if (current && current.reciterId !== config.reciterId) {
      await this.stop();
      this._sourceLoaded = false;
      this._loadedChapterId = undefined;
      this._loadedReciterId = undefined;
      this._plan = PlaybackRangePlan.empty();
      this._segmentStartMs = undefined;
      this._segmentEndMs = undefined;
    }
    this.emit(this.state.copyWith({ config }));
  }

  clearToast(): void {
    this.emit(this.state.copyWith({}, { clearToast: true }));
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this._engine.onSkipToNext = undefined;
    this._engine.onSkipToPrevious = undefined;
    this._engine.onStop = undefined;
    await this.stop();
    this._positionSubscription.cancel();
    this._playerStateSubscription.cancel();
    await super.close();
  }

  // ---------------------------------------------------------------- following the player

  private _onPlayerState(playerState: QuranAudioPlayerState): void {
    if (this.isClosed) return;
    const status = this.state.status;
    const completed = playerState.processingState === 'completed';
    if (
      status === QuranPlaybackStatus.downloading ||
      status === QuranPlaybackStatus.error ||
      status === QuranPlaybackStatus.stopped
    ) {
      // The end of a file that a start is replacing is not the end of anything.
      if (completed && !this._startPending) void this._stopQuietly();
      return;
    }
    if (completed) {
      if (!this._startPending) this._startRangeCompleted();
    } else if (playerState.playing && status !== QuranPlaybackStatus.playing) {
      this.emit(this.state.copyWith({ status: QuranPlaybackStatus.playing }));
    } else if (!playerState.playing && status === QuranPlaybackStatus.playing) {
      this.emit(this.state.copyWith({ status: QuranPlaybackStatus.paused }));
    }
  }

  private _onPosition(position: number): void {
    if (this.isClosed || this._startPending) return;
    const p = Math.trunc(position);
    if (this._repeatCurrentVerseAtBoundary(p)) return;
    this._trackActiveVerseByPosition(p);
    const start = this._segmentStartMs;
    const end = this._segmentEndMs;
    if (start === undefined || end === undefined || start >= end) return;
    if (!this._engine.playing || p < end) return;
    if (
      this._lastSegmentEndAtMs >= 0 &&
      Math.abs(p - this._lastSegmentEndAtMs) < SEGMENT_END_DEBOUNCE_MS
    ) {
      return;
    }
    this._lastSegmentEndAtMs = p;
    this._startRangeCompleted();
  }

  private _startRangeCompleted(): void {
    this._handleRangeCompleted().catch((error: unknown) =>
      ErrorReporter.reportRecoverable(error, 'quran.playback.range_end'),
    );
  }

  private _stopQuietly(): Promise<void> {
    return this.stop().catch((error: unknown) =>
      ErrorReporter.reportRecoverable(error, 'quran.playback.stop'),
    );
  }

  /** The end of the current chapter's part: the next chapter, the next pass, or the end. */
  private async _handleRangeCompleted(): Promise<void> {
    if (this._plan.length === 0 || this._advanceMark) return;
    const mark = {};
    this._advanceMark = mark;
    const session = this._playbackSessionId;
    try {
      const last = this._plan.lastIndexOfCurrentChapterRun();
      const next = this._plan.advancePastChapterRun();
      if (next === 'end') {
        AppLogger.debug('range ends: stop', LOG);
        await this.stop();
        return;
      }
      AppLogger.debug(
        next === 'nextChapter'
          ? `chapter run ends at ${last}: next chapter`
          : `range ends: pass left ${this._plan.passesLeft}`,
        LOG,
      );
      this._repeatEachRemaining = this.state.config?.repeatEachVerse ?? 1;
      this._emitCurrentVerse();
      await this._startOrDownloadCurrentChapter(session);
    } finally {
      if (this._advanceMark === mark) this._advanceMark = undefined;
    }
  }

  /** Marks the verse whose span holds the position, among the current chapter's verses of the range. */
  private _trackActiveVerseByPosition(position: number): void {
    if (!this._engine.playing) return;
    const index = this._plan.indexAtPosition(position);
    const verse = index === undefined ? undefined : this._plan.verses[index];
    if (index === undefined || !verse) return;
    if (verse.id === this._lastTrackedVerseId && verse.id === this.state.currentVerseId) return;
    this._lastTrackedVerseId = verse.id;
    this._repeatEachRemaining = this.state.config?.repeatEachVerse ?? 1;
    this._lastRepeatBoundaryMs = undefined;
    this._repeatSeekInFlight = false;
    this._plan.index = index;
    this.emit(this.state.copyWith({ currentVerseId: verse.id }));
  }

  /** At the end of a verse with plays left: back to its start. True when it acted (or one is running). */
  private _repeatCurrentVerseAtBoundary(position: number): boolean {
    if (this._repeatSeekInFlight) return true;
    if (!this._engine.playing || this._repeatEachRemaining <= 1) return false;
    const verse = this._plan.current;
    if (!verse) return false;
    const span = this._plan.timestamps.get(verse.id);
    if (!span || position < span.to || this._lastRepeatBoundaryMs === span.to) return false;
    this._lastRepeatBoundaryMs = span.to;
    this._repeatEachRemaining--;
    this._repeatSeekInFlight = true;
    const session = this._playbackSessionId;
    void (async () => {
      try {
        await this._engine.seek(span.from);
        if (this._isCurrentSession(session)) {
          this._lastTrackedVerseId = verse.id;
          this._lastRepeatBoundaryMs = undefined;
          this.emit(this.state.copyWith({ currentVerseId: verse.id }));
        }
      } catch (error) {
        if (this._isCurrentSession(session)) {
          ErrorReporter.reportRecoverable(error, 'quran.playback.repeat_verse');
        }
      } finally {
        // Always: a mark left set would swallow every later position.
        this._repeatSeekInFlight = false;
      }
    })();
    return true;
  }

  private _emitCurrentVerse(): void {
    const verse = this._plan.current;
    if (verse) this.emit(this.state.copyWith({ currentVerseId: verse.id }));
  }

  private _logStateSnapshot(label: string): void {
    const value = (v: number | undefined) => (v === undefined ? 'null' : String(v));
    AppLogger.debug(
      `${label} | status=${this.state.status} session=${this._playbackSessionId} idx=${this._plan.index}` +
        ` range=${this._plan.length} sourceChapter=${value(this._loadedChapterId)}` +
        ` playing=${this._engine.playing} processing=${this._engine.processingState}` +
        ` pos=${this._engine.position} start=${value(this._segmentStartMs)} end=${value(this._segmentEndMs)}` +
        ` currentVerse=${value(this.state.currentVerseId)}`,
      LOG,
    );
  }
}
