/** The application's own storage areas. */
export type FileDirectory = 'documents' | 'support' | 'database';

export interface FileEntry {
  /** Relative to the directory area, "/"-separated. */
  readonly path: string;
  readonly kind: 'file' | 'directory';
}

/** Streams bytes into one file; nothing shows at the path until `close` commits it all at once. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file stays as it was. */
  abort(): Promise<void>;
}

/**
 * Files in one of the application's directory areas. Paths are relative, "/"-separated, and may
 * not contain empty, "." or ".." segments. Writes create missing parent directories.
 */
export interface FileStore {
  readBytes(directory: FileDirectory, path: string): Promise<Uint8Array>;
  /** For media elements: a Blob of the file as it is now. */
  readBlob(directory: FileDirectory, path: string): Promise<Blob>;
  /** Replaces the file's content all at once. */
  writeBytes(directory: FileDirectory, path: string, bytes: Uint8Array): Promise<void>;
  /** With `append`, the new bytes go after the existing ones. */
  openWriter(
    directory: FileDirectory,
    path: string,
    options?: { readonly append?: boolean },
  ): Promise<FileWriter>;
  /** Moves a file, replacing a file at `to`. */
  rename(directory: FileDirectory, from: string, to: string): Promise<void>;
  /** Deletes a file or a directory (with its content only when `recursive`); false when nothing was there. */
  delete(
    directory: FileDirectory,
    path: string,
    options?: { readonly recursive?: boolean },
  ): Promise<boolean>;
  /** Whether a file or a directory is at `path`; "" is the area itself. */
  exists(directory: FileDirectory, path: string): Promise<boolean>;
  /** Size in bytes of a file. */
  size(directory: FileDirectory, path: string): Promise<number>;
  createDirectory(directory: FileDirectory, path: string): Promise<void>;
  /** The entries of a directory ("" for the area), sorted by path; all below it when `recursive`. */
  list(
    directory: FileDirectory,
    path?: string,
    options?: { readonly recursive?: boolean },
  ): Promise<FileEntry[]>;
}

export class InvalidFilePathError extends Error {
  constructor(readonly path: string) {
    super(
      `Invalid argument(s): file path "${path}" must be relative, "/"-separated, without empty, "." or ".." parts.`,
    );
    this.name = 'InvalidFilePathError';
  }
}

export class FileNotFoundError extends Error {
  constructor(
    readonly directory: FileDirectory,
    readonly path: string,
  ) {
    super(`File not found: ${directory}/${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** A file where a directory is needed, a directory where a file is, or a directory that is not empty. */
export class FileConflictError extends Error {
  constructor(
    readonly directory: FileDirectory,
    readonly path: string,
    detail: string,
  ) {
    super(`Cannot use ${directory}/${path}: ${detail}`);
    this.name = 'FileConflictError';
  }
}

const BAD_SEGMENT = /[\\\0]/;

/** The segments of a path; "" (the area itself) only where `allowRoot`. */
export function filePathSegments(path: string, allowRoot = false): string[] {
  if (path === '') {
    if (allowRoot) return [];
    throw new InvalidFilePathError(path);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.length > 255 ||
      BAD_SEGMENT.test(segment)
    ) {
      throw new InvalidFilePathError(path);
    }
  }
  return segments;
}

export const FILE_DIRECTORIES: readonly FileDirectory[] = ['documents', 'support', 'database'];

export function checkFileDirectory(directory: FileDirectory): void {
  if (!FILE_DIRECTORIES.includes(directory)) throw new InvalidFilePathError(String(directory));
}
