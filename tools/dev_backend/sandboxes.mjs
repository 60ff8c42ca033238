// The development back end answers each client from a sandbox of its own: a request that names
// one in the "X-Dev-Sandbox" header gets the servers' state as it is at start (the sample
// students, inboxes, catalogue, content), with switches, faults, sessions and a request journal
// of that sandbox alone. Browser tests name one per test, so tests running side by side cannot
// end each other's sessions or read each other's inboxes. A request without the header (the app
// as `npm start` serves it, curl) shares the one default sandbox.

export const SANDBOX_HEADER = 'x-dev-sandbox';

const KEY = /^[A-Za-z0-9._-]{1,160}$/;

/**
 * The default sandbox and the named ones.
 * @template T
 */
export class Sandboxes {
  /**
   * `create` makes a fresh sandbox. Only the `limit` most recently used named ones are kept, so a
   * long-running back end does not keep every finished test's state.
   * @param {() => T} create @param {{ limit?: number }} [options]
   */
  constructor(create, { limit = 200 } = {}) {
    this._create = create;
    this._limit = limit;
    /** @type {Map<string, T>} */
    this._named = new Map();
    this.default = create();
  }

  /**
   * The sandbox of a header value: the default one without a key; undefined for a bad key.
   * @param {unknown} key
   * @returns {T | undefined}
   */
  for(key) {
    if (key === undefined || key === '') return this.default;
    if (typeof key !== 'string' || !KEY.test(key)) return undefined;
    let sandbox = this._named.get(key);
    if (sandbox) this._named.delete(key);
    else sandbox = this._create();
    this._named.set(key, sandbox);
    for (const oldest of this._named.keys()) {
      if (this._named.size <= this._limit) break;
      this._named.delete(oldest);
    }
    return sandbox;
  }

  get namedCount() {
    return this._named.size;
  }
}
