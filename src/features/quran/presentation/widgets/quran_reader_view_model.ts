import type {
  AppLifecycleSource,
  AppLifecycleState,
} from '../../../../platform/lifecycle/app_lifecycle';
import type { ErrorReporter } from '../../../../core/observability/error_reporter';
import type { AppLogger } from '../../../../core/observability/app_logger';
import type { Device } from '../../../../platform/device/device';
import type { QuranReaderCubit } from '../../application/quran_reader_cubit';
import { QuranReaderLoaded, type QuranReaderState } from '../../application/quran_reader_state';
import type { QuranReadingHistoryCubit } from '../../application/quran_reading_history_cubit';
import type { RecitationControls, RecitationSnapshot } from '../../application/recitation_controls';
import type { QuranLocalRepository } from '../../domain/repositories/quran_local_repository';
import { ReaderStopwatch } from './reader_stopwatch';

export const READER_LOG = 'quran.reader';
export const CONTROLS_AUTO_HIDE_MS = 10_000;
export const PLAYBACK_PAGE_TURN_MS = 260;
/** Sessions of this many microseconds or less are not recorded. */
const MIN_SESSION_MICROSECONDS = 10_000_000;

export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky';

/** The system bars around the reader. */
export interface ReaderSystemUi {
  setMode(mode: SystemUiMode): void;
}

/** The page view as the reader drives it. */
export interface ReaderPagerHandle {
  animateToPage(index: number, durationMs: number): Promise<void>;
}

export interface ReaderSnackBars {
  show(text: string): void;
  hide(): void;
}

export interface QuranReaderViewModelDeps {
  readonly page: number;
  readonly reader: QuranReaderCubit;
  readonly history: QuranReadingHistoryCubit;
  readonly playback: RecitationControls;
  readonly repository: QuranLocalRepository;
  readonly device: Device;
  readonly lifecycle: AppLifecycleSource;
  readonly systemUi: ReaderSystemUi;
  readonly snackBars: ReaderSnackBars;
  /** The keep-screen-on preference as stored, once the stored preferences are read. */
  readonly keepScreenOn: () => Promise<boolean>;
  /** A monotonic clock in milliseconds. */
  readonly now: () => number;
  readonly afterNextFrame: () => Promise<void>;
  /** Closes the reader's route. */
  readonly pop: () => void;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;
}

export interface QuranReaderViewSnapshot {
  readonly controlsVisible: boolean;
  readonly currentPage: number;
}

function loadedWith(
  state: QuranReaderState,
  page: number,
  verseId: number,
): state is QuranReaderLoaded {
  return (
    state instanceof QuranReaderLoaded &&
    state.pageNumber === page &&
    state.verses.some((v) => v.id === verseId)
  );
}

/**
 * The reader screen's own state and rules: the controls and their auto-hide, keep-screen-on,
 * the reading-session clock and its record in the history, leaving, and following recitation
 * with the page and the highlight. Created when the screen opens, disposed when it goes.
 */
export class QuranReaderViewModel {
  private _snapshot: QuranReaderViewSnapshot;
  private readonly _listeners = new Set<() => void>();
  private readonly _stopwatch: ReaderStopwatch;
  private _autoHideTimer: unknown;
  private _mounted = true;
  private _isAppResumed = true;
  private _hasReadPosition = false;
  private _readPageNumber: number | undefined;
  private _readChapterId: number | undefined;
  private _exitRequested = false;
  private _sessionSaved = false;
  private _playbackFocusVerseId: number | undefined;
  // Page turns in progress that recitation started: they neither clear the focus nor count as reading.
  private _autoPageTurnDepth = 0;
  // Drops a recitation focus update that a newer one overtook.
  private _playbackFocusGeneration = 0;
  private _pager: ReaderPagerHandle | undefined;
  private _previousReaderState: QuranReaderState;
  private _previousPlayback: RecitationSnapshot;
  private readonly _subscriptions: (() => void)[] = [];
  private readonly _setTimer: (callback: () => void, ms: number) => unknown;
  private readonly _clearTimer: (handle: unknown) => void;

  constructor(private readonly _deps: QuranReaderViewModelDeps) {
    this._snapshot = { controlsVisible: true, currentPage: _deps.page };
    this._stopwatch = new ReaderStopwatch(_deps.now);
    this._previousReaderState = _deps.reader.state;
    this._previousPlayback = _deps.playback.state;
    this._setTimer = _deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this._clearTimer =
      _deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  get snapshot(): QuranReaderViewSnapshot {
    return this._snapshot;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  attachPager(pager: ReaderPagerHandle | undefined): void {
    this._pager = pager;
  }

  /** Set-up when the screen opens. */
  start(): void {
    this._setSystemUiForControls();
    this._startAutoHideTimer();
    this._applyWakelock();
    this._subscriptions.push(
      this._deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)),
    );
    this._subscriptions.push(this._deps.reader.subscribe((state) => this._onReaderState(state)));
    this._subscriptions.push(
      this._deps.playback.subscribe((state) => this._onPlaybackState(state)),
    );
    void this._deps.afterNextFrame().then(() => {
      if (!this._mounted) return;
      this._captureReadPosition(this._deps.reader.state);
      if (this._mounted && this._deps.playback.state.currentVerseId !== undefined) {
        void this.syncPlaybackFocus(this._deps.playback.state);
      }
    });
  }

  /** Tear-down when the screen goes, however it goes. */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._pauseActiveReadSegment();
    if (!this._sessionSaved) void this._saveReadingSession();
    this._deps.systemUi.setMode('edgeToEdge');
    this._cancelAutoHideTimer();
    this._pager = undefined;
    void this._deps.playback.stop();
    void this._deps.device.setKeepScreenOn(false);
    this._listeners.clear();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this._isAppResumed = true;
      if (this._hasReadPosition) this._resumeActiveReadSegment();
    } else {
      this._isAppResumed = false;
      this._pauseActiveReadSegment();
    }
  }

  /** The page view settled on a page index. */
  onPageSettled(index: number): void {
    const page = index + 1;
    this._update({ currentPage: page });
    void this._deps.reader.loadPage(page);
    if (this._autoPageTurnDepth === 0) this._playbackFocusVerseId = undefined;
  }

  toggleControlsFromTap(): void {
    const visible = !this._snapshot.controlsVisible;
    this._update({ controlsVisible: visible });
    this._setSystemUiForControls();
    if (visible) this._startAutoHideTimer();
    else this._cancelAutoHideTimer();
  }

  hideControlsFromSlide(): void {
    if (this._snapshot.controlsVisible) this._update({ controlsVisible: false });
    this._setSystemUiForControls();
    this._cancelAutoHideTimer();
  }

  /** The header's back button: save the session first, then leave. */
  async requestReaderExit(): Promise<void> {
    if (this._exitRequested || !this._mounted) return;
    this._exitRequested = true;
    this._pauseActiveReadSegment();
    await this._saveReadingSession();
    if (!this._mounted) return;
    await this._deps.afterNextFrame();
    if (this._mounted) this._deps.pop();
  }

  /** Active reading time of this visit, in microseconds. */
  totalActiveReadDuration(): number {
    return this._stopwatch.elapsedMicroseconds;
  }

  // Footer actions.

  onPlay(): void {
    const status = this._deps.playback.state.status;
    this._deps.logger.debug(`footer play tapped status=${status}`, READER_LOG);
    if (status === 'paused') void this._deps.playback.resume();
    else void this.playFromCurrentPage();
  }

  onStop(): void {
    this._deps.logger.debug('footer stop tapped', READER_LOG);
    void this._deps.playback.stop();
  }

  onPause(): void {
    this._deps.logger.debug('footer pause tapped', READER_LOG);
    void this._deps.playback.pause();
  }

  onPrevious(): void {
    this._deps.logger.debug('footer prev tapped', READER_LOG);
    void this._deps.playback.playPreviousVerse();
  }

  onNext(): void {
    this._deps.logger.debug('footer next tapped', READER_LOG);
    void this._deps.playback.playNextVerse();
  }

  async playFromCurrentPage(): Promise<void> {
    const state = this._deps.reader.state;
    const first = state instanceof QuranReaderLoaded ? state.verses[0] : undefined;
    if (!(state instanceof QuranReaderLoaded) || !first) {
      this._deps.logger.debug('playFromCurrentPage skipped: reader not loaded', READER_LOG);
      return;
    }
    this._deps.logger.debug(
      `playFromCurrentPage page=${state.pageNumber} chapter=${first.chapterId} useConfigRange=false`,
      READER_LOG,
    );
    await this._deps.playback.playFromPage(state.pageNumber, first.chapterId);
  }

  /** Follows recitation: turns to the recited verse's page and highlights it. */
  async syncPlaybackFocus(state: RecitationSnapshot): Promise<void> {
    this._playbackFocusGeneration += 1;
    const generation = this._playbackFocusGeneration;
    const superseded = () => !this._mounted || this._playbackFocusGeneration !== generation;
    const reader = this._deps.reader;
    if (state.status === 'stopped' || state.status === 'error' || state.status === 'idle') {
      this._playbackFocusVerseId = undefined;
      reader.setActiveVerse(undefined);
      return;
    }
    const verseId = state.currentVerseId;
    if (verseId === undefined) return;
    let verse;
    try {
      verse = await this._deps.repository.getVerseById(verseId);
    } catch (error) {
      if (!superseded())
        this._deps.reporter.reportRecoverable(error, 'quran.reader.resolve_playback_focus');
      return;
    }
    if (superseded() || !verse) return;
    this._playbackFocusVerseId = verse.id;
    if (loadedWith(reader.state, verse.pageNumber, verse.id)) {
      reader.setActiveVerse(verse.id);
      return;
    }
    this._autoPageTurnDepth += 1;
    try {
      if (verse.pageNumber !== this._snapshot.currentPage) {
        this._deps.logger.debug(
          `auto-focus playback verse=${verse.id} page=${verse.pageNumber}`,
          READER_LOG,
        );
        await this._pager?.animateToPage(verse.pageNumber - 1, PLAYBACK_PAGE_TURN_MS);
      }
      if (superseded()) return;
      if (!loadedWith(reader.state, verse.pageNumber, verse.id))
        await reader.loadPage(verse.pageNumber);
      if (superseded()) return;
      if (loadedWith(reader.state, verse.pageNumber, verse.id)) reader.setActiveVerse(verse.id);
    } finally {
      this._autoPageTurnDepth -= 1;
    }
  }

  private _onReaderState(next: QuranReaderState): void {
    const previous = this._previousReaderState;
    this._previousReaderState = next;
    const pageChanged =
      !(previous instanceof QuranReaderLoaded && next instanceof QuranReaderLoaded) ||
      previous.pageNumber !== next.pageNumber;
    if (!pageChanged) return;
    const focus = this._playbackFocusVerseId;
    if (
      next instanceof QuranReaderLoaded &&
      focus !== undefined &&
      next.verses.some((v) => v.id === focus)
    ) {
      this._deps.reader.setActiveVerse(focus);
    }
    this._captureReadPosition(next);
  }

  private _onPlaybackState(next: RecitationSnapshot): void {
    const previous = this._previousPlayback;
    this._previousPlayback = next;
    const toast = next.toastMessage;
    if (toast !== previous.toastMessage && toast !== undefined && toast !== '') {
      if (next.status === 'error') {
        this._deps.snackBars.hide();
        this._deps.snackBars.show(toast);
      }
      this._deps.playback.clearToast();
    }
    if (next.currentVerseId !== previous.currentVerseId || next.status !== previous.status) {
      void this.syncPlaybackFocus(next);
    }
  }

  private _captureReadPosition(state: QuranReaderState): void {
    if (!(state instanceof QuranReaderLoaded) || this._autoPageTurnDepth !== 0) return;
    const last = state.verses[state.verses.length - 1];
    if (!last) return;
    this._hasReadPosition = true;
    this._readPageNumber = state.pageNumber;
    this._readChapterId = last.chapterId;
    if (this._isAppResumed) this._resumeActiveReadSegment();
  }

  private _pauseActiveReadSegment(): void {
    this._stopwatch.stop();
  }

  private _resumeActiveReadSegment(): void {
    this._stopwatch.start();
  }

  private async _saveReadingSession(): Promise<void> {
    if (this._sessionSaved) return;
    this._sessionSaved = true;
    const total = this.totalActiveReadDuration();
    const chapterId = this._readChapterId;
    const pageNumber = this._readPageNumber;
    if (total <= MIN_SESSION_MICROSECONDS || chapterId === undefined || pageNumber === undefined)
      return;
    await this._deps.history.recordSession({ chapterId, durationMs: total / 1000, pageNumber });
  }

  // The stored value, not the start-up default: a reload on the reader opens it before the
  // preferences are read.
  private _applyWakelock(): void {
    void this._deps.keepScreenOn().then((enabled) => {
      if (this._mounted) void this._deps.device.setKeepScreenOn(enabled);
    });
  }

  private _setSystemUiForControls(): void {
    this._deps.systemUi.setMode(this._snapshot.controlsVisible ? 'edgeToEdge' : 'immersiveSticky');
  }

  private _startAutoHideTimer(): void {
    this._cancelAutoHideTimer();
    this._autoHideTimer = this._setTimer(() => {
      this._autoHideTimer = undefined;
      if (!this._mounted) return;
      this._update({ controlsVisible: false });
      this._setSystemUiForControls();
    }, CONTROLS_AUTO_HIDE_MS);
  }

  private _cancelAutoHideTimer(): void {
    if (this._autoHideTimer !== undefined) this._clearTimer(this._autoHideTimer);
    this._autoHideTimer = undefined;
  }

  private _update(changes: Partial<QuranReaderViewSnapshot>): void {
    const next = { ...this._snapshot, ...changes };
    if (
      next.controlsVisible === this._snapshot.controlsVisible &&
      next.currentPage === this._snapshot.currentPage
    ) {
      return;
    }
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}
