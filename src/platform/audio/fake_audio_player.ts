import type { AudioPlayer, AudioProcessingState } from './audio_player';

/**
 * A scripted audio element for tests: loads take a microtask, time moves only by `advance`, and
 * the next load or play can be made to fail.
 */
export class FakeAudioPlayer implements AudioPlayer {
  positionMs = 0;
  durationMs: number | undefined;
  bufferedMs = 0;
  speed = 1;
  isPlaying = false;
  ended = false;
  /** Every call, in order: "load", "play", "pause", "seek:<ms>", "stop". */
  readonly calls: string[] = [];
  /** The length a loaded Blob reports; by default its size in milliseconds. */
  durationOf: (source: Blob) => number = (source) => source.size;
  source: Blob | undefined;

  private _stopped = false;
  private _loading = false;
  private _nextLoadError: Error | undefined;
  private _nextPlayError: Error | undefined;
  private readonly _listeners = new Set<(event: string) => void>();

  get processingState(): AudioProcessingState {
    if (this._stopped || this.source === undefined) return 'idle';
    if (this._loading) return 'loading';
    if (this.ended) return 'completed';
    return 'ready';
  }

  failNextLoad(error: Error = new Error('Unable to load the audio file')): void {
    this._nextLoadError = error;
  }

  failNextPlay(error: Error = new DOMException('play() not allowed', 'NotAllowedError')): void {
    this._nextPlayError = error;
  }

  async load(source: Blob): Promise<void> {
    this.calls.push('load');
    this.source = source;
    this._stopped = false;
    this._loading = true;
    this.ended = false;
    this.positionMs = 0;
    this.durationMs = undefined;
    this._notify('loadstart');
    await Promise.resolve();
    this._loading = false;
    const error = this._nextLoadError;
    this._nextLoadError = undefined;
    if (error) {
      this.source = undefined;
      this._notify('error');
      throw error;
    }
    this.durationMs = this.durationOf(source);
    this._notify('loadedmetadata');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    const error = this._nextPlayError;
    this._nextPlayError = undefined;
    await Promise.resolve();
    if (error) throw error;
    this._stopped = false;
    this.ended = false;
    this.isPlaying = true;
    this._notify('play');
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
    this._notify('pause');
  }

  seek(positionMs: number): void {
    this.calls.push(`seek:${positionMs}`);
    this.positionMs = Math.max(0, Math.min(positionMs, this.durationMs ?? positionMs));
    this.ended = false;
    this._notify('seeked');
  }

  stop(): void {
    this.calls.push('stop');
    this.isPlaying = false;
    this._stopped = true;
    this._notify('stop');
  }

  /** Time passes: a playing element moves on, and pauses with "ended" at the end of the source. */
  advance(ms: number): void {
    if (!this.isPlaying) return;
    this.positionMs += ms;
    const duration = this.durationMs;
    if (duration !== undefined && this.positionMs >= duration) {
      this.positionMs = duration;
      this.isPlaying = false;
      this.ended = true;
      this._notify('pause');
      this._notify('ended');
    }
  }

  /** A pause that the system made (another app took the audio), not the app. */
  interrupt(): void {
    this.isPlaying = false;
    this._notify('pause');
  }

  subscribe(listener: (event: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(event: string): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
