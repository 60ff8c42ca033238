/** A stopwatch over a monotonic clock in milliseconds; never reset, it sums its running spans. */
export class ReaderStopwatch {
  private _startedAt: number | undefined;
  private _elapsedMs = 0;

  constructor(private readonly _now: () => number) {}

  get isRunning(): boolean {
    return this._startedAt !== undefined;
  }

  start(): void {
    if (this._startedAt === undefined) this._startedAt = this._now();
  }

  stop(): void {
    if (this._startedAt === undefined) return;
    this._elapsedMs += this._now() - this._startedAt;
    this._startedAt = undefined;
  }

  get elapsedMicroseconds(): number {
    const running = this._startedAt === undefined ? 0 : this._now() - this._startedAt;
    return Math.floor((this._elapsedMs + running) * 1000);
  }
}
