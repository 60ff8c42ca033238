import type { SingleInstanceLock } from './single_instance_lock';

export class FakeSingleInstanceLock implements SingleInstanceLock {
  private readonly _listeners: (() => void)[] = [];
  constructor(public available = true) {}

  tryAcquire(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  waitForRelease(): Promise<void> {
    return new Promise(() => undefined);
  }

  takeOver(): Promise<void> {
    this.available = true;
    return Promise.resolve();
  }

  onTakenOver(listener: () => void): void {
    this._listeners.push(listener);
  }

  simulateTakenOver(): void {
    for (const l of this._listeners) l();
  }
}
