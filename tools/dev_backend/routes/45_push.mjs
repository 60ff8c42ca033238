import { readJson, sendJson } from '../router.mjs';

// The push provider's stand-in for development builds: the app listens on an event stream, and
// the switches below send it a foreground message, an opened message or a token refresh, or
// leave a launch message that the app takes once when it starts. A `client` query parameter
// (tests add one to every request of their page) keeps parallel browsers apart; the app itself
// sends none and is the client "default".

const BASE = '/__dev/push';

export class PushStandInState {
  constructor() {
    /** response → client id */
    this.clients = new Map();
    this.reset();
  }

  reset() {
    this.permission = 'authorized';
    this.token = 'dev-push-token-1';
    /** client id → its launch message */
    this.launches = new Map();
    this.sent = [];
  }

  listeners(client) {
    return [...this.clients.values()].filter((c) => c === client).length;
  }

  broadcast(client, event) {
    this.sent.push({ client, ...event });
    const text = `data: ${JSON.stringify(event)}\n\n`;
    for (const [res, id] of this.clients) if (id === client) res.write(text);
  }
}

/** A provider message from a switch body: { messageId?, notification?: {title, body}, data }. */
function message(body) {
  const data = body && typeof body.data === 'object' && body.data !== null ? body.data : {};
  return {
    ...(typeof body?.messageId === 'string' ? { messageId: body.messageId } : {}),
    ...(body?.notification && typeof body.notification === 'object'
      ? { notification: body.notification }
      : {}),
    data,
  };
}

const clientOf = (query) => query.get('client') || 'default';

export function register(router, context) {
  const shared = context.shared ?? {};
  const state = (shared.pushStandIn ??= new PushStandInState());

  router.get(`${BASE}/events`, (req, res, { query }) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    state.clients.set(res, clientOf(query));
    req.on('close', () => state.clients.delete(res));
  });
  router.get(`${BASE}/state`, (_req, res, { query }) =>
    sendJson(res, 200, {
      permission: state.permission,
      token: state.token,
      listeners: state.listeners(clientOf(query)),
      sent: state.sent.filter((e) => e.client === clientOf(query)),
    }),
  );
  router.post(`${BASE}/launch/take`, (_req, res, { query }) => {
    const launch = state.launches.get(clientOf(query)) ?? null;
    state.launches.delete(clientOf(query));
    sendJson(res, 200, { message: launch });
  });

  router.post(`${BASE}/foreground`, async (req, res, { query }) => {
    state.broadcast(clientOf(query), { kind: 'foreground', message: message(await readJson(req)) });
    sendJson(res, 200, { ok: true, listeners: state.listeners(clientOf(query)) });
  });
  router.post(`${BASE}/opened`, async (req, res, { query }) => {
    state.broadcast(clientOf(query), { kind: 'opened', message: message(await readJson(req)) });
    sendJson(res, 200, { ok: true, listeners: state.listeners(clientOf(query)) });
  });
  router.post(`${BASE}/launch`, async (req, res, { query }) => {
    state.launches.set(clientOf(query), message(await readJson(req)));
    sendJson(res, 200, { ok: true });
  });
  router.post(`${BASE}/token`, async (req, res, { query }) => {
    const body = (await readJson(req)) ?? {};
    state.token = typeof body.token === 'string' ? body.token : `dev-push-token-${Date.now()}`;
    state.broadcast(clientOf(query), { kind: 'token', token: state.token });
    sendJson(res, 200, { ok: true, token: state.token });
  });
  router.post(`${BASE}/permission`, async (req, res) => {
    const body = (await readJson(req)) ?? {};
    if (typeof body.permission === 'string') state.permission = body.permission;
    sendJson(res, 200, { ok: true, permission: state.permission });
  });
  router.post(`${BASE}/reset`, (_req, res, { query }) => {
    // A test's reset clears only its own client's launch message.
    if (query.get('client')) state.launches.delete(clientOf(query));
    else state.reset();
    sendJson(res, 200, { ok: true });
  });
}
