import { describe, expect, it } from 'vitest';
import type { AppLifecycleSource, AppLifecycleState } from './app_lifecycle';

export interface AppLifecycleHarness {
  readonly lifecycle: AppLifecycleSource;
  /** Sends the app to the background (another tab or app in front) or brings it back. */
  readonly leave: (left: boolean) => Promise<void>;
}

/** Behaviour every lifecycle source must show; run against each implementation. */
export function describeAppLifecycleContract(
  name: string,
  makeHarness: () => AppLifecycleHarness,
): void {
  describe(`${name} (lifecycle contract)`, () => {
    it('tells of each departure and return until unsubscribed', async () => {
      const { lifecycle, leave } = makeHarness();
      const seen: AppLifecycleState[] = [];
      const others: AppLifecycleState[] = [];
      const stop = lifecycle.subscribe((state) => seen.push(state));
      lifecycle.subscribe((state) => others.push(state))();
      await leave(true);
      await expect.poll(() => seen).toEqual(['hidden']);
      await leave(false);
      await expect.poll(() => seen).toEqual(['hidden', 'resumed']);
      stop();
      await leave(true);
      await leave(false);
      expect(seen).toEqual(['hidden', 'resumed']);
      expect(others).toEqual([]);
    });
  });
}
