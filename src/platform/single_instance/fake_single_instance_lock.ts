import type { SingleInstanceLock } from './single_instance_lock';

/** The one lock the fake tabs of a test share, as the tabs of a browser profile share theirs. */
export class FakeLockProfile {
  holder: FakeSingleInstanceLock | undefined;
}

/** One tab's hold on the app's lock; tabs made over the same profile see each other. */
export class FakeSingleInstanceLock implements SingleInstanceLock {
  private readonly _listeners: (() => void)[] = [];

  constructor(private readonly _profile: FakeLockProfile = new FakeLockProfile()) {}

  tryAcquire(): Promise<boolean> {
    const free = this._profile.holder === undefined || this._profile.holder === this;
    if (free) this._profile.holder = this;
    return Promise.resolve(free);
  }

  /** The other tab never closes in a test: the wait ends only when it is given up. */
  waitForRelease(signal: AbortSignal): Promise<void> {
    if (this._profile.holder === undefined) {
      this._profile.holder = this;
      return Promise.resolve();
    }
    return new Promise((_, reject) => {
      const abort = () => reject(new DOMException('The wait was given up.', 'AbortError'));
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
    });
  }

  takeOver(): Promise<void> {
    const previous = this._profile.holder;
    this._profile.holder = this;
    if (previous && previous !== this) previous._takenOver();
    return Promise.resolve();
  }

  onTakenOver(listener: () => void): void {
    this._listeners.push(listener);
  }

  private _takenOver(): void {
    for (const listener of this._listeners) listener();
  }
}
