import {
  FileConflictError,
  FileNotFoundError,
  checkFileDirectory,
  filePathSegments,
  type FileDirectory,
  type FileEntry,
  type FileStore,
  type FileWriter,
} from './file_store';

// Parts of the File System API that the DOM typings here leave out.
type ListableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
};
type MovableFile = FileSystemFileHandle & {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function domErrorName(error: unknown): string | undefined {
  return error instanceof DOMException ? error.name : undefined;
}

/**
 * `FileStore` in the origin private file system: one top-level folder per directory area.
 * Writers commit on close (the browser writes to a swap file first).
 */
export class OpfsFileStore implements FileStore {
  private _root: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly _storage: Pick<StorageManager, 'getDirectory'>) {}

  async readBytes(directory: FileDirectory, path: string): Promise<Uint8Array> {
    const file = await this._fileHandle(directory, path, false);
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async readBlob(directory: FileDirectory, path: string): Promise<Blob> {
    return (await this._fileHandle(directory, path, false)).getFile();
  }

  async writeBytes(directory: FileDirectory, path: string, bytes: Uint8Array): Promise<void> {
    const writer = await this.openWriter(directory, path);
    try {
      await writer.write(bytes);
    } catch (error) {
      await writer.abort();
      throw error;
    }
    await writer.close();
  }

  async openWriter(
    directory: FileDirectory,
    path: string,
    options: { readonly append?: boolean } = {},
  ): Promise<FileWriter> {
    const handle = await this._fileHandle(directory, path, true);
    const append = options.append ?? false;
    const stream = await this._guard(directory, path, () =>
      handle.createWritable({ keepExistingData: append }),
    );
    // Kept data starts the writer at position 0; appending writes after it.
    if (append) await stream.seek((await handle.getFile()).size);
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async rename(directory: FileDirectory, from: string, to: string): Promise<void> {
    const source = (await this._fileHandle(directory, from, false)) as MovableFile;
    const targetSegments = filePathSegments(to);
    const targetParent = await this._directoryHandle(directory, targetSegments.slice(0, -1), true);
    const targetName = targetSegments[targetSegments.length - 1] as string;
    if (from === to) return;
    // Moving onto an existing file is not the same in every browser: clear the way first.
    try {
      await this._guard(directory, to, () => targetParent.getFileHandle(targetName));
      await targetParent.removeEntry(targetName);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
    }
    if (source.move) {
      const movable = source as Required<MovableFile>;
      await this._guard(directory, from, () => movable.move(targetParent, targetName));
      return;
    }
    const bytes = await this.readBytes(directory, from);
    await this.writeBytes(directory, to, bytes);
    await this.delete(directory, from);
  }

  async delete(
    directory: FileDirectory,
    path: string,
    options: { readonly recursive?: boolean } = {},
  ): Promise<boolean> {
    const segments = filePathSegments(path);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this._directoryHandle(directory, segments.slice(0, -1), false);
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
    try {
      await this._guard(directory, path, () =>
        parent.removeEntry(segments[segments.length - 1] as string, {
          recursive: options.recursive ?? false,
        }),
      );
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async exists(directory: FileDirectory, path: string): Promise<boolean> {
    const segments = filePathSegments(path, true);
    try {
      const parent = await this._directoryHandle(directory, segments.slice(0, -1), false);
      const name = segments[segments.length - 1];
      if (name === undefined) return true;
      for await (const [entry] of (parent as ListableDirectory).entries())
        if (entry === name) return true;
      return false;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async size(directory: FileDirectory, path: string): Promise<number> {
    return (await (await this._fileHandle(directory, path, false)).getFile()).size;
  }

  async createDirectory(directory: FileDirectory, path: string): Promise<void> {
    await this._directoryHandle(directory, filePathSegments(path), true);
  }

  async list(
    directory: FileDirectory,
    path = '',
    options: { readonly recursive?: boolean } = {},
  ): Promise<FileEntry[]> {
    const start = await this._directoryHandle(directory, filePathSegments(path, true), false);
    const out: FileEntry[] = [];
    const walk = async (handle: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, child] of (handle as ListableDirectory).entries()) {
        const childPath = prefix === '' ? name : `${prefix}/${name}`;
        out.push({ path: childPath, kind: child.kind });
        if (child.kind === 'directory' && options.recursive) await walk(child, childPath);
      }
    };
    await walk(start, path);
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  private _rootHandle(): Promise<FileSystemDirectoryHandle> {
    if (!this._root) {
      const opening = this._storage.getDirectory();
      this._root = opening;
      opening.catch(() => {
        if (this._root === opening) this._root = undefined;
      });
    }
    return this._root;
  }

  private async _directoryHandle(
    directory: FileDirectory,
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    checkFileDirectory(directory);
    let handle = await this._rootHandle();
    handle = await handle.getDirectoryHandle(directory, { create: true });
    for (let i = 0; i < segments.length; i++) {
      const at = segments.slice(0, i + 1).join('/');
      const parent = handle;
      try {
        handle = await this._guard(directory, at, () =>
          parent.getDirectoryHandle(segments[i] as string, { create }),
        );
      } catch (error) {
        // A file in the way: nothing can be found below it.
        if (!create && error instanceof FileConflictError)
          throw new FileNotFoundError(directory, at);
        throw error;
      }
    }
    return handle;
  }

  private async _fileHandle(
    directory: FileDirectory,
    path: string,
    create: boolean,
  ): Promise<FileSystemFileHandle> {
    const segments = filePathSegments(path);
    const parent = await this._directoryHandle(directory, segments.slice(0, -1), create);
    return this._guard(directory, path, () =>
      parent.getFileHandle(segments[segments.length - 1] as string, { create }),
    );
  }

  /** Turns the browser's DOMExceptions into this store's errors. */
  private async _guard<T>(
    directory: FileDirectory,
    path: string,
    action: () => Promise<T>,
  ): Promise<T> {
    try {
      return await action();
    } catch (error) {
      switch (domErrorName(error)) {
        case 'NotFoundError':
          throw new FileNotFoundError(directory, path);
        case 'TypeMismatchError':
          throw new FileConflictError(directory, path, 'a file and a directory are mixed up');
        case 'InvalidModificationError':
          throw new FileConflictError(directory, path, 'the directory is not empty');
        default:
          throw error;
      }
    }
  }
}
