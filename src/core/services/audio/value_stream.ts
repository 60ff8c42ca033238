import type { QuranAudioStream, QuranAudioSubscription } from './quran_audio_engine';

/** A broadcast of values that drops a value equal to the one before it. */
export class ValueStream<T> implements QuranAudioStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _last: { value: T } | undefined;

  constructor(private readonly _equals: (a: T, b: T) => boolean = Object.is) {}

  get value(): T | undefined {
    return this._last?.value;
  }

  add(value: T): void {
    if (this._last && this._equals(this._last.value, value)) return;
    this._last = { value };
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener(value);
    }
  }

  listen(listener: (value: T) => void): QuranAudioSubscription {
    // Each listen is its own subscription, even for the same function.
    const own = (value: T) => listener(value);
    this._listeners.add(own);
    return { cancel: () => this._listeners.delete(own) };
  }
}
