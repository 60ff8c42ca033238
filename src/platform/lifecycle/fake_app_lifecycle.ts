import type { AppLifecycleSource, AppLifecycleState } from './app_lifecycle';

/** A lifecycle a test drives by hand. */
export class FakeAppLifecycle implements AppLifecycleSource {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}
