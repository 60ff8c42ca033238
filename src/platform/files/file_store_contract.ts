import { describe, expect, it } from 'vitest';
import {
  FileConflictError,
  FileNotFoundError,
  InvalidFilePathError,
  type FileDirectory,
  type FileStore,
} from './file_store';

const bytes = (...values: number[]) => new Uint8Array(values);
const D: FileDirectory = 'documents';

/** Behaviour every file store must show; run against each implementation that can run here. */
export function describeFileStoreContract(name: string, makeStore: () => FileStore): void {
  describe(`${name} (file store contract)`, () => {
    it('writes, reads, sizes and replaces a file, creating its parents', async () => {
      const store = makeStore();
      await store.writeBytes(D, 'quran_audio/7/1.mp3', bytes(1, 2, 3));
      expect(await store.readBytes(D, 'quran_audio/7/1.mp3')).toEqual(bytes(1, 2, 3));
      expect(await store.size(D, 'quran_audio/7/1.mp3')).toBe(3);
      expect(await store.exists(D, 'quran_audio/7')).toBe(true);
      expect(await store.exists(D, '')).toBe(true);
      await store.writeBytes(D, 'quran_audio/7/1.mp3', bytes(9));
      expect(await store.readBytes(D, 'quran_audio/7/1.mp3')).toEqual(bytes(9));
      expect(
        new Uint8Array(await (await store.readBlob(D, 'quran_audio/7/1.mp3')).arrayBuffer()),
      ).toEqual(bytes(9));
    });

    it('keeps the areas apart and hands out copies', async () => {
      const store = makeStore();
      const written = bytes(1);
      await store.writeBytes('support', 'a.bin', written);
      written[0] = 7;
      (await store.readBytes('support', 'a.bin'))[0] = 8;
      expect(await store.readBytes('support', 'a.bin')).toEqual(bytes(1));
      expect(await store.exists('documents', 'a.bin')).toBe(false);
      expect(await store.exists('database', 'a.bin')).toBe(false);
    });

    it.each([
      ['readBytes', (s: FileStore) => s.readBytes(D, 'missing.mp3')],
      ['readBlob', (s: FileStore) => s.readBlob(D, 'missing.mp3')],
      ['size', (s: FileStore) => s.size(D, 'nowhere/missing.mp3')],
      ['rename', (s: FileStore) => s.rename(D, 'missing.part', 'missing.mp3')],
      ['list', (s: FileStore) => s.list(D, 'nowhere')],
      [
        'read below a file',
        (s: FileStore) => s.writeBytes(D, 'f', bytes(1)).then(() => s.readBytes(D, 'f/x')),
      ],
    ])('%s of something missing fails with FileNotFoundError', async (_op, run) => {
      await expect(run(makeStore())).rejects.toThrow(FileNotFoundError);
    });

    it('streams chunks that show only once the writer is closed, and aborting keeps the old content', async () => {
      const store = makeStore();
      await store.writeBytes(D, 'a/1.mp3.part', bytes(0));
      const writer = await store.openWriter(D, 'a/1.mp3.part');
      await writer.write(bytes(1, 2));
      await writer.write(bytes(3));
      expect(await store.readBytes(D, 'a/1.mp3.part')).toEqual(bytes(0));
      await writer.close();
      expect(await store.readBytes(D, 'a/1.mp3.part')).toEqual(bytes(1, 2, 3));

      const dropped = await store.openWriter(D, 'a/1.mp3.part');
      await dropped.write(bytes(4));
      await dropped.abort();
      expect(await store.readBytes(D, 'a/1.mp3.part')).toEqual(bytes(1, 2, 3));
    });

    it('appends after the existing bytes, and to a new file', async () => {
      const store = makeStore();
      await store.writeBytes(D, 'log.bin', bytes(1));
      const writer = await store.openWriter(D, 'log.bin', { append: true });
      await writer.write(bytes(2, 3));
      await writer.close();
      expect(await store.readBytes(D, 'log.bin')).toEqual(bytes(1, 2, 3));

      const fresh = await store.openWriter(D, 'new/log.bin', { append: true });
      await fresh.write(bytes(5));
      await fresh.close();
      expect(await store.readBytes(D, 'new/log.bin')).toEqual(bytes(5));
    });

    it('renames a file into place, replacing the old one and creating the target folder', async () => {
      const store = makeStore();
      await store.writeBytes(D, 'quran_audio/7/1.mp3', bytes(1));
      await store.writeBytes(D, 'quran_audio/7/1.mp3.part', bytes(2, 2));
      await store.rename(D, 'quran_audio/7/1.mp3.part', 'quran_audio/7/1.mp3');
      expect(await store.readBytes(D, 'quran_audio/7/1.mp3')).toEqual(bytes(2, 2));
      expect(await store.exists(D, 'quran_audio/7/1.mp3.part')).toBe(false);

      await store.rename(D, 'quran_audio/7/1.mp3', 'moved/deeper/1.mp3');
      expect(await store.readBytes(D, 'moved/deeper/1.mp3')).toEqual(bytes(2, 2));
      await store.rename(D, 'moved/deeper/1.mp3', 'moved/deeper/1.mp3');
      expect(await store.readBytes(D, 'moved/deeper/1.mp3')).toEqual(bytes(2, 2));
    });

    it('deletes files and directories, and says whether anything was there', async () => {
      const store = makeStore();
      await store.writeBytes(D, 'quran_audio/7/1.mp3', bytes(1));
      await store.writeBytes(D, 'quran_audio/8/2.mp3', bytes(1));
      expect(await store.delete(D, 'quran_audio/7/1.mp3')).toBe(true);
      expect(await store.delete(D, 'quran_audio/7/1.mp3')).toBe(false);
      expect(await store.delete(D, 'nowhere/at/all')).toBe(false);
      expect(await store.delete(D, 'quran_audio/7')).toBe(true);
      await expect(store.delete(D, 'quran_audio')).rejects.toThrow(FileConflictError);
      expect(await store.exists(D, 'quran_audio/8/2.mp3')).toBe(true);
      expect(await store.delete(D, 'quran_audio', { recursive: true })).toBe(true);
      expect(await store.exists(D, 'quran_audio')).toBe(false);
    });

    it('lists a directory, or everything below it, sorted by path', async () => {
      const store = makeStore();
      await store.writeBytes(D, 'quran_audio/7/2.mp3', bytes(1));
      await store.writeBytes(D, 'quran_audio/7/1.mp3.part', bytes(1));
      await store.createDirectory(D, 'quran_audio/9/empty');
      await store.writeBytes(D, 'notification_artwork.png', bytes(1));

      expect(await store.list(D)).toEqual([
        { path: 'notification_artwork.png', kind: 'file' },
        { path: 'quran_audio', kind: 'directory' },
      ]);
      expect(await store.list(D, 'quran_audio', { recursive: true })).toEqual([
        { path: 'quran_audio/7', kind: 'directory' },
        { path: 'quran_audio/7/1.mp3.part', kind: 'file' },
        { path: 'quran_audio/7/2.mp3', kind: 'file' },
        { path: 'quran_audio/9', kind: 'directory' },
        { path: 'quran_audio/9/empty', kind: 'directory' },
      ]);
    });

    it.each([
      [
        'a file where a directory is',
        (s: FileStore) => s.createDirectory(D, 'x').then(() => s.writeBytes(D, 'x', bytes(1))),
      ],
      [
        'a directory below a file',
        (s: FileStore) => s.writeBytes(D, 'f', bytes(1)).then(() => s.createDirectory(D, 'f/sub')),
      ],
      [
        'reading a directory',
        (s: FileStore) => s.createDirectory(D, 'x').then(() => s.readBytes(D, 'x')),
      ],
      [
        'renaming onto a directory',
        (s: FileStore) =>
          Promise.all([s.writeBytes(D, 'f', bytes(1)), s.createDirectory(D, 'x')]).then(() =>
            s.rename(D, 'f', 'x'),
          ),
      ],
    ])('refuses %s with FileConflictError', async (_case, run) => {
      await expect(run(makeStore())).rejects.toThrow(FileConflictError);
    });

    it.each(['', '/etc/passwd', 'a/../../b', '..', 'a//b', './a', 'a/', 'a\\b', 'a\0b'])(
      'refuses the path %j before touching anything',
      async (path) => {
        const store = makeStore();
        await expect(store.writeBytes(D, path, bytes(1))).rejects.toThrow(InvalidFilePathError);
        await expect(store.readBytes(D, path)).rejects.toThrow(InvalidFilePathError);
        await expect(store.delete(D, path, { recursive: true })).rejects.toThrow(
          InvalidFilePathError,
        );
        await expect(store.rename(D, 'ok', path)).rejects.toThrow();
        expect(await store.list(D, '', { recursive: true })).toEqual([]);
      },
    );

    it('refuses an area that is not one of the three', async () => {
      await expect(makeStore().writeBytes('tmp' as FileDirectory, 'a', bytes(1))).rejects.toThrow(
        InvalidFilePathError,
      );
    });
  });
}
