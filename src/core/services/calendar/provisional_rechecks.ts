/**
 * After a month resolves with provisional Hijri days, it is resolved again after each of these
 * waits until its days are official, so that anchors fetched in the background show within
 * seconds rather than when a cache entry goes stale.
 */
export const PROVISIONAL_RECHECK_DELAYS_MS: readonly number[] = [
  1_500, 4_000, 10_000, 30_000, 60_000,
];

/** Per key, one planned recheck at a time, each after the next of the waits, until settled. */
export class ProvisionalRechecks {
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _attempts = new Map<string, number>();

  constructor(private readonly _delays: readonly number[] = PROVISIONAL_RECHECK_DELAYS_MS) {}

  /** Plans `recheck` when `provisional`; a settled key forgets its attempts and its timer. */
  plan(key: string, provisional: boolean, recheck: () => void): void {
    if (!provisional) {
      this._attempts.delete(key);
      const timer = this._timers.get(key);
      if (timer !== undefined) clearTimeout(timer);
      this._timers.delete(key);
      return;
    }
    if (this._timers.has(key)) return;
    const attempt = this._attempts.get(key) ?? 0;
    const delay = this._delays[attempt];
    if (delay === undefined) return;
    this._attempts.set(key, attempt + 1);
    this._timers.set(
      key,
      setTimeout(() => {
        this._timers.delete(key);
        recheck();
      }, delay),
    );
  }
}
