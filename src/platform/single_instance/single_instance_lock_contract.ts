import { describe, expect, it } from 'vitest';
import type { SingleInstanceLock } from './single_instance_lock';

/** Behaviour every one-instance lock must show; `twoTabs` gives two tabs of one profile. */
export function describeSingleInstanceLockContract(
  name: string,
  twoTabs: () => readonly [SingleInstanceLock, SingleInstanceLock],
): void {
  describe(`${name} (one-instance lock contract)`, () => {
    it('holds the lock for the first tab; the second is told at once it is taken', async () => {
      const [first, second] = twoTabs();
      expect(await first.tryAcquire()).toBe(true);
      expect(await second.tryAcquire()).toBe(false);
      expect(await second.tryAcquire()).toBe(false);
    });

    it('a take-over moves the lock and tells the tab that had it', async () => {
      const [first, second] = twoTabs();
      let told = 0;
      first.onTakenOver(() => (told += 1));
      await first.tryAcquire();
      await second.takeOver();
      await expect.poll(() => told).toBe(1);
      expect(await first.tryAcquire()).toBe(false);
    });

    it('a wait that is given up ends with an abort and takes nothing', async () => {
      const [first, second] = twoTabs();
      await first.tryAcquire();
      const waiting = new AbortController();
      const wait = second.waitForRelease(waiting.signal);
      waiting.abort();
      await expect(wait).rejects.toMatchObject({ name: 'AbortError' });
      expect(await second.tryAcquire()).toBe(false);
    });
  });
}
