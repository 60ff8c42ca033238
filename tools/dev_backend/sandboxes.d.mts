/** The request header that names a client's sandbox of the development back end. */
export const SANDBOX_HEADER: 'x-dev-sandbox';

/** The default sandbox and the named ones, the most recently used `limit` of them kept. */
export class Sandboxes<T> {
  constructor(create: () => T, options?: { limit?: number });
  readonly default: T;
  readonly namedCount: number;
  for(key: unknown): T | undefined;
}
