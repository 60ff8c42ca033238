/**
 * @import { IncomingMessage, ServerResponse } from 'node:http'
 * @import { Faults } from './faults.mjs'
 * @import { WireRecord } from '../../src/core/wire/wire_record.ts'
 * @import { PortalEnvelopeWire } from '../../src/core/errors/portal_envelope.ts'
 */

/**
 * A request as the routes see it: the server reads the body once, before the fault switches.
 * @typedef {IncomingMessage & { rawBody?: string }} DevRequest
 */

/** @typedef {{ url: URL, params: Record<string, string>, query: URLSearchParams }} RouteContext */

/** @typedef {(req: DevRequest, res: ServerResponse, context: RouteContext) => unknown} Handler */

/**
 * One request in a sandbox's journal, for tests to inspect.
 * @typedef {object} JournalEntry
 * @property {string | undefined} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {number} at
 * @property {string | string[] | null} idempotencyKey
 * @property {string | string[] | null} installationToken
 * @property {string | null} authorization
 * @property {unknown} body
 */

/**
 * State that several server modules of one sandbox share: the request journal, the portal's
 * sessions and the installation server's memory, each set by the module that owns it.
 * @typedef {object} SharedState
 * @property {JournalEntry[]} requests
 * @property {import('./gendra/portal_state.mjs').PortalState} [gendraPortal]
 * @property {import('./routes/40_installations.mjs').InstallationServerState} [installationServer]
 * @property {import('./routes/45_inbox.mjs').InboxState} [inbox]
 * @property {import('./routes/45_push.mjs').PushStandInState} [pushStandIn]
 */

/** What each module of routes/ gets: @typedef {{ faults: Faults, shared: SharedState }} RegisterContext */

export class Router {
  constructor() {
    /** @type {{ method: string, regex: RegExp, names: string[], handler: Handler }[]} */
    this._routes = [];
  }

  /** @param {string} pattern @param {Handler} handler */
  get(pattern, handler) {
    this._add('GET', pattern, handler);
  }

  /** @param {string} pattern @param {Handler} handler */
  post(pattern, handler) {
    this._add('POST', pattern, handler);
  }

  /** @param {string} pattern @param {Handler} handler */
  put(pattern, handler) {
    this._add('PUT', pattern, handler);
  }

  /** @param {string} pattern @param {Handler} handler */
  patch(pattern, handler) {
    this._add('PATCH', pattern, handler);
  }

  /** @param {string} pattern @param {Handler} handler */
  delete(pattern, handler) {
    this._add('DELETE', pattern, handler);
  }

  /**
   * `pattern` like "/api/v1/calendar/events" or "/api/v1/things/:id".
   * @param {string} method @param {string} pattern @param {Handler} handler
   */
  _add(method, pattern, handler) {
    /** @type {string[]} */
    const names = [];
    const source = pattern.replace(/:([A-Za-z_]+)/g, (_m, name) => {
      names.push(name);
      return '([^/]+)';
    });
    this._routes.push({ method, regex: new RegExp(`^${source}$`), names, handler });
  }

  /** @param {DevRequest} req @param {ServerResponse} res @param {URL} url */
  async handle(req, res, url) {
    for (const route of this._routes) {
      if (route.method !== req.method) continue;
      const match = route.regex.exec(url.pathname);
      if (!match) continue;
      const params = Object.fromEntries(
        route.names.map((n, i) => [n, decodeURIComponent(match[i + 1] ?? '')]),
      );
      await route.handler(req, res, { url, params, query: url.searchParams });
      return;
    }
    portalFailure(res, 404, 'NOT_FOUND', 'Endpoint tidak ditemukan.');
  }
}

/**
 * A value of another JSON type than its wire format names, sent on purpose: the app's readers
 * must cope with it. Everything else a server module writes is checked against the format.
 * @param {unknown} value
 * @returns {any}
 */
export const oddValue = (value) => value;

let requestCounter = 0;
export function requestId() {
  requestCounter += 1;
  return `dev-${Date.now().toString(36)}-${requestCounter}`;
}

/**
 * @param {ServerResponse} res @param {number} status @param {unknown} body
 * @param {Record<string, string | number>} [headers]
 */
export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * The portal envelope of a successful answer.
 * @param {ServerResponse} res @param {unknown} data
 * @param {{ message?: string, status?: number, extra?: Record<string, unknown> }} [options]
 */
export function portalSuccess(res, data, { message, status = 200, extra = {} } = {}) {
  portalAnswer(res, status, { success: true, data, ...(message ? { message } : {}), ...extra });
}

/**
 * The portal envelope of a failure; without a code it names no `error` (an expired token's 401).
 * @param {ServerResponse} res @param {number} status @param {string | undefined} code
 * @param {string} message @param {Record<string, string>} [headers]
 */
export function portalFailure(res, status, code, message, headers = {}) {
  portalAnswer(
    res,
    status,
    { success: false, message, ...(code !== undefined ? { error: { code } } : {}) },
    headers,
  );
}

/**
 * The portal carries each answer's request id twice: in `meta` and in "x-request-id".
 * @param {ServerResponse} res @param {number} status @param {PortalEnvelopeWire} body
 * @param {Record<string, string>} [headers]
 */
function portalAnswer(res, status, body, headers) {
  const id = requestId();
  sendJson(res, status, { ...body, meta: { requestId: id } }, { 'x-request-id': id, ...headers });
}

/**
 * The shared request journal's entries for one path.
 * @param {SharedState} shared @param {string} path
 */
export function requestsTo(shared, path) {
  return (shared.requests ?? []).filter((request) => request.path === path);
}

/**
 * Drops the shared request journal's entries for one path; the others stay.
 * @param {SharedState} shared @param {string} path
 */
export function forgetRequests(shared, path) {
  const kept = (shared.requests ?? []).filter((request) => request.path !== path);
  shared.requests?.splice(0, shared.requests.length, ...kept);
}

/**
 * The request body as text.
 * @param {DevRequest} req
 * @returns {Promise<string>}
 */
export async function readText(req) {
  // The server reads each body once, before the fault switches, and keeps it here.
  if (typeof req.rawBody === 'string') return req.rawBody;
  /** @type {Buffer[]} */
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The request body as a JSON object, its fields as the wire format `T` names them and each still
 * unchecked; null when it is empty, unreadable or not an object (whose fields read as absent).
 * @template [T=Record<string, unknown>]
 * @param {DevRequest} req
 * @returns {Promise<WireRecord<T> | null>}
 */
export async function readJson(req) {
  const text = await readText(req);
  if (!text) return null;
  try {
    /** @type {unknown} */
    const value = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}
