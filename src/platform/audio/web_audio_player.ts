import type { AudioPlayer, AudioProcessingState } from './audio_player';

type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

// The element's events that can change what the player reports.
const FORWARDED_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'waiting',
  'playing',
  'play',
  'pause',
  'seeking',
  'seeked',
  'ended',
  'durationchange',
  'ratechange',
  'error',
  'emptied',
  'stalled',
] as const;

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** Why a source could not be loaded: the element's media error, or a newer load. */
export class AudioLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioLoadError';
  }
}

/** `AudioPlayer` over one `HTMLAudioElement`; sources are Blobs shown to it as object URLs. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly _element: HTMLAudioElement;
  private readonly _listeners = new Set<(event: string) => void>();
  private _url: string | undefined;
  private _stopped = false;
  private _cancelPendingLoad: ((error: Error) => void) | undefined;

  constructor(
    createElement: () => HTMLAudioElement,
    private readonly _urls: ObjectUrls,
  ) {
    this._element = createElement();
    this._element.preload = 'auto';
    for (const name of FORWARDED_EVENTS) {
      this._element.addEventListener(name, () => this._notify(name));
    }
  }

  get positionMs(): number {
    const seconds = this._element.currentTime;
    return Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds * 1000)) : 0;
  }

  get durationMs(): number | undefined {
    if (this._url === undefined) return undefined;
    const seconds = this._element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : undefined;
  }

  get bufferedMs(): number {
    const ranges = this._element.buffered;
    return ranges.length > 0 ? Math.floor(ranges.end(ranges.length - 1) * 1000) : 0;
  }

  get speed(): number {
    return this._element.playbackRate;
  }

  get isPlaying(): boolean {
    return !this._element.paused && !this._element.ended;
  }

  get ended(): boolean {
    return this._url !== undefined && this._element.ended;
  }

  get processingState(): AudioProcessingState {
    const element = this._element;
    if (this._stopped || this._url === undefined || element.error) return 'idle';
    if (element.ended) return 'completed';
    if (element.readyState < HAVE_METADATA) return 'loading';
    if (element.seeking || element.readyState < HAVE_FUTURE_DATA) return 'buffering';
    return 'ready';
  }

  load(source: Blob): Promise<void> {
    this._cancelPendingLoad?.(new AudioLoadError('Superseded by a newer load'));
    const element = this._element;
    if (this._url !== undefined) this._urls.revokeObjectURL(this._url);
    this._url = this._urls.createObjectURL(source);
    this._stopped = false;
    return new Promise<void>((resolve, reject) => {
      const cleanUp = () => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        this._cancelPendingLoad = undefined;
      };
      const onLoaded = () => {
        cleanUp();
        resolve();
      };
      const onError = () => {
        cleanUp();
        const code = element.error?.code ?? 0;
        reject(new AudioLoadError(`Unable to load the audio file (media error ${code})`));
      };
      this._cancelPendingLoad = (error) => {
        cleanUp();
        reject(error);
      };
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      element.src = this._url as string;
      element.load();
    });
  }

  async play(): Promise<void> {
    this._stopped = false;
    await this._element.play();
  }

  pause(): void {
    this._element.pause();
  }

  seek(positionMs: number): void {
    this._element.currentTime = Math.max(0, positionMs) / 1000;
  }

  stop(): void {
    this._element.pause();
    this._stopped = true;
    this._notify('stop');
  }

  subscribe(listener: (event: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(event: string): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
