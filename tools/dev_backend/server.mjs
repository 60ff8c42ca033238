// Local development back end: one Node server on 127.0.0.1 that speaks the servers' protocols
// with sample data, plus fault switches for tests, in a sandbox per client that names one
// (sandboxes.mjs). Never shipped in the app.
import { createServer } from 'node:http';
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { Router, sendJson, portalFailure, readJson, readText } from './router.mjs';
import { Faults } from './faults.mjs';
import { SANDBOX_HEADER, Sandboxes } from './sandboxes.mjs';

/**
 * @import { Server, ServerResponse } from 'node:http'
 * @import { DevRequest, RegisterContext, SharedState } from './router.mjs'
 */

/** A module of routes/: @typedef {{ register(router: Router, context: RegisterContext): void }} RouteModule */

/**
 * One client's servers: their routes, fault switches and shared state.
 * @typedef {{ router: Router, faults: Faults, shared: SharedState }} Sandbox
 */

/**
 * The development back end, not yet listening. `router`, `faults` and `shared` are the default
 * sandbox's, which answers requests that name none.
 * @typedef {Sandbox & { server: Server, sandboxes: Sandboxes<Sandbox> }} DevBackend
 */

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * The server modules of routes/, in the order of their file names.
 * @returns {Promise<RouteModule[]>}
 */
async function loadRouteModules() {
  const routeDir = path.join(here, 'routes');
  const files = (await readdir(routeDir)).filter((f) => f.endsWith('.mjs')).sort();
  return Promise.all(files.map((file) => import(pathToFileURL(path.join(routeDir, file)).href)));
}

/**
 * Every server's routes over fresh state: the sample data, no switch, no fault, no journal.
 * @param {RouteModule[]} modules
 * @returns {Sandbox}
 */
function createSandbox(modules) {
  const router = new Router();
  const faults = new Faults();
  // State that several server modules share (the portal's sessions, the request journal).
  /** @type {SharedState} */
  const shared = { requests: [] };
  for (const mod of modules) mod.register(router, { faults, shared });

  // Fault switches: POST /__dev/faults {"path": "/api/v1/app-config", "mode": "500" | "timeout" | "malformed" | ...}
  router.post('/__dev/faults', async (req, res) => {
    const body = await readJson(req);
    if (body && typeof body === 'object' && body.clear) faults.clear();
    else if (body && typeof body.path === 'string') faults.set(body.path, body);
    sendJson(res, 200, { ok: true, faults: faults.list() });
  });
  router.get('/__dev/health', (_req, res) => sendJson(res, 200, { ok: true }));
  return { router, faults, shared };
}

/**
 * Every request to a server path (not to the switches), also those a fault switch answers, in
 * its sandbox's journal for tests to inspect.
 * @param {DevRequest} req @param {URL} url @param {SharedState} shared
 */
async function journal(req, url, shared) {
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
}

/** @returns {Promise<DevBackend>} */
export async function createDevBackend() {
  const modules = await loadRouteModules();
  const sandboxes = new Sandboxes(() => createSandbox(modules));

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Named, not "*": a wildcard does not cover Authorization.
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Idempotency-Key, X-Installation-Token, refreshtoken, If-None-Match, Range, X-Dev-Sandbox',
    );
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
    // Without the exposure a browser hides these headers from the app.
    res.setHeader(
      'Access-Control-Expose-Headers',
      'ETag, Retry-After, Content-Length, x-request-id',
    );
    if (req.method === 'OPTIONS') {
      // A browser whose every request names a sandbox asks before each one; once is enough.
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Portal and content-server answers are personal or must be fresh: like the real servers,
    // these ask every browser and proxy cache to keep none of them.
    if (/^\/(content\/)?api\/v1\//.test(url.pathname)) res.setHeader('Cache-Control', 'no-store');
    const sandbox = sandboxes.for(req.headers[SANDBOX_HEADER]);
    if (!sandbox) {
      portalFailure(res, 400, 'BAD_SANDBOX', `${SANDBOX_HEADER}: letters, digits, ".", "_" or "-"`);
      return;
    }
    void journal(req, url, sandbox.shared)
      .then(() => sandbox.faults.apply(url.pathname, req, res))
      .then((handled) => {
        if (handled) return;
        return sandbox.router.handle(req, res, url);
      })
      .catch((error) => {
        if (!res.headersSent) portalFailure(res, 500, 'INTERNAL', String(error));
      });
  });
  const { router, faults, shared } = sandboxes.default;
  return { server, router, faults, shared, sandboxes };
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
