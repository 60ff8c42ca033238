import {
  FILE_DIRECTORIES,
  FileConflictError,
  FileNotFoundError,
  checkFileDirectory,
  filePathSegments,
  type FileDirectory,
  type FileEntry,
  type FileStore,
  type FileWriter,
} from './file_store';

interface FileNode {
  readonly kind: 'file';
  bytes: Uint8Array;
}
interface DirectoryNode {
  readonly kind: 'directory';
  readonly children: Map<string, FileNode | DirectoryNode>;
}

export type FileOperation =
  | 'readBytes'
  | 'readBlob'
  | 'writeBytes'
  | 'openWriter'
  | 'write'
  | 'close'
  | 'rename'
  | 'delete'
  | 'exists'
  | 'size'
  | 'createDirectory'
  | 'list';

export interface FileFault {
  /** Only calls on this path (for rename: its source), or every path matching the pattern. */
  readonly path?: string | RegExp;
  /** Matching calls to let through first; for `write`, chunks of one writer. */
  readonly skip?: number;
  /** How many matching calls fail after that; 1 unless given. */
  readonly times?: number;
  readonly error?: Error;
}

/** The failure a fault raises unless it names its own. */
export class InjectedFileFailure extends Error {
  constructor(
    readonly operation: FileOperation,
    readonly path: string,
  ) {
    super(`Injected failure: ${operation} ${path}`);
    this.name = 'InjectedFileFailure';
  }
}

interface ArmedFault {
  readonly operation: FileOperation;
  readonly fault: FileFault;
  skip: number;
  times: number;
}

const newDirectory = (): DirectoryNode => ({ kind: 'directory', children: new Map() });

/**
 * Files in memory, for tests, with the same commit-on-close writers as OPFS. `failOn` arms
 * crash points: the chosen operation fails before it changes anything.
 */
export class MemoryFileStore implements FileStore {
  private readonly _roots = new Map<FileDirectory, DirectoryNode>(
    FILE_DIRECTORIES.map((d) => [d, newDirectory()]),
  );
  private readonly _faults: ArmedFault[] = [];

  failOn(operation: FileOperation, fault: FileFault = {}): void {
    this._faults.push({ operation, fault, skip: fault.skip ?? 0, times: fault.times ?? 1 });
  }

  readBytes(directory: FileDirectory, path: string): Promise<Uint8Array> {
    return this._run('readBytes', path, () => this._file(directory, path).bytes.slice());
  }

  readBlob(directory: FileDirectory, path: string): Promise<Blob> {
    return this._run('readBlob', path, () => new Blob([this._file(directory, path).bytes.slice()]));
  }

  writeBytes(directory: FileDirectory, path: string, bytes: Uint8Array): Promise<void> {
    return this._run('writeBytes', path, () => this._put(directory, path, bytes.slice()));
  }

  openWriter(
    directory: FileDirectory,
    path: string,
    options: { readonly append?: boolean } = {},
  ): Promise<FileWriter> {
    return this._run('openWriter', path, () => {
      this._placeFor(directory, path);
      const chunks: Uint8Array[] = [];
      let state: 'open' | 'closed' | 'broken' = 'open';
      const ensureOpen = () => {
        if (state !== 'open')
          throw new Error(`Bad state: the writer of ${directory}/${path} is ${state}.`);
      };
      const writer: FileWriter = {
        write: (chunk) =>
          this._run(
            'write',
            path,
            () => ensureOpen(),
            () => {
              state = 'broken';
            },
          ).then(() => {
            chunks.push(chunk.slice());
          }),
        close: () =>
          this._run(
            'close',
            path,
            () => {
              ensureOpen();
              const existing = options.append ? this._maybeFile(directory, path)?.bytes : undefined;
              const parts = existing ? [existing, ...chunks] : chunks;
              const size = parts.reduce((n, c) => n + c.byteLength, 0);
              const bytes = new Uint8Array(size);
              let offset = 0;
              for (const part of parts) {
                bytes.set(part, offset);
                offset += part.byteLength;
              }
              this._put(directory, path, bytes);
              state = 'closed';
            },
            () => {
              state = 'broken';
            },
          ),
        abort: () => {
          state = 'broken';
          chunks.length = 0;
          return Promise.resolve();
        },
      };
      return writer;
    });
  }

  rename(directory: FileDirectory, from: string, to: string): Promise<void> {
    return this._run('rename', from, () => {
      const file = this._file(directory, from);
      const [target, name] = this._placeFor(directory, to);
      const [source, sourceName] = this._parentOf(directory, from);
      source.children.delete(sourceName);
      target.children.set(name, file);
    });
  }

  delete(
    directory: FileDirectory,
    path: string,
    options: { readonly recursive?: boolean } = {},
  ): Promise<boolean> {
    return this._run('delete', path, () => {
      const found = this._find(directory, filePathSegments(path));
      if (!found) return false;
      const node = found.parent.children.get(found.name);
      if (!node) return false;
      if (node.kind === 'directory' && node.children.size > 0 && !options.recursive) {
        throw new FileConflictError(directory, path, 'the directory is not empty');
      }
      found.parent.children.delete(found.name);
      return true;
    });
  }

  exists(directory: FileDirectory, path: string): Promise<boolean> {
    return this._run('exists', path, () => {
      const segments = filePathSegments(path, true);
      if (segments.length === 0) return true;
      const found = this._find(directory, segments);
      return found?.parent.children.has(found.name) ?? false;
    });
  }

  size(directory: FileDirectory, path: string): Promise<number> {
    return this._run('size', path, () => this._file(directory, path).bytes.byteLength);
  }

  createDirectory(directory: FileDirectory, path: string): Promise<void> {
    return this._run('createDirectory', path, () => {
      this._directory(directory, filePathSegments(path), true);
    });
  }

  list(
    directory: FileDirectory,
    path = '',
    options: { readonly recursive?: boolean } = {},
  ): Promise<FileEntry[]> {
    return this._run('list', path, () => {
      const start = this._directory(directory, filePathSegments(path, true), false);
      const out: FileEntry[] = [];
      const walk = (node: DirectoryNode, prefix: string) => {
        for (const [name, child] of node.children) {
          const childPath = prefix === '' ? name : `${prefix}/${name}`;
          out.push({ path: childPath, kind: child.kind });
          if (child.kind === 'directory' && options.recursive) walk(child, childPath);
        }
      };
      walk(start, path);
      return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    });
  }

  /** Async like the real store; a matching fault fails the call before it touches anything. */
  private _run<T>(
    operation: FileOperation,
    path: string,
    body: () => T,
    onFault?: () => void,
  ): Promise<T> {
    return Promise.resolve().then(() => {
      const fault = this._takeFault(operation, path);
      if (fault) {
        onFault?.();
        throw fault;
      }
      return body();
    });
  }

  private _takeFault(operation: FileOperation, path: string): Error | undefined {
    for (const armed of this._faults) {
      if (armed.operation !== operation || armed.times === 0) continue;
      const match = armed.fault.path;
      if (match !== undefined && (typeof match === 'string' ? match !== path : !match.test(path)))
        continue;
      if (armed.skip > 0) {
        armed.skip--;
        continue;
      }
      armed.times--;
      return armed.fault.error ?? new InjectedFileFailure(operation, path);
    }
    return undefined;
  }

  private _directory(directory: FileDirectory, segments: string[], create: boolean): DirectoryNode {
    checkFileDirectory(directory);
    let node = this._roots.get(directory) as DirectoryNode;
    segments.forEach((segment, i) => {
      const child = node.children.get(segment);
      const at = segments.slice(0, i + 1).join('/');
      if (child?.kind === 'file') {
        // A file in the way: nothing can be found below it, nor made.
        if (!create) throw new FileNotFoundError(directory, at);
        throw new FileConflictError(directory, at, 'a file is there');
      }
      if (child) {
        node = child;
      } else if (create) {
        const made = newDirectory();
        node.children.set(segment, made);
        node = made;
      } else {
        throw new FileNotFoundError(directory, at);
      }
    });
    return node;
  }

  /** The parent and name of a path, or undefined when a parent directory is missing. */
  private _find(
    directory: FileDirectory,
    segments: string[],
  ): { parent: DirectoryNode; name: string } | undefined {
    try {
      const parent = this._directory(directory, segments.slice(0, -1), false);
      return { parent, name: segments[segments.length - 1] as string };
    } catch (error) {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
  }

  private _parentOf(directory: FileDirectory, path: string): [DirectoryNode, string] {
    const segments = filePathSegments(path);
    return [
      this._directory(directory, segments.slice(0, -1), false),
      segments[segments.length - 1] as string,
    ];
  }

  /** The parent (created when missing) and name of a file path; refuses a directory there. */
  private _placeFor(directory: FileDirectory, path: string): [DirectoryNode, string] {
    const segments = filePathSegments(path);
    const parent = this._directory(directory, segments.slice(0, -1), true);
    const name = segments[segments.length - 1] as string;
    if (parent.children.get(name)?.kind === 'directory') {
      throw new FileConflictError(directory, path, 'a directory is there');
    }
    return [parent, name];
  }

  private _maybeFile(directory: FileDirectory, path: string): FileNode | undefined {
    const found = this._find(directory, filePathSegments(path));
    const node = found?.parent.children.get(found.name);
    return node?.kind === 'file' ? node : undefined;
  }

  private _file(directory: FileDirectory, path: string): FileNode {
    const found = this._find(directory, filePathSegments(path));
    const node = found?.parent.children.get(found.name);
    if (!node) throw new FileNotFoundError(directory, path);
    if (node.kind !== 'file') throw new FileConflictError(directory, path, 'a directory is there');
    return node;
  }

  private _put(directory: FileDirectory, path: string, bytes: Uint8Array): void {
    const [parent, name] = this._placeFor(directory, path);
    parent.children.set(name, { kind: 'file', bytes });
  }
}
