/** What a video player shows at one moment. Times in milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** The end of the buffered range that holds the position. */
  readonly bufferedMs: number;
  /** 0 to 1. */
  readonly volume: number;
  /** Width over height; 16:9 until the film says otherwise. */
  readonly aspectRatio: number;
}

export const INITIAL_VIDEO_VALUE: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  volume: 1,
  aspectRatio: 16 / 9,
});

/**
 * A player for one local video file. Its element (or view) is shown by the screen; everything
 * else goes through here.
 */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Loads the file until the first frame's size and the duration are known; fails when it cannot. */
  initialize(): Promise<void>;
  /** A refused play (autoplay rules, a disposed player) is not an error of the caller's. */
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): void;
  setVolume(volume: number): void;
  subscribe(listener: (value: VideoPlayerValue) => void): () => void;
  /** Shows the picture inside `container`; the returned function takes it out again. */
  attach(container: HTMLElement): () => void;
  dispose(): void;
}

/** Opens a cached file for a media element; `release` frees what `open` took. */
export interface LocalMediaSource {
  open(path: string): Promise<{ readonly url: string; readonly release: () => void }>;
}

/** A film that could not be opened: missing, undecodable, or its player disposed meanwhile. */
export class VideoLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoLoadError';
  }
}
