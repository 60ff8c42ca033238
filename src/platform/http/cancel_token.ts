/** Cancels one or more requests; wraps an AbortController. */
export class CancelToken {
  private readonly _controller = new AbortController();
  private _reason: unknown;

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  /** What `cancel` was given; the cancellation error carries it. */
  get reason(): unknown {
    return this._reason;
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Only the first call counts. */
  cancel(reason?: unknown): void {
    if (this.isCancelled) return;
    this._reason = reason;
    this._controller.abort(reason);
  }
}
