/*
 * Drives `warmUpTimeZones` on fake timers through its ways to finish: an adopted warm-up, a worker
 * that answers or fails, the time cap, and a worker that cannot be created. Each case asks
 * `settledNow` before and after the event that matters, where there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EARLY_TIME_ZONE_WARM_UP,
  TIME_ZONE_WARM_UP_CAP_MS,
  warmUpTimeZones,
} from './time_zone_warm_up';

class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;
  terminate(): void {
    this.terminated = true;
  }
}

/** Resolves to whether `promise` settled within the microtasks of this turn. */
async function settledNow(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Moving the clock by zero runs the queued promise callbacks but uses up none of the 500 ms cap.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('warmUpTimeZones', () => {
  afterEach(() => vi.useRealTimers());

  it("adopts the page script's warm-up instead of starting a worker, once", async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const scope = { [EARLY_TIME_ZONE_WARM_UP]: new Promise<void>((r) => (finish = r)) };
    const create = vi.fn(() => new FakeWorker());
    const warming = warmUpTimeZones(create, scope);
    expect(await settledNow(warming)).toBe(false);
    finish();
    expect(await settledNow(warming)).toBe(true);
    expect(create).not.toHaveBeenCalled();
    expect(EARLY_TIME_ZONE_WARM_UP in scope).toBe(false);
  });

  it.each(['answers', 'fails'] as const)(
    'without one, starts a worker and resolves once it %s, ending it',
    async (outcome) => {
      vi.useFakeTimers();
      const worker = new FakeWorker();
      const warming = warmUpTimeZones(() => worker, {});
      expect(await settledNow(warming)).toBe(false);
      // The handlers are already in place, as they are set synchronously during the call above;
      // were one missing, `?.` would do nothing and the next check would fail.
      if (outcome === 'answers') worker.onmessage?.(new MessageEvent('message'));
      else worker.onerror?.(new Event('error'));
      expect(await settledNow(warming)).toBe(true);
      expect(worker.terminated).toBe(true);
    },
  );

  it('never holds start-up longer than its cap, nor at all when no worker can start', async () => {
    vi.useFakeTimers();
    const hung = warmUpTimeZones(() => new FakeWorker(), {});
    // With a cap of 500 this stops at 499, still waiting; the single millisecond below reaches it.
    await vi.advanceTimersByTimeAsync(TIME_ZONE_WARM_UP_CAP_MS - 1);
    expect(await settledNow(hung)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settledNow(hung)).toBe(true);

    // A throw from `create` is caught before the cap's timer is set, so no time has to pass.
    const refused = warmUpTimeZones(() => {
      throw new Error('workers are not allowed here');
    }, {});
    expect(await settledNow(refused)).toBe(true);
  });
});
