import { describe, expect, it } from 'vitest';
import type { Connectivity } from './connectivity';

export interface ConnectivityHarness {
  readonly connectivity: Connectivity;
  /** Takes the network away or gives it back, as the device would. */
  readonly go: (online: boolean) => Promise<void>;
}

/** Behaviour every connectivity source must show; run against each implementation. */
export function describeConnectivityContract(
  name: string,
  makeHarness: () => ConnectivityHarness,
): void {
  describe(`${name} (connectivity contract)`, () => {
    it('tells the current status and each change until unsubscribed', async () => {
      const { connectivity, go } = makeHarness();
      const seen: boolean[] = [];
      const stop = connectivity.subscribe((online) => seen.push(online));
      expect(connectivity.isOnline).toBe(true);
      await go(false);
      await expect.poll(() => seen).toEqual([false]);
      expect(connectivity.isOnline).toBe(false);
      await go(true);
      await expect.poll(() => seen).toEqual([false, true]);
      expect(connectivity.isOnline).toBe(true);
      stop();
      await go(false);
      await go(true);
      expect(seen).toEqual([false, true]);
    });

    it('keeps listeners apart: one that stops leaves the others told', async () => {
      const { connectivity, go } = makeHarness();
      const first: boolean[] = [];
      const second: boolean[] = [];
      const stopFirst = connectivity.subscribe((online) => first.push(online));
      const stopSecond = connectivity.subscribe((online) => second.push(online));
      stopFirst();
      await go(false);
      await expect.poll(() => second).toEqual([false]);
      expect(first).toEqual([]);
      stopSecond();
      await go(true);
    });
  });
}
