export class Router {
  constructor() {
    this._routes = [];
  }

  get(pattern, handler) {
    this._add('GET', pattern, handler);
  }

  post(pattern, handler) {
    this._add('POST', pattern, handler);
  }

  put(pattern, handler) {
    this._add('PUT', pattern, handler);
  }

  patch(pattern, handler) {
    this._add('PATCH', pattern, handler);
  }

  delete(pattern, handler) {
    this._add('DELETE', pattern, handler);
  }

  /** `pattern` like "/api/v1/calendar/events" or "/api/v1/things/:id". */
  _add(method, pattern, handler) {
    const names = [];
    const source = pattern.replace(/:([A-Za-z_]+)/g, (_m, name) => {
      names.push(name);
      return '([^/]+)';
    });
    this._routes.push({ method, regex: new RegExp(`^${source}$`), names, handler });
  }

  async handle(req, res, url) {
    for (const route of this._routes) {
      if (route.method !== req.method) continue;
      const match = route.regex.exec(url.pathname);
      if (!match) continue;
      const params = Object.fromEntries(
        route.names.map((n, i) => [n, decodeURIComponent(match[i + 1])]),
      );
      await route.handler(req, res, { url, params, query: url.searchParams });
      return;
    }
    portalFailure(res, 404, 'NOT_FOUND', 'Endpoint tidak ditemukan.');
  }
}

let requestCounter = 0;
export function requestId() {
  requestCounter += 1;
  return `dev-${Date.now().toString(36)}-${requestCounter}`;
}

export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/** The portal envelope of a successful answer. */
export function portalSuccess(res, data, { message, status = 200, extra = {} } = {}) {
  portalAnswer(res, status, { success: true, data, ...(message ? { message } : {}), ...extra });
}

/** The portal envelope of a failure; without a code it names no `error` (an expired token's 401). */
export function portalFailure(res, status, code, message, headers = {}) {
  portalAnswer(
    res,
    status,
    { success: false, message, ...(code !== undefined ? { error: { code } } : {}) },
    headers,
  );
}

/** The portal carries each answer's request id twice: in `meta` and in "x-request-id". */
function portalAnswer(res, status, body, headers) {
  const id = requestId();
  sendJson(res, status, { ...body, meta: { requestId: id } }, { 'x-request-id': id, ...headers });
}

/** The shared request journal's entries for one path. */
export function requestsTo(shared, path) {
  return (shared.requests ?? []).filter((request) => request.path === path);
}

/** Drops the shared request journal's entries for one path; the others stay. */
export function forgetRequests(shared, path) {
  const kept = (shared.requests ?? []).filter((request) => request.path !== path);
  shared.requests?.splice(0, shared.requests.length, ...kept);
}

/** The request body as text. */
export async function readText(req) {
  // The server reads each body once, before the fault switches, and keeps it here.
  if (typeof req.rawBody === 'string') return req.rawBody;
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

/** The request body as JSON; null when it is empty or unreadable. */
export async function readJson(req) {
  const text = await readText(req);
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
