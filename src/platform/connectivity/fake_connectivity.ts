import type { Connectivity } from './connectivity';

/** Connectivity that a test switches. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  get isOnline(): boolean {
    return this._online;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Reports a change to every listener, like the browser's event (also when nothing changed). */
  setOnline(online: boolean): void {
    this._online = online;
    for (const listener of [...this._listeners]) listener(online);
  }
}
