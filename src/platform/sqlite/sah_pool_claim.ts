// Each file of the OPFS pool takes one access handle, and a browser gives a file's handle to one
// holder at a time. When a page reloads, its old worker can still be finishing a statement while
// the new page's worker starts; the new one must wait for the handles instead of failing.

/** Held by the worker that owns the pool's access handles, until that worker ends. */
export const POOL_LOCK_NAME = 'kalimunta-content-pool';

/** After the lock, the handles may still be closing: the waits before each new try. */
export const POOL_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1600, 3200];

/**
 * Resolves once this worker holds the pool's lock, which it then keeps for the rest of its
 * life (the browser lets go of it when the worker ends). Without Web Locks there is nothing to
 * wait for.
 */
export function holdPoolLock(
  locks: Pick<LockManager, 'request'> | undefined,
  name: string = POOL_LOCK_NAME,
): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(name, () => {
        resolve();
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

/** A handle that another worker of this origin still has open. */
export function isHeldElsewhere(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'NoModificationAllowedError' ||
    (typeof message === 'string' && /access handles? cannot be created/i.test(message))
  );
}

/**
 * Runs `install` until it gets the handles: a failure because another worker still holds them
 * is tried again after each of `delays`; any other failure, or the last, passes on.
 */
export async function installWhenHandlesFree<T>(
  install: () => Promise<T>,
  sleep: (ms: number) => Promise<void>,
  delays: readonly number[] = POOL_RETRY_DELAYS_MS,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await install();
    } catch (error) {
      const delay = delays[attempt];
      if (delay === undefined || !isHeldElsewhere(error)) throw error;
      await sleep(delay);
    }
  }
}
