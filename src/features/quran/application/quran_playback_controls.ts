import { Cubit } from '../../../core/state/cubit';
import type { QuranPlaybackCubit } from './quran_playback_cubit';
import type { QuranPlaybackState } from './quran_playback_state';
import { RecitationSnapshot, type RecitationControls } from './recitation_controls';

function snapshotOf(state: QuranPlaybackState): RecitationSnapshot {
  return new RecitationSnapshot({
    status: state.status,
    currentVerseId: state.currentVerseId,
    toastMessage: state.toastMessage,
    downloadProgress: state.downloadProgress,
    reciters: state.reciters,
    reciterId: state.config?.reciterId,
  });
}

/** The reader's view of the app-wide `QuranPlaybackCubit`; lives as long as the controller. */
export class QuranPlaybackControls extends Cubit<RecitationSnapshot> implements RecitationControls {
  constructor(private readonly _playback: QuranPlaybackCubit) {
    super(snapshotOf(_playback.state));
    _playback.subscribe((state) => this.emit(snapshotOf(state)));
  }

  /** The controller itself, for the recitation sheets. */
  get playback(): QuranPlaybackCubit {
    return this._playback;
  }

  init(): Promise<void> {
    return this._playback.init();
  }

  playFromVerse(verseId: number, options: { useDefaultFivePageWindow: boolean }): Promise<void> {
    return this._playback.playFromVerse(verseId, options.useDefaultFivePageWindow);
  }

  playFromPage(pageNumber: number, chapterId: number): Promise<void> {
    return this._playback.playFromPage(pageNumber, chapterId);
  }

  resume(): Promise<void> {
    this._playback.resume();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    return this._playback.pause();
  }

  stop(): Promise<void> {
    return this._playback.stop();
  }

  playNextVerse(): Promise<void> {
    return this._playback.playNextVerse();
  }

  playPreviousVerse(): Promise<void> {
    return this._playback.playPreviousVerse();
  }

  clearToast(): void {
    this._playback.clearToast();
  }
}
