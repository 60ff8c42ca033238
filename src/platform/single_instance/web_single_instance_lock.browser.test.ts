import { describe, expect, it } from 'vitest';
import { WebSingleInstanceLock } from './web_single_instance_lock';

// Two locks of one name in this page stand for two tabs: Web Locks are shared by the origin.
let names = 0;
function twoTabs() {
  const name = `contract-lock-${Date.now()}-${++names}`;
  return [
    new WebSingleInstanceLock(navigator.locks, name),
    new WebSingleInstanceLock(navigator.locks, name),
  ] as const;
}

describe("WebSingleInstanceLock over Chromium's Web Locks", () => {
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
