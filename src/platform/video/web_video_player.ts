/*
 * Plays stored files through a `<video>` element by way of object URLs. A media source turns a
 * file into a URL plus a release function, and the player loads that URL and holds the release
 * until disposal. The element is the source of truth: its events and the player's own methods lead
 * to `_update`, which reads the element afresh, replaces the value and notifies the listeners.
 * Once disposed, a player ignores further commands and its value stays as it was.
 */
import type { FileDirectory, FileStore } from '../files/file_store';
import {
  INITIAL_VIDEO_VALUE,
  VideoLoadError,
  type LocalMediaSource,
  type VideoPlayer,
  type VideoPlayerValue,
} from './video_player';

type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
/** What a player takes of the page: its document's elements and its frames. */
export type VideoPage = Pick<Window, 'document' | 'requestAnimationFrame' | 'cancelAnimationFrame'>;

/**
 * Any of these may change something the value shows. The handlers ignore the event itself and
 * reread the element, so order and duplicates do not matter.
 */
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'volumechange',
  'resize',
] as const;

/** Files of one storage area shown to media elements as object URLs. */
export class FileStoreMediaSource implements LocalMediaSource {
  constructor(
    private readonly _files: FileStore,
    private readonly _directory: FileDirectory,
    private readonly _urls: ObjectUrls = URL,
  ) {}

  async open(path: string): Promise<{ url: string; release: () => void }> {
    const blob = await this._files.readBlob(this._directory, path);
    // A blob without a type is relabelled `video/mp4`; slicing over its whole size changes the
    // type and leaves the bytes alone.
    const url = this._urls.createObjectURL(
      blob.type ? blob : blob.slice(0, blob.size, 'video/mp4'),
    );
    let released = false;
    return {
      url,
      release: () => {
        // Makes a repeated release harmless. Until the first one, the URL keeps the blob
        // reachable.
        if (released) return;
        released = true;
        this._urls.revokeObjectURL(url);
      },
    };
  }
}

/**
 * A media element's duration is NaN before its metadata arrives and can be Infinity for a stream;
 * both become 0, while 1.5 seconds becomes 1500.
 */
const ms = (seconds: number): number =>
  Number.isFinite(seconds) ? Math.max(0, Math.round(seconds * 1000)) : 0;

/** `VideoPlayer` over its own `<video>` element, which the screen places in its tree. */
export class WebVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private _value: VideoPlayerValue = INITIAL_VIDEO_VALUE;
  private readonly _listeners = new Set<(value: VideoPlayerValue) => void>();
  private _release: (() => void) | undefined;
  private _disposed = false;
  private _initializing: Promise<void> | undefined;
  private _frame: number | undefined;

  constructor(
    private readonly _source: LocalMediaSource,
    private readonly _path: string,
    private readonly _page: VideoPage,
  ) {
    this.element = _page.document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.controls = false;
    for (const name of EVENTS) this.element.addEventListener(name, () => this._update());
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  initialize(): Promise<void> {
    // Repeated calls share one promise, so the file is opened once. A failure is kept as well:
    // trying again takes a new player.
    this._initializing ??= this._initialize();
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    const { url, release } = await this._source.open(this._path);
    // `dispose` may have run while the file was opening. It had no release function to call then,
    // so the URL has to be freed here.
    if (this._disposed) {
      release();
      throw new VideoLoadError('Video player disposed');
    }
    this._release = release;
    await new Promise<void>((resolve, reject) => {
      const done = (): void => {
        this.element.removeEventListener('loadedmetadata', onLoaded);
        this.element.removeEventListener('error', onError);
      };
      const onLoaded = (): void => {
        done();
        resolve();
      };
      const onError = (): void => {
        done();
        reject(new VideoLoadError(this.element.error?.message || 'Video tidak dapat dimuat'));
      };
      // Both listeners are in place before the source is set, and whichever fires first removes
      // the pair.
      this.element.addEventListener('loadedmetadata', onLoaded);
      this.element.addEventListener('error', onError);
      this.element.src = url;
      this.element.load();
    });
    this._update(true);
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    try {
      await this.element.play();
    } catch {
      // Refused (autoplay rules) or interrupted by a pause: the value says it is not playing.
    }
    this._update();
  }

  pause(): void {
    if (this._disposed) return;
    this.element.pause();
    this._update();
  }

  seekTo(positionMs: number): void {
    if (this._disposed) return;
    const duration = this._value.durationMs;
    // A duration of 0 means it is not known yet, so only the lower bound applies; clamping to it
    // would send every early seek to the start.
    const target = Math.max(0, duration > 0 ? Math.min(positionMs, duration) : positionMs);
    this.element.currentTime = target / 1000;
    this._update();
  }

  setVolume(volume: number): void {
    if (this._disposed) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
    this._update();
  }

  subscribe(listener: (value: VideoPlayerValue) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.element);
    return () => {
      // The element may since have been attached to another container, and a late detach must not
      // pull it out of there.
      if (this.element.parentNode === container) container.removeChild(this.element);
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._frame !== undefined) this._page.cancelAnimationFrame(this._frame);
    this.element.pause();
    // Dropping the source and loading again makes the element let go of the file before its URL is
    // revoked.
    this.element.removeAttribute('src');
    this.element.load();
    this._release?.();
    this._listeners.clear();
  }

  private _update(initialized = false): void {
    if (this._disposed) return;
    const el = this.element;
    const position = ms(el.currentTime);
    let buffered = 0;
    for (let i = 0; i < el.buffered.length; i++) {
      // The last range starting at or before the position wins, with 1 ms of slack for rounding.
      // With ranges of 0–4 s and 10–20 s, a position of 12,000 gives 20,000.
      if (el.buffered.start(i) * 1000 <= position + 1) buffered = ms(el.buffered.end(i));
    }
    const width = el.videoWidth;
    const height = el.videoHeight;
    this._value = {
      isInitialized: this._value.isInitialized || initialized,
      isPlaying: !el.paused && !el.ended,
      positionMs: position,
      durationMs: ms(el.duration),
      bufferedMs: buffered,
      volume: el.volume,
      aspectRatio: width > 0 && height > 0 ? width / height : this._value.aspectRatio,
    };
    for (const listener of [...this._listeners]) listener(this._value);
    // timeupdate comes about four times a second; the progress bar follows every frame.
    if (this._value.isPlaying && this._frame === undefined) {
      this._frame = this._page.requestAnimationFrame(() => {
        // Cleared before updating so that `_update` can book the next frame. The guard keeps at
        // most one frame pending, and the chain ends once the film is paused or over.
        this._frame = undefined;
        this._update();
      });
    }
  }
}
