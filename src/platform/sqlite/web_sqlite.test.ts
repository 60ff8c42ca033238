/*
 * Checks the page's side of the web database set-up with hand-made objects, so no real worker,
 * network or OPFS takes part. The copy tests hold back or release the page-settled promise to see
 * the order of steps, the start tests vary only the service worker's `controller`, and the
 * adoption test looks at the scope object as well as at the port it gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { adoptingEarlyWorker, copyPackagedAsset, startDatabaseWorker } from './web_sqlite';
import type { SqliteWorkerPort } from './worker_sqlite_engine';

describe('copyPackagedAsset', () => {
  it('asks the worker for the asset only once the page has settled, at its full address', async () => {
    // Set while `copyPackagedAsset` runs up to its first await, since it calls `whenReady`
    // synchronously; that is why `settle` can be called below.
    let settle!: () => void;
    const copyAsset = vi.fn(() => Promise.resolve());
    const copying = copyPackagedAsset(
      { copyAsset },
      'assets/data.db',
      'content.db.tmp',
      'https://app.example/quran/reader/2',
      () => new Promise<void>((resolve) => (settle = resolve)),
    );
    await Promise.resolve();
    expect(copyAsset).not.toHaveBeenCalled();
    settle();
    await copying;
    // The page's own path, /quran/reader/2, leaves no trace in the address: with a base of `/` the
    // asset becomes `/assets/data.db`, which resolves from the origin's root.
    expect(copyAsset).toHaveBeenCalledWith(
      { path: 'assets/data.db', url: 'https://app.example/assets/data.db' },
      'content.db.tmp',
    );
  });

  it("passes the worker's failure on", async () => {
    const copyAsset = () =>
      Promise.reject(new Error('Unable to load asset: "assets/data.db" (HTTP 404)'));
    await expect(
      copyPackagedAsset({ copyAsset }, 'assets/data.db', 'x.db', 'https://app.example/', () =>
        Promise.resolve(),
      ),
    ).rejects.toThrow('Unable to load asset: "assets/data.db" (HTTP 404)');
  });
});

describe('startDatabaseWorker', () => {
  it('on a visit the service worker serves, asks the engine one question, whose failure is dropped', async () => {
    // The rejection matters as much as the count: left unhandled, it would make Vitest fail the
    // run.
    const exists = vi.fn(() => Promise.reject(new Error('no OPFS')));
    startDatabaseWorker({ exists }, { serviceWorker: { controller: {} } });
    await Promise.resolve();
    expect(exists).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no service worker yet', { serviceWorker: { controller: null } }],
    ['no service workers at all', {}],
  ])('with %s (a first visit), leaves the engine to the first open', (_, page) => {
    const exists = vi.fn(() => Promise.resolve(false));
    startDatabaseWorker({ exists }, page);
    expect(exists).not.toHaveBeenCalled();
  });
});

describe('adoptingEarlyWorker', () => {
  it('hands out the worker start-up started first, once, then creates new ones', () => {
    const early = { name: 'early' } as unknown as SqliteWorkerPort;
    const made = { name: 'made' } as unknown as SqliteWorkerPort;
    // A scope of the test's own, so `globalThis` stays untouched.
    const scope: { __contentDatabaseWorker?: SqliteWorkerPort } = {
      __contentDatabaseWorker: early,
    };
    const create = adoptingEarlyWorker(() => made, scope);
    expect(create()).toBe(early);
    expect(scope.__contentDatabaseWorker).toBeUndefined();
    expect(create()).toBe(made);
  });
});
