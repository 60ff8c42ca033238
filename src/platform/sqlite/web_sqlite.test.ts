import { describe, expect, it, vi } from 'vitest';
import { adoptingEarlyWorker, loadPackagedAsset, startDatabaseWorker } from './web_sqlite';
import type { SqliteWorkerPort } from './worker_sqlite_engine';

describe('loadPackagedAsset', () => {
  it('asks for the asset only once the page has settled, at low priority', async () => {
    let settle!: () => void;
    const fetchAsset = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response(new Uint8Array([1, 2, 3]))),
    );
    const loading = loadPackagedAsset(
      'assets/data.db',
      fetchAsset,
      () => new Promise<void>((resolve) => (settle = resolve)),
    );
    await Promise.resolve();
    expect(fetchAsset).not.toHaveBeenCalled();
    settle();
    expect(await loading).toEqual(new Uint8Array([1, 2, 3]));
    expect(fetchAsset).toHaveBeenCalledWith('/assets/data.db', { priority: 'low' });
  });

  it('refuses an error answer', async () => {
    const fetchAsset = () => Promise.resolve(new Response('missing', { status: 404 }));
    await expect(
      loadPackagedAsset('assets/data.db', fetchAsset, () => Promise.resolve()),
    ).rejects.toThrow('Unable to load asset: "assets/data.db" (HTTP 404)');
  });
});

describe('startDatabaseWorker', () => {
  it('asks the engine one question, whose failure is dropped', async () => {
    const exists = vi.fn(() => Promise.reject(new Error('no OPFS')));
    startDatabaseWorker({ exists });
    await Promise.resolve();
    expect(exists).toHaveBeenCalledTimes(1);
  });
});

describe('adoptingEarlyWorker', () => {
  it('hands out the worker start-up started first, once, then creates new ones', () => {
    const early = { name: 'early' } as unknown as SqliteWorkerPort;
    const made = { name: 'made' } as unknown as SqliteWorkerPort;
    const scope: { __contentDatabaseWorker?: SqliteWorkerPort } = {
      __contentDatabaseWorker: early,
    };
    const create = adoptingEarlyWorker(() => made, scope);
    expect(create()).toBe(early);
    expect(scope.__contentDatabaseWorker).toBeUndefined();
    expect(create()).toBe(made);
  });
});
