/**
 * Runs actions strictly one after another: each awaits the previous one's end, success or
 * failure, so a failed action never blocks the chain.
 */
export class SerialChain {
  private _tail: Promise<void> = Promise.resolve();

  run<T>(action: () => Promise<T>): Promise<T> {
    const previous = this._tail;
    let release!: () => void;
    this._tail = new Promise<void>((resolve) => (release = resolve));
    return previous.then(action).finally(release);
  }
}
