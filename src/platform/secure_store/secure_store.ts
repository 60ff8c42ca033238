/** Key-value store for secrets (session and installation credentials); values never rest in the clear. */
export interface SecureStore {
  /** The value under `key`, or null when there is none or it cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Every readable entry. */
  readAll(): Promise<Map<string, string>>;
  deleteAll(): Promise<void>;
}

export function checkSecureValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new TypeError(
      `Invalid argument(s): a secure store value must be a string, not ${typeof value}.`,
    );
  }
}
