import { describe, expect, it } from 'vitest';
import { holdPoolLock, installWhenHandlesFree } from './sah_pool_claim';

const held = () =>
  new DOMException(
    "Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.",
    'NoModificationAllowedError',
  );

/** An install that fails with the given errors, in order, then answers "pool". */
function installFailing(...errors: readonly Error[]) {
  let tries = 0;
  const install = () => {
    const error = errors[tries++];
    return error === undefined ? Promise.resolve('pool') : Promise.reject(error);
  };
  return { install, tries: () => tries };
}

describe('installWhenHandlesFree', () => {
  it.each([
    ['free at once', [], 'pool', []],
    ['held twice, then free', [held(), held()], 'pool', [50, 100]],
    [
      'held by another worker (by its message)',
      [new Error('Access Handles cannot be created')],
      'pool',
      [50],
    ],
    [
      'held for good',
      Array.from({ length: 8 }, held),
      'NoModificationAllowedError',
      [50, 100, 200, 400, 800, 1600, 3200],
    ],
    [
      'another failure',
      [new Error('Missing required OPFS APIs.')],
      'Missing required OPFS APIs.',
      [],
    ],
  ] as const)('%s', async (_name, errors, outcome, waits) => {
    const slept: number[] = [];
    const { install } = installFailing(...errors);
    const result = installWhenHandlesFree(install, (ms) => {
      slept.push(ms);
      return Promise.resolve();
    });
    if (outcome === 'pool') await expect(result).resolves.toBe('pool');
    else
      await expect(result).rejects.toSatisfy((e: Error) =>
        `${e.name} ${e.message}`.includes(outcome),
      );
    expect(slept).toEqual(waits);
  });
});

describe('holdPoolLock', () => {
  it('resolves once the lock is granted and never lets go of it', async () => {
    let released = false;
    let grant!: () => void;
    const locks = {
      request: (_name: string, callback: () => Promise<void>) =>
        new Promise<void>((resolve) => {
          grant = () =>
            void callback().then(() => {
              released = true;
              resolve();
            });
        }),
    } as unknown as Pick<LockManager, 'request'>;
    let holding = false;
    const claim = holdPoolLock(locks).then(() => (holding = true));
    await Promise.resolve();
    expect(holding).toBe(false);
    grant();
    await claim;
    expect(holding).toBe(true);
    expect(released).toBe(false);
  });

  it('has nothing to wait for without Web Locks', async () => {
    await expect(holdPoolLock(undefined)).resolves.toBeUndefined();
  });
});
