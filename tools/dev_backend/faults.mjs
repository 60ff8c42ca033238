import { portalFailure } from './router.mjs';

/**
 * Per-path fault switches for tests: "500", "503" (with retryAfter), "429", "timeout"
 * (never answers), "slow" (delayMs before answering normally), "malformed" (broken JSON),
 * "html" (an HTML error page), "drop" (the connection is cut), "unsuccessful" (200 with
 * success false), "empty" (204 without a body); a status fault may wait `delayMs` first.
 * `times` limits how often a fault fires.
 */
export class Faults {
  constructor() {
    this._byPath = new Map();
  }

  set(path, fault) {
    this._byPath.set(path, { ...fault, fired: 0 });
  }

  clear() {
    this._byPath.clear();
  }

  list() {
    return [...this._byPath.entries()].map(([path, f]) => ({ path, ...f }));
  }

  async apply(pathname, _req, res) {
    const fault = this._byPath.get(pathname);
    if (!fault) return false;
    if (typeof fault.times === 'number' && fault.fired >= fault.times) return false;
    fault.fired += 1;
    const headers =
      fault.retryAfter !== undefined ? { 'Retry-After': String(fault.retryAfter) } : {};
    switch (fault.mode) {
      case 'timeout':
        return true; // the socket stays open without an answer
      case 'slow':
        await new Promise((r) => setTimeout(r, Number(fault.delayMs ?? 3000)));
        return false;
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
}
