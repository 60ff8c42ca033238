/** The player's processing states, in the player's own order (mapped by position). */
export const QuranAudioProcessingState = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
} as const;
export type QuranAudioProcessingState =
  (typeof QuranAudioProcessingState)[keyof typeof QuranAudioProcessingState];

export const QURAN_AUDIO_PROCESSING_STATES: readonly QuranAudioProcessingState[] = [
  'idle',
  'loading',
  'buffering',
  'ready',
  'completed',
];

/** One event of the player-state stream. */
export interface QuranAudioPlayerState {
  readonly playing: boolean;
  readonly processingState: QuranAudioProcessingState;
}

/** What the media notification shows for the current recitation. */
export interface QuranAudioMediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  /** Not published: the notification always reads "Al-Quran". */
  readonly album: string;
  readonly artUri?: string | undefined;
  /** Milliseconds. */
  readonly duration?: number | undefined;
}

export interface QuranAudioSubscription {
  cancel(): void;
}

/** A stream of values; a listener hears every value emitted after it started listening. */
export interface QuranAudioStream<T> {
  listen(listener: (value: T) => void): QuranAudioSubscription;
}

export type QuranAudioCallback = () => Promise<void>;

/**
 * The one recitation player as the controller drives it. Positions and durations are whole
 * milliseconds from the start of the loaded file.
 */
export interface QuranAudioEngine {
  readonly position: number;
  /** True from the moment `play` is called until `pause` or `stopPlayback` is. */
  readonly playing: boolean;
  readonly processingState: QuranAudioProcessingState;
  /** Undefined while no file is loaded or its length is not known yet. */
  readonly duration: number | undefined;
  /** On every change of the player's state and, while playing, at least every 200 ms; no repeats. */
  readonly positionStream: QuranAudioStream<number>;
  /** Every change of (playing, processing state). */
  readonly playerStateStream: QuranAudioStream<QuranAudioPlayerState>;

  /** Completes only when this playback ends (paused, stopped or completed): start it, don't await it. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  /** Makes the stored file at `path` the only source and loads it; fails when it cannot be loaded. */
  setFilePath(path: string): Promise<void>;
  /** Stops and goes idle; the file stays the source, so `seek` and `play` go on with it. */
  stopPlayback(): Promise<void>;
  updateNotificationItem(item: QuranAudioMediaItem): Promise<void>;
  /** The media-notification artwork's address, or undefined when it could not be made. */
  prepareArtwork(): Promise<string | undefined>;

  /** Slots the media session's skip and stop buttons call; the controller fills and empties them. */
  onSkipToNext: QuranAudioCallback | undefined;
  onSkipToPrevious: QuranAudioCallback | undefined;
  onStop: QuranAudioCallback | undefined;
}
