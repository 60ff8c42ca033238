import { readText, sendJson } from '../router.mjs';

// A stand-in for the error-tracking service's ingest endpoint: builds that point their DSN at
// the development back end ("http://key@127.0.0.1:PORT/1") have their events recorded here.

/**
 * @param {string} text
 * @returns {{ type: unknown, payload: unknown }[]}
 */
function parseEnvelope(text) {
  const lines = text.split('\n');
  const items = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    try {
      const header = JSON.parse(lines[i] ?? '');
      const payload = JSON.parse(lines[i + 1] ?? '');
      items.push({ type: header.type, payload });
    } catch {
      break;
    }
  }
  return items;
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  /** @type {unknown[]} */
  const events = [];
  router.post('/api/:project/envelope/', async (req, res) => {
    const text = await readText(req);
    for (const item of parseEnvelope(text)) {
      if (item.type === 'event') events.push(item.payload);
    }
    sendJson(res, 200, {});
  });
  router.get('/__dev/error-events', (_req, res) => sendJson(res, 200, { events }));
  router.delete('/__dev/error-events', (_req, res) => {
    events.length = 0;
    sendJson(res, 200, { ok: true });
  });
}
