import { describe, expect, it } from 'vitest';
import { describeFileStoreContract } from './file_store_contract';
import { InjectedFileFailure, MemoryFileStore } from './memory_file_store';

describeFileStoreContract('MemoryFileStore', () => new MemoryFileStore());

const bytes = (...values: number[]) => new Uint8Array(values);

describe('MemoryFileStore crash points', () => {
  it('fails a chosen rename and leaves both files as they were', async () => {
    const store = new MemoryFileStore();
    await store.writeBytes('documents', 'a/1.mp3', bytes(1));
    await store.writeBytes('documents', 'a/1.mp3.part', bytes(2));
    store.failOn('rename', { path: 'a/1.mp3.part' });
    await expect(store.rename('documents', 'a/1.mp3.part', 'a/1.mp3')).rejects.toThrow(
      InjectedFileFailure,
    );
    expect(await store.readBytes('documents', 'a/1.mp3')).toEqual(bytes(1));
    expect(await store.readBytes('documents', 'a/1.mp3.part')).toEqual(bytes(2));
    // Armed for one call only.
    await store.rename('documents', 'a/1.mp3.part', 'a/1.mp3');
    expect(await store.readBytes('documents', 'a/1.mp3')).toEqual(bytes(2));
  });

  it('breaks a writer at its n-th chunk: the file stays untouched and the writer refuses to close', async () => {
    const store = new MemoryFileStore();
    const disk = new Error('disk full');
    store.failOn('write', { path: /\.part$/, skip: 1, error: disk });
    const writer = await store.openWriter('documents', 'a/1.mp3.part');
    await writer.write(bytes(1));
    await expect(writer.write(bytes(2))).rejects.toBe(disk);
    await expect(writer.write(bytes(3))).rejects.toThrow('Bad state');
    await expect(writer.close()).rejects.toThrow('Bad state');
    expect(await store.exists('documents', 'a/1.mp3.part')).toBe(false);
  });

  it('fails a commit at close, and repeated faults as often as asked', async () => {
    const store = new MemoryFileStore();
    store.failOn('close');
    const writer = await store.openWriter('database', 'content.db');
    await writer.write(bytes(1));
    await expect(writer.close()).rejects.toThrow(InjectedFileFailure);
    expect(await store.exists('database', 'content.db')).toBe(false);

    store.failOn('writeBytes', { times: 2 });
    await expect(store.writeBytes('database', 'x', bytes(1))).rejects.toThrow(InjectedFileFailure);
    await expect(store.writeBytes('database', 'x', bytes(1))).rejects.toThrow(InjectedFileFailure);
    await store.writeBytes('database', 'x', bytes(1));
    expect(await store.size('database', 'x')).toBe(1);
  });

  it('leaves other operations and paths alone', async () => {
    const store = new MemoryFileStore();
    store.failOn('delete', { path: 'keep' });
    await store.writeBytes('support', 'other', bytes(1));
    expect(await store.delete('support', 'other')).toBe(true);
    await store.writeBytes('support', 'keep', bytes(1));
    await expect(store.delete('support', 'keep')).rejects.toThrow('Injected failure: delete keep');
  });
});
