/**
 * Named boxes of key-value entries that survive restarts. Values are structured-cloneable data
 * (maps, lists, texts, numbers, booleans, null); each read answers a copy.
 */
export interface Box {
  readonly name: string;
  /** The value under `key`, or undefined when there is none or it cannot be read. */
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Keys of the readable entries, in ascending order. */
  keys(): Promise<string[]>;
  /** Values of the readable entries, in the order of their keys. */
  values(): Promise<unknown[]>;
  /** The readable entries as key-value pairs, in key order, read at one moment. */
  entries(): Promise<[string, unknown][]>;
  clear(): Promise<void>;
}

export interface BoxStore {
  /** The box of that name, created when new; the same object for every call with the name. */
  openBox(name: string): Promise<Box>;
  /** Releases the open boxes; a later `openBox` opens them again. */
  close(): void;
}

const BOX_NAME = /^[A-Za-z0-9_.-]{1,100}$/;

export class InvalidBoxNameError extends Error {
  constructor(name: string) {
    super(
      `Invalid argument(s): box name "${name}" must be 1 to 100 letters, digits, "_", "." or "-".`,
    );
    this.name = 'InvalidBoxNameError';
  }
}

export function checkBoxName(name: string): void {
  if (!BOX_NAME.test(name)) throw new InvalidBoxNameError(name);
}
