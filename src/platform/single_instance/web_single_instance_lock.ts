import { APP_LOCK_NAME, type SingleInstanceLock } from './single_instance_lock';

/**
 * One live instance per browser profile over the Web Locks API: the lock is held by a
 * never-settling callback until the page goes away or another tab steals it.
 */
export class WebSingleInstanceLock implements SingleInstanceLock {
  private readonly _takenOverListeners: (() => void)[] = [];
  private _held = false;

  constructor(
    private readonly _locks: LockManager | undefined,
    private readonly _name: string = APP_LOCK_NAME,
  ) {}

  async tryAcquire(): Promise<boolean> {
    // Without Web Locks (very old browsers) there is nothing to coordinate with.
    if (!this._locks) return true;
    return new Promise<boolean>((resolve, reject) => {
      this._locks!.request(this._name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return this._holdUntilStolen();
      }).catch((error: unknown) => this._onRequestEnded(error, reject));
    });
  }

  async waitForRelease(signal: AbortSignal): Promise<void> {
    if (!this._locks) return;
    return new Promise<void>((resolve, reject) => {
      this._locks!.request(this._name, { signal }, () => {
        resolve();
        return this._holdUntilStolen();
      }).catch((error: unknown) => this._onRequestEnded(error, reject));
    });
  }

  async takeOver(): Promise<void> {
    if (!this._locks) return;
    return new Promise<void>((resolve, reject) => {
      this._locks!.request(this._name, { steal: true }, () => {
        resolve();
        return this._holdUntilStolen();
      }).catch((error: unknown) => this._onRequestEnded(error, reject));
    });
  }

  onTakenOver(listener: () => void): void {
    this._takenOverListeners.push(listener);
  }

  private _holdUntilStolen(): Promise<void> {
    this._held = true;
    return new Promise<void>(() => undefined);
  }

  private _onRequestEnded(error: unknown, reject: (error: unknown) => void): void {
    // A held lock that another tab steals ends its request with an AbortError.
    if (this._held && error instanceof DOMException && error.name === 'AbortError') {
      this._held = false;
      for (const listener of this._takenOverListeners) listener();
    }
    reject(error);
  }
}
