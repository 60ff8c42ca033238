/*
 * Keeps a player's state in memory, so a test can drive code that needs a `VideoPlayer` without a
 * media element. Playback calls are logged in `calls` first, even after disposal. Changes go
 * through `_set`, which replaces the value and tells the listeners.
 */
import { INITIAL_VIDEO_VALUE, type VideoPlayer, type VideoPlayerValue } from './video_player';

/** A scriptable player for tests: initialises as told and keeps its value in memory. */
export class FakeVideoPlayer implements VideoPlayer {
  /**
   * Shared by all instances and not emptied here, so entries from earlier tests stay until a test
   * resets it.
   */
  static created: FakeVideoPlayer[] = [];
  value: VideoPlayerValue;
  disposed = false;
  readonly calls: string[] = [];
  private readonly _listeners = new Set<(value: VideoPlayerValue) => void>();

  constructor(
    readonly path: string,
    private readonly _init: () => Promise<void> = () => Promise.resolve(),
    durationMs = 120_000,
  ) {
    this.value = { ...INITIAL_VIDEO_VALUE, durationMs };
    FakeVideoPlayer.created.push(this);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await this._init();
    this._set({ isInitialized: true });
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (!this.disposed) this._set({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    if (!this.disposed) this._set({ isPlaying: false });
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    if (this.disposed) return;
    // With the default duration of 120,000 ms, a seek to 130,000 lands on 120,000 and one to -5 on
    // 0.
    this._set({ positionMs: Math.max(0, Math.min(positionMs, this.value.durationMs)) });
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    if (!this.disposed) this._set({ volume: Math.min(1, Math.max(0, volume)) });
  }

  subscribe(listener: (value: VideoPlayerValue) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  attach(_container: HTMLElement): () => void {
    return () => undefined;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this._listeners.clear();
  }

  private _set(changes: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...changes };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this._listeners]) listener(this.value);
  }
}
