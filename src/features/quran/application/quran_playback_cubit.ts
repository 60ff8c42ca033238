/*
 * Turns a page or verse into a running recitation and keeps the published state in step with the
 * player. A start needs the config that `init` loads; it then resolves the verses, hands them to
 * the range cycle, publishes the new position, and downloads and plays. From there the engine's
 * position and player-state streams drive everything: positions go to the range cycle, which calls
 * back to move the highlight, start the next verse or stop. Two things guard against late results:
 * the session number, checked after awaits, and `_startPending`, which mutes the old file while a
 * new range is prepared.
 */
import type { AppLogger } from '../../../core/observability/app_logger';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import { Cubit } from '../../../core/state/cubit';
import type { QuranPlaybackConfig } from '../domain/entities/quran_playback_config';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { QuranAudioCacheRepository } from '../domain/repositories/quran_audio_cache_repository';
import type {
  QuranAudioEngine,
  QuranAudioPlayerState,
  QuranAudioSubscription,
} from '../../../core/services/audio/quran_audio_engine';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { QuranPlaybackPreferencesRepository } from '../domain/repositories/quran_playback_preferences_repository';
import { ChapterAudioPreparation } from './chapter_audio_preparation';
import { ChapterAudioSource } from './chapter_audio_source';
import { PlaybackRangeResolver, type ResolvedRange } from './playback_range_resolver';
import { PlaybackSessions } from './playback_sessions';
import { QuranPlaybackState, QuranPlaybackStatus } from './quran_playback_state';
import { PlaybackToast } from './playback_toasts';
import { RangeCycle } from './range_cycle';
import { loadRecitationSetup } from './recitation_setup';
import { VerseStarter } from './verse_starter';

const LOG = 'quran.playback';

export interface QuranPlaybackCubitDependencies {
  readonly cacheRepository: QuranAudioCacheRepository;
  readonly engine: QuranAudioEngine;
  readonly localRepository: QuranLocalRepository;
  readonly preferencesRepository: QuranPlaybackPreferencesRepository;
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;
}

/**
 * The app's one recitation controller: recites a verse range through the audio engine,
 * downloading the chapter files it needs first, and publishes what it does.
 *
 * Every start, pause, resume and stop begins a new playback session; each asynchronous step goes
 * on only while its session is current. The controller holds the state and the sessions and
 * wires children with one job each: the range resolver (which verses a start recites), the
 * chapter audio preparation (downloads), the chapter audio source (the file in the player), the
 * verse starter (a verse's file, seek and play) and the range cycle, which follows the player
 * through the range with its verse cycle and reports upward when the range is finished.
 */
export class QuranPlaybackCubit extends Cubit<QuranPlaybackState> {
  private readonly _local: QuranLocalRepository;
  private readonly _preferences: QuranPlaybackPreferencesRepository;
  private readonly _cache: QuranAudioCacheRepository;
  private readonly _engine: QuranAudioEngine;
  private readonly _logger: AppLogger;
  private readonly _reporter: ErrorReporter;

  private readonly _sessions: PlaybackSessions;
  /**
   * Set once the setup has been published, so an `init` that found no reciter can be repeated.
   */
  private _initialized = false;
  /** The running `init`, shared by concurrent callers. */
  private _initInFlight: Promise<void> | undefined;
  private readonly _resolver: PlaybackRangeResolver;
  /** The range's chapter downloads, with the running one a newer session cancels. */
  private readonly _preparation: ChapterAudioPreparation;
  private readonly _source: ChapterAudioSource;
  private readonly _range: RangeCycle;
  private readonly _starter: VerseStarter;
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
    const { logger, reporter } = dependencies;
    this._logger = logger;
    this._reporter = reporter;
    this._sessions = new PlaybackSessions(() => this.isClosed, logger);
    this._resolver = new PlaybackRangeResolver(this._local, logger);
    this._preparation = new ChapterAudioPreparation(this._cache, this._local, logger);
    this._source = new ChapterAudioSource(this._engine, this._local, logger);
    // The callbacks read `this.state` when called, so the cycle sees the current config and verse,
    // not those at construction. `_starter` is assigned further down, which works as long as the
    // cycle does not call `startCurrentVerse` while it is being built.
    this._range = new RangeCycle(
      {
        engine: this._engine,
        sessions: this._sessions,
        repeatEachVerse: () => this.state.config?.repeatEachVerse ?? 1,
        currentVerseId: () => this.state.currentVerseId,
        verseReached: (verseId) => this.emit(this.state.copyWith({ currentVerseId: verseId })),
        startCurrentVerse: (session) => this._starter.startOrDownloadCurrentChapter(session),
        rangeFinished: () => this.stop(),
      },
      logger,
      reporter,
    );
    // Built after the range cycle, because it takes that object itself and not a callback.
    this._starter = new VerseStarter(
      {
        sessions: this._sessions,
        range: this._range,
        config: () => this.state.config,
        status: () => this.state.status,
        publish: (changes) => this.emit(this.state.copyWith(changes)),
        fail: (toast) => this._emitError(toast),
        setStartPending: (pending) => (this._startPending = pending),
        reciterName: () => this._getReciterName(),
        logSnapshot: (label) => this._logStateSnapshot(label),
      },
      {
        cache: this._cache,
        local: this._local,
        engine: this._engine,
        preparation: this._preparation,
        source: this._source,
        logger,
      },
    );
    this._engine.onSkipToNext = () => this.playNextVerse();
    this._engine.onSkipToPrevious = () => this.playPreviousVerse();
    this._engine.onStop = () => this.stop();
    // Listening begins last, when the children the handlers use exist.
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
    // The promise is stored and handed to overlapping callers, so the setup runs once for all of
    // them. It is dropped when it settles, whether it succeeded or failed; a later call then
    // either returns at once or tries again.
    const run = this._initialize().finally(() => {
      if (this._initInFlight === run) this._initInFlight = undefined;
    });
    this._initInFlight = run;
    return run;
  }

  private async _initialize(): Promise<void> {
    try {
      // Artwork is optional: a failure is logged and the setup goes on without it.
      this._source.artworkUri = await this._engine.prepareArtwork();
    } catch (error) {
      this._logger.debug('notification artwork not prepared', LOG, {
        fields: { error: String(error) },
      });
    }
    const setup = await loadRecitationSetup(this._local, this._preferences, this._logger);
    if (!setup) {
      this._emitError(PlaybackToast.noReciter);
      return;
    }
    this.emit(this.state.copyWith(setup));
    this._initialized = true;
  }

  // ---------------------------------------------------------------- starts

  private async _beginPlaybackSession(): Promise<number> {
    // The session is raised before the cancel is awaited, so the older start is already stale when
    // its download ends. A cancel that fails is reported and does not hold up the new start.
    // Callers must check the returned number, as another session may begin during the await.
    const session = this._sessions.raise();
    try {
      await this._preparation.cancelActive();
    } catch (error) {
      this._reporter.reportRecoverable(error, 'quran.playback.cancel_previous_download');
    }
    return session;
  }

  /**
   * The page decides the verses and the config is not passed to the resolver. `chapterId` is
   * published as given, where `playFromVerse` takes the chapter of the range's first verse.
   */
  async playFromPage(page: number, chapterId: number): Promise<void> {
    const session = await this._beginPlaybackSession();
    if (this._sessions.stale(session, 'playFromPage begin')) return;
    this._logger.debug(`playFromPage page=${page} chapter=${chapterId}`, LOG);
    this._logStateSnapshot('before playFromPage');
    const config = this.state.config;
    if (!config) return;
    const range = await this._resolver.fromPage(page, this._sessions.check(session));
    // The order matters: the range must be taken before the segment is set, because the segment is
    // read from the plan's timestamps. The position is published before the downloads, so
    // listeners see the new verse while files are still on their way.
    if (!range || !(await this._takeRange(range, config, session))) return;
    this._setSegmentToWholeRange(range);
    this._emitRangeStart(range, page, chapterId);
    await this._prepareAndStart(range, config, session);
  }

  async playFromVerse(verseId: number, useDefaultFivePageWindow = false): Promise<void> {
    const session = await this._beginPlaybackSession();
    if (this._sessions.stale(session, 'playFromVerse begin')) return;
    this._logger.debug(
      `playFromVerse verse=${verseId} fivePageWindow=${useDefaultFivePageWindow}`,
      LOG,
    );
    this._logStateSnapshot('before playFromVerse');
    const config = this.state.config;
    if (!config) return;
    const range = await this._resolver.fromVerse(
      verseId,
      config,
      useDefaultFivePageWindow,
      this._sessions.check(session),
    );
    if (!range || !(await this._takeRange(range, config, session))) return;
    if (useDefaultFivePageWindow) {
      this._setSegmentToWholeRange(range);
    } else {
      // Without the five-page window the segment comes from the plan's own span. If the plan has
      // none, the start ends in an error before any download.
      const span = this._range.plan.rangeSpan();
      if (!span) {
        this._emitError(PlaybackToast.invalidRange);
        return;
      }
      this._range.setSegment(span.start, span.stop);
    }
    this._emitRangeStart(range, range.first.pageNumber, range.first.chapterId);
    await this._prepareAndStart(range, config, session);
  }

  /** Takes the range and reads its verse spans in one batch; false when the session went stale. */
  private async _takeRange(
    range: ResolvedRange,
    config: QuranPlaybackConfig,
    session: number,
  ): Promise<boolean> {
    const verses = range.verses;
    // The repeat counts are copied from the config the start began with, so a later change of
    // `repeatSet` leaves this range's passes alone.
    this._range.take(verses, config.repeatSet, config.repeatEachVerse);
    // Set before the read below is awaited: a report from the old file, say at verse 3, must not
    // move the highlight of a range that starts at verse 8.
    this._startPending = true;
    this._logger.debug(
      `range taken ${verses[0]?.id}..${verses[verses.length - 1]?.id} (${verses.length} verses)`,
      LOG,
    );
    // One batch read, so the position path never reads the database.
    const timestamps = await this._local.getVerseTimestampsBatch(
      config.reciterId,
      verses.map((verse) => verse.id),
    );
    // A stale start must not put its spans over those of the newer range.
    if (this._sessions.isCurrent(session)) this._range.setTimestamps(timestamps);
    return !this._sessions.stale(session, 'range timestamps');
  }

  /** Until the first verse starts: from the first verse's start to the last verse's end. */
  private _setSegmentToWholeRange(range: ResolvedRange): void {
    const spans = this._range.plan.timestamps;
    // The cast checks nothing at run time; the range has to hold at least one verse. A verse
    // without a timestamp leaves its side of the segment undefined.
    const last = range.verses[range.verses.length - 1] as QuranVerse;
    this._range.setSegment(spans.get(range.first.id)?.from, spans.get(last.id)?.to);
  }

  private _emitRangeStart(range: ResolvedRange, page: number, chapterId: number): void {
    this.emit(
      this.state.copyWith({
        currentPage: page,
        currentChapterId: chapterId,
        fromVerseId: range.first.id,
        currentVerseId: range.first.id,
        toVerseId: range.end.id,
      }),
    );
  }

  private async _prepareAndStart(
    range: ResolvedRange,
    config: QuranPlaybackConfig,
    session: number,
  ): Promise<void> {
    if (await this._starter.prepareRange(range.verses, config.reciterId, session)) {
      await this._starter.startOrDownloadCurrentChapter(session);
    }
  }

  private _getReciterName(): string {
    const reciterId = this.state.config?.reciterId;
    // The fallback applies without a config, and when the saved reciter is no longer listed, such
    // as 99 in a list of 3 and 7.
    return this.state.reciters.find((reciter) => reciter.id === reciterId)?.name ?? 'Murottal';
  }

  // ---------------------------------------------------------------- moves and controls

  playNextVerse(): Promise<void> {
    return this._range.next();
  }

  playPreviousVerse(): Promise<void> {
    return this._range.previous();
  }

  async pause(): Promise<void> {
    // The engine is asked too, because an old file may still sound while the status is
    // `downloading`; a pause then also abandons the start. With a silent player the method returns
    // before raising the session, and the download goes on.
    if (this.state.status !== QuranPlaybackStatus.playing && !this._engine.playing) return;
    this._sessions.raise();
    try {
      await this._engine.pause();
    } catch (error) {
      this._reporter.reportRecoverable(error, 'quran.playback.pause');
      return;
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ status: QuranPlaybackStatus.paused }));
  }

  resume(): void {
    if (
      this.state.status !== QuranPlaybackStatus.paused ||
      !this._source.loaded ||
      this._range.plan.length === 0
    ) {
      return;
    }
    const session = this._sessions.raise();
    // A start abandoned by a pause may leave the player on the range's chapter: follow it then.
    const verse = this._range.current;
    // If the player holds another chapter or reciter, the flag stays set. A start for chapter 2
    // paused while chapter 1 was loaded must not read chapter 1's positions as its own.
    if (
      verse?.chapterId === this._source.chapterId &&
      this.state.config?.reciterId === this._source.reciterId
    ) {
      this._startPending = false;
    }
    // Not awaited, so `playing` is published before the player has answered.
    void this._starter.play(session);
    this.emit(this.state.copyWith({ status: QuranPlaybackStatus.playing }));
  }

  async stop(): Promise<void> {
    this._sessions.raise();
    // Both are begun before either is awaited, and `allSettled` waits for both, so a failure of
    // one does not cut the other short.
    const stopping = this._engine.stopPlayback();
    const cancelling = this._preparation.cancelActive();
    const outcomes = await Promise.allSettled([stopping, cancelling]);
    let reportFailure: Error | undefined;
    for (const outcome of outcomes) {
      if (outcome.status !== 'rejected') continue;
      try {
        this._reporter.reportRecoverable(outcome.reason, 'quran.playback.stop');
      } catch (error) {
        // A reporter that throws must not skip the reset below. The first such error is kept and
        // thrown once the range is cleared.
        reportFailure ??= error instanceof Error ? error : new Error(String(error));
      }
    }
    this._range.reset();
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
    // Saved first, so a rejected save leaves the running range and the published config unchanged.
    await this._preferences.saveConfig(config);
    const current = this.state.config;
    if (!current || current.repeatEachVerse !== config.repeatEachVerse) {
      // Unlike the number of passes, the repeat of each verse is passed on to the running range.
      this._range.repeatEachChanged(config.repeatEachVerse);
    }
    if (current && current.reciterId !== config.reciterId) {
      // The loaded file and the range belong to the old reciter, so both are dropped after the
      // stop. The new config is published last, on top of the stopped state.
      await this.stop();
      this._source.forget();
      this._range.clear();
    }
    this.emit(this.state.copyWith({ config }));
  }

  clearToast(): void {
    this.emit(this.state.copyWith({}, { clearToast: true }));
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    // The media buttons are detached first, so a press during the stop cannot begin anything new.
    // The stop runs before `super.close`, because it publishes `stopped` only while the cubit is
    // open.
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
    // In these states the player's play and pause changes do not touch the status: the old file
    // sounding during a download must not turn `downloading` into `playing`.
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
      if (!this._startPending) this._range.startRangeCompleted();
    } else if (playerState.playing && status !== QuranPlaybackStatus.playing) {
      this.emit(this.state.copyWith({ status: QuranPlaybackStatus.playing }));
    } else if (!playerState.playing && status === QuranPlaybackStatus.playing) {
      this.emit(this.state.copyWith({ status: QuranPlaybackStatus.paused }));
    }
  }

  private _onPosition(position: number): void {
    if (this.isClosed || this._startPending) return;
    // Fractions are cut, not rounded: 1999.7 stays 1999, so a verse that starts at 2000 is not
    // reached early.
    this._range.onPosition(Math.trunc(position));
  }

  private _stopQuietly(): Promise<void> {
    // For the player-state handler, which does not await the stop; a rejection would otherwise go
    // unhandled.
    return this.stop().catch((error: unknown) =>
      this._reporter.reportRecoverable(error, 'quran.playback.stop'),
    );
  }

  private _emitError(toast: string): void {
    // The position fields are kept, so the state still tells which verse and chapter the failed
    // start was for.
    this.emit(this.state.copyWith({ status: QuranPlaybackStatus.error, toastMessage: toast }));
  }

  private _logStateSnapshot(label: string): void {
    // Tests for undefined and not for a falsy value, so a segment start of 0 is logged as 0 and
    // not as null.
    const value = (v: number | undefined) => (v === undefined ? 'null' : String(v));
    const plan = this._range.plan;
    this._logger.debug(
      `${label} | status=${this.state.status} session=${this._sessions.current} idx=${plan.index}` +
        ` range=${plan.length} sourceChapter=${value(this._source.chapterId)}` +
        ` playing=${this._engine.playing} processing=${this._engine.processingState}` +
        ` pos=${this._engine.position} start=${value(this._range.segmentStartMs)}` +
        ` end=${value(this._range.segmentEndMs)} currentVerse=${value(this.state.currentVerseId)}`,
      LOG,
    );
  }
}
