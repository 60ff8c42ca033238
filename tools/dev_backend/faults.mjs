import { portalFailure } from './router.mjs';

/**
 * @import { ServerResponse } from 'node:http'
 * @import { DevRequest } from './router.mjs'
 */

/**
 * One fault as a switch body names it (see Faults).
 * @typedef {object} Fault
 * @property {string} [mode]
 * @property {number | string} [status]
 * @property {number | string} [delayMs]
 * @property {number | string} [retryAfter]
 * @property {string} [code]
 * @property {string} [message]
 * @property {unknown} [body]
 * @property {number} [times]
 * @property {string} [method]
 * @property {Fault[]} [sequence]
 */

/**
 * Per-path fault switches for tests: "500", "503" (with retryAfter), "429", "timeout"
 * (never answers), "slow" (delayMs before answering normally), "stall" (200 and the start of a
 * body, then nothing for delayMs), "malformed" (broken JSON),
 * "html" (an HTML error page), "drop" (the connection is cut), "unsuccessful" (200 with
 * success false), "empty" (204 without a body), "envelope" (status 200 with `body` as it is);
 * a status fault may wait `delayMs` first. `times` limits how often a fault fires. `sequence`
 * scripts the next answers of a path, one entry per request (each a fault as above, or
 * {"mode": "pass"} to let one through); when it runs out the path answers normally again.
 * `method` limits a switch to one request method.
 */
export class Faults {
  constructor() {
    /** @type {Map<string, Fault & { fired: number }>} */
    this._byPath = new Map();
  }

  /** @param {string} path @param {Fault} fault */
  set(path, fault) {
    this._byPath.set(path, { ...fault, fired: 0 });
  }

  clear() {
    this._byPath.clear();
  }

  /** @param {string} path */
  delete(path) {
    this._byPath.delete(path);
  }

  list() {
    return [...this._byPath.entries()].map(([path, f]) => ({ path, ...f }));
  }

  /** @param {string} pathname @param {DevRequest} req @param {ServerResponse} res */
  async apply(pathname, req, res) {
    const entry = this._byPath.get(pathname);
    if (!entry) return false;
    if (entry.method && req.method !== entry.method) return false;
    /** @type {Fault | undefined} */
    let fault = entry;
    if (Array.isArray(entry.sequence)) {
      fault = entry.sequence[entry.fired];
      if (fault === undefined) return false;
      entry.fired += 1;
      if (fault.mode === 'pass') return false;
    } else {
      if (typeof entry.times === 'number' && entry.fired >= entry.times) return false;
      entry.fired += 1;
    }
    return answerFault(fault, res);
  }
}

/**
 * Answers as `fault` says (see Faults); false when the request goes on to its route.
 * @param {Fault} fault @param {ServerResponse} res
 * @returns {Promise<boolean>}
 */
export async function answerFault(fault, res) {
  const headers = fault.retryAfter !== undefined ? { 'Retry-After': String(fault.retryAfter) } : {};
  switch (fault.mode) {
    case 'timeout':
      return true; // the socket stays open without an answer
    case 'slow':
      await new Promise((r) => setTimeout(r, Number(fault.delayMs ?? 3000)));
      return false;
    case 'stall':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"items": [');
      await new Promise((r) => setTimeout(r, Number(fault.delayMs ?? 3000)));
      if (!res.destroyed) res.end(']}');
      return true;
    case 'malformed':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success": tru');
      return true;
    case 'drop':
      res.socket?.destroy();
      return true;
    case 'unsuccessful':
      // HTTP 200 whose envelope says it failed.
      portalFailure(res, 200, fault.code ?? 'DEV_FAULT', fault.message ?? 'Gangguan uji.');
      return true;
    case 'empty':
      res.writeHead(Number(fault.status ?? 204));
      res.end();
      return true;
    case 'envelope':
      res.writeHead(Number(fault.status ?? 200), { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(fault.body ?? {}));
      return true;
    case 'html':
      res.writeHead(Number(fault.status ?? 502), { 'Content-Type': 'text/html' });
      res.end('<html><body><h1>Bad Gateway</h1></body></html>');
      return true;
    default: {
      if (fault.delayMs !== undefined)
        await new Promise((r) => setTimeout(r, Number(fault.delayMs)));
      const status = Number(fault.mode ?? fault.status ?? 500);
      portalFailure(
        res,
        status,
        fault.code ?? 'DEV_FAULT',
        fault.message ?? 'Gangguan uji.',
        headers,
      );
      return true;
    }
  }
}
