// Local development back end: one Node server on 127.0.0.1 that speaks the servers' protocols
// with sample data, plus fault switches for tests. Never shipped in the app.
import { createServer } from 'node:http';
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { Router, sendJson, portalFailure, readJson, readText } from './router.mjs';
import { Faults } from './faults.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export async function createDevBackend() {
  const router = new Router();
  const faults = new Faults();
  // State that several server modules share (the portal's sessions, the request journal).
  const shared = { requests: [] };
  const routeDir = path.join(here, 'routes');
  const files = (await readdir(routeDir)).filter((f) => f.endsWith('.mjs')).sort();
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(routeDir, file)).href);
    mod.register(router, { faults, shared });
  }

  // Fault switches: POST /__dev/faults {"path": "/api/v1/app-config", "mode": "500" | "timeout" | "malformed" | ...}
  router.post('/__dev/faults', async (req, res) => {
    const body = await readJson(req);
    if (body && typeof body === 'object' && body.clear) faults.clear();
    else if (body && typeof body.path === 'string') faults.set(body.path, body);
    sendJson(res, 200, { ok: true, faults: faults.list() });
  });
  router.get('/__dev/health', (_req, res) => sendJson(res, 200, { ok: true }));

  // Every request to a server path (not to these switches), also those a fault switch answers,
  // for tests to inspect.
  const journal = async (req, url) => {
    if (url.pathname.startsWith('/__dev/')) return;
    const text = await readText(req);
    req.rawBody = text;
    let body;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = text;
    }
    shared.requests.push({
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      at: Date.now(),
      idempotencyKey: req.headers['idempotency-key'] ?? null,
      installationToken: req.headers['x-installation-token'] ?? null,
      authorization: req.headers.authorization ?? null,
      body,
    });
  };

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Named, not "*": a wildcard does not cover Authorization.
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Idempotency-Key, X-Installation-Token, refreshtoken, If-None-Match, Range',
    );
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
    // Without the exposure a browser hides these headers from the app.
    res.setHeader(
      'Access-Control-Expose-Headers',
      'ETag, Retry-After, Content-Length, x-request-id',
    );
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Portal and content-server answers are personal or must be fresh: like the real servers,
    // these ask every browser and proxy cache to keep none of them.
    if (/^\/(content\/)?api\/v1\//.test(url.pathname)) res.setHeader('Cache-Control', 'no-store');
    void journal(req, url)
      .then(() => faults.apply(url.pathname, req, res))
      .then((handled) => {
        if (handled) return;
        return router.handle(req, res, url);
      })
      .catch((error) => {
        if (!res.headersSent) portalFailure(res, 500, 'INTERNAL', String(error));
      });
  });
  return { server, router, faults, shared };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const port = Number(process.env.DEV_BACKEND_PORT ?? 8787);
  const { server } = await createDevBackend();
  server.listen(port, '127.0.0.1', () => {
    console.log(`dev backend on http://127.0.0.1:${port}/`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
