import { readJson, sendJson } from '../router.mjs';

// The push provider's stand-in for development builds: the app listens on an event stream, and
// the switches below send it a foreground message, an opened message or a token refresh, or
// leave a launch message that the app takes once when it starts. Each sandbox of the back end
// (sandboxes.mjs) has a stand-in of its own, so parallel browsers never receive each other's
// messages.

const BASE = '/__dev/push';

/**
 * @import { ServerResponse } from 'node:http'
 * @import { LoopbackPushEventWire, LoopbackPushMessageWire } from '../../../src/features/notifications/infrastructure/services/loopback_push_wire.ts'
 */

export class PushStandInState {
  // Set by reset().
  /** @type {string} */ permission;
  /** @type {string} */ token;
  /** The message the app takes when it starts, if any. @type {LoopbackPushMessageWire | null} */ launch;
  /** @type {LoopbackPushEventWire[]} */ sent;

  constructor() {
    /** The open event streams. @type {Set<ServerResponse>} */
    this.clients = new Set();
    this.reset();
  }

  reset() {
    this.permission = 'authorized';
    this.token = 'dev-push-token-1';
    this.launch = null;
    this.sent = [];
  }

  get listeners() {
    return this.clients.size;
  }

  /** @param {LoopbackPushEventWire} event */
  broadcast(event) {
    this.sent.push(event);
    const text = `data: ${JSON.stringify(event)}\n\n`;
    for (const res of this.clients) res.write(text);
  }
}

/**
 * A provider message from a switch body: { messageId?, notification?: {title, body}, data }.
 * @param {import('../../../src/core/wire/wire_record.ts').WireRecord<LoopbackPushMessageWire> | null} body
 * @returns {LoopbackPushMessageWire}
 */
function message(body) {
  // The switch's fields go to the app as the test wrote them.
  const data =
    body && typeof body.data === 'object' && body.data !== null
      ? /** @type {Record<string, unknown>} */ (body.data)
      : {};
  return {
    ...(typeof body?.messageId === 'string' ? { messageId: body.messageId } : {}),
    ...(body?.notification && typeof body.notification === 'object'
      ? {
          notification: /** @type {NonNullable<LoopbackPushMessageWire['notification']>} */ (
            body.notification
          ),
        }
      : {}),
    data,
  };
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {import('../router.mjs').RegisterContext} context
 */
export function register(router, context) {
  const shared = context.shared ?? {};
  const state = (shared.pushStandIn ??= new PushStandInState());

  router.get(`${BASE}/events`, (req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    state.clients.add(res);
    req.on('close', () => state.clients.delete(res));
  });
  router.get(`${BASE}/state`, (_req, res) =>
    sendJson(res, 200, {
      permission: state.permission,
      token: state.token,
      listeners: state.listeners,
      sent: state.sent,
    }),
  );
  router.post(`${BASE}/launch/take`, (_req, res) => {
    const launch = state.launch;
    state.launch = null;
    sendJson(res, 200, { message: launch });
  });

  router.post(`${BASE}/foreground`, async (req, res) => {
    state.broadcast({ kind: 'foreground', message: message(await readJson(req)) });
    sendJson(res, 200, { ok: true, listeners: state.listeners });
  });
  router.post(`${BASE}/opened`, async (req, res) => {
    state.broadcast({ kind: 'opened', message: message(await readJson(req)) });
    sendJson(res, 200, { ok: true, listeners: state.listeners });
  });
  router.post(`${BASE}/launch`, async (req, res) => {
    state.launch = message(await readJson(req));
    sendJson(res, 200, { ok: true });
  });
  router.post(`${BASE}/token`, async (req, res) => {
    const body = (await readJson(req)) ?? {};
    state.token = typeof body.token === 'string' ? body.token : `dev-push-token-${Date.now()}`;
    state.broadcast({ kind: 'token', token: state.token });
    sendJson(res, 200, { ok: true, token: state.token });
  });
  router.post(`${BASE}/permission`, async (req, res) => {
    const body = (await readJson(req)) ?? {};
    if (typeof body.permission === 'string') state.permission = body.permission;
    sendJson(res, 200, { ok: true, permission: state.permission });
  });
  router.post(`${BASE}/reset`, (_req, res) => {
    state.reset();
    sendJson(res, 200, { ok: true });
  });
}
