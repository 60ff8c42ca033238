import { portalFailure, portalSuccess, readJson, sendJson } from '../router.mjs';

// The portal's notification inboxes: a general one per installation and a personal one per
// principal, cursor paging in sequence order (newest first), unread counts and read marks.
// /__dev/inbox adds notifications, makes one principal's inbox fail and resets.

/**
 * @import { ServerResponse } from 'node:http'
 * @import { DevRequest } from '../router.mjs'
 * @import { WireRecord } from '../../../src/core/wire/wire_record.ts'
 * @import { NotificationItemWire, NotificationPageWire, NotificationReadAllRequestWire, NotificationReadAllWire, NotificationReadWire } from '../../../src/features/notifications/infrastructure/models/inbox_wire.ts'
 */

/** A notification as an inbox keeps it; who read it is kept apart. @typedef {Omit<NotificationItemWire, 'readAt'>} StoredItem */
/** Whose inbox a request reads: @typedef {{ items: StoredItem[], readKey: string }} Reader */

const BASE = '/api/v1';
const DAY = 24 * 3600 * 1000;

/**
 * The sample notifications every inbox starts with: sequence 1 is the oldest.
 * @param {'general' | 'user'} category @param {string} owner @param {number} count
 * @returns {StoredItem[]}
 */
function sampleItems(category, owner, count) {
  const start = Date.parse('2024-03-01T07:00:00Z');
  return Array.from({ length: count }, (_, i) => ({
    notificationId: `${category === 'general' ? 'gen' : owner}-${i + 1}`,
    category,
    sequence: i + 1,
    eventType: category === 'general' ? 'announcement' : 'account_update',
    createdAt: new Date(start + i * 3600_000).toISOString(),
    occurredAt: new Date(start + i * 3600_000).toISOString(),
    expiresAt: new Date(start + 365 * DAY).toISOString(),
    content:
      category === 'general'
        ? { title: `Pengumuman pondok ${i + 1}`, body: `Isi pengumuman nomor ${i + 1}.` }
        : { title: `Kabar akun ${i + 1}`, body: `Pembaruan data santri nomor ${i + 1}.` },
    metadata: {},
    target: null,
  }));
}

export class InboxState {
  // Set by reset().
  /** @type {StoredItem[]} */ general;
  /** Installation id → the general notifications sent to that device alone. @type {Map<string, StoredItem[]>} */ generalFor;
  /** Principal → its items. @type {Map<string, StoredItem[]>} */ personal;
  /** "installationId" or principal → ids read, each with its time. @type {Map<string, Map<string, string>>} */ reads;
  /** Principals whose inbox answers 503. @type {Set<string>} */ failing;

  constructor() {
    this.reset();
  }

  reset() {
    this.general = sampleItems('general', 'general', 6);
    this.generalFor = new Map();
    this.personal = new Map();
    this.reads = new Map();
    this.failing = new Set();
  }

  /**
   * The general notifications sent to one device alone.
   * @param {string} installationId
   */
  deviceGeneral(installationId) {
    let items = this.generalFor.get(installationId);
    if (!items) {
      items = [];
      this.generalFor.set(installationId, items);
    }
    return items;
  }

  /**
   * An inbox's items; `owner` is the installation (general) or the principal (user).
   * @param {'general' | 'user'} category @param {string} [owner]
   * @returns {StoredItem[]}
   */
  items(category, owner) {
    // The owner a switch names, as it named it (absent is a key like any other).
    const key = /** @type {string} */ (owner);
    if (category === 'general') {
      const own = this.generalFor.get(key);
      return own ? [...this.general, ...own] : this.general;
    }
    let items = this.personal.get(key);
    if (!items) {
      // Each principal gets its own count, so a total shows whose inbox was read.
      const n = 3 + (Number(String(owner).replace(/\D/g, '').slice(-1)) % 4);
      items = sampleItems('user', key, n);
      this.personal.set(key, items);
    }
    return items;
  }

  /** @param {string} key */
  readSet(key) {
    let reads = this.reads.get(key);
    if (!reads) {
      reads = new Map();
      this.reads.set(key, reads);
    }
    return reads;
  }
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {import('../router.mjs').RegisterContext} context
 */
export function register(router, context) {
  const shared = context.shared ?? {};
  const installations = shared.installationServer;
  if (!installations) throw new Error('the inbox runs beside the installation server');
  const state = (shared.inbox ??= new InboxState());

  /**
   * Who reads: { items, readKey } or a refusal sent.
   * @param {DevRequest} req @param {ServerResponse} res @param {unknown} categoryText
   * @returns {Reader | undefined}
   */
  const reader = (req, res, categoryText) => {
    const token = req.headers['x-installation-token'];
    const installation = [...installations.installations.values()].find(
      (i) => typeof token === 'string' && i.token === token,
    );
    if (!installation) {
      portalFailure(res, 401, 'INSTALLATION_TOKEN_INVALID', 'Token installation tidak valid.');
      return undefined;
    }
    if (installation.stale) {
      sendJson(res, 200, {
        success: false,
        message: 'Installation perlu diperbarui.',
        error: { code: 'INSTALLATION_STALE' },
      });
      return undefined;
    }
    if (categoryText !== 'general' && categoryText !== 'user') {
      portalFailure(res, 400, 'VALIDATION_ERROR', 'Kategori tidak valid.');
      return undefined;
    }
    if (categoryText === 'general') {
      return {
        items: state.items('general', installation.id),
        readKey: `installation:${installation.id}`,
      };
    }
    const auth = installations.sessions.authenticate(req.headers.authorization);
    if (!auth.session) {
      portalFailure(res, auth.status, auth.code, auth.message);
      return undefined;
    }
    const principal = auth.session.principalId;
    if (state.failing.has(principal)) {
      portalFailure(res, 503, 'SERVICE_UNAVAILABLE', 'Inbox sedang tidak tersedia.');
      return undefined;
    }
    return { items: state.items('user', principal), readKey: principal };
  };

  /**
   * @param {StoredItem} item @param {Map<string, string>} reads
   * @returns {NotificationItemWire}
   */
  const view = (item, reads) => ({ ...item, readAt: reads.get(item.notificationId) ?? null });
  /** @param {Reader} who */
  const unread = (who) =>
    who.items.filter((i) => !state.readSet(who.readKey).has(i.notificationId));

  router.get(`${BASE}/notifications`, (req, res, { query }) => {
    const who = reader(req, res, query.get('category'));
    if (!who) return;
    const limit = Math.max(1, Math.min(50, Number(query.get('limit') ?? 20) || 20));
    const cursor = query.get('cursor');
    const newestFirst = [...who.items].sort((a, b) => b.sequence - a.sequence);
    const snapshot = newestFirst[0]?.sequence ?? 0;
    let start = 0;
    if (cursor !== null) {
      const before = Number(/^seq-(\d+)$/.exec(cursor)?.[1]);
      if (!Number.isInteger(before)) {
        return portalFailure(res, 400, 'CURSOR_EXPIRED', 'Cursor tidak berlaku.');
      }
      start = newestFirst.findIndex((i) => i.sequence < before);
      if (start < 0) start = newestFirst.length;
    }
    const page = newestFirst.slice(start, start + limit);
    const more = start + limit < newestFirst.length;
    const reads = state.readSet(who.readKey);
    /** @type {NotificationPageWire} */
    const data = {
      items: page.map((i) => view(i, reads)),
      unreadCount: unread(who).length,
      nextCursor: more ? `seq-${page.at(-1)?.sequence}` : null,
      snapshotSequence: snapshot,
    };
    portalSuccess(res, data);
  });

  router.post(`${BASE}/notifications/read-all`, async (req, res) => {
    /** @type {WireRecord<NotificationReadAllRequestWire>} */
    const body = (await readJson(req)) ?? {};
    const who = reader(req, res, body.category);
    if (!who) return;
    const through = body.throughSequence;
    if (typeof through !== 'number' || !Number.isInteger(through)) {
      return portalFailure(res, 400, 'VALIDATION_ERROR', 'throughSequence wajib berupa bilangan.');
    }
    const reads = state.readSet(who.readKey);
    const now = new Date().toISOString();
    let updatedCount = 0;
    for (const item of unread(who)) {
      if (item.sequence <= through) {
        reads.set(item.notificationId, now);
        updatedCount += 1;
      }
    }
    portalSuccess(res, /** @satisfies {NotificationReadAllWire} */ ({ updatedCount }));
  });

  /**
   * @param {DevRequest} req @param {ServerResponse} res @param {Record<string, string>} params
   * @param {URLSearchParams} query
   */
  const one = (req, res, params, query) => {
    const who = reader(req, res, query.get('category'));
    if (!who) return undefined;
    const item = who.items.find((i) => i.notificationId === params.id);
    // Another account's notification is as unknown here as one that never existed.
    if (!item) {
      portalFailure(res, 404, 'NOTIFICATION_NOT_FOUND', 'Notifikasi tidak ditemukan.');
      return undefined;
    }
    return { who, item };
  };

  router.get(`${BASE}/notifications/:id`, (req, res, { params, query }) => {
    const found = one(req, res, params, query);
    if (found) portalSuccess(res, view(found.item, state.readSet(found.who.readKey)));
  });

  router.put(`${BASE}/notifications/:id/read`, (req, res, { params, query }) => {
    const found = one(req, res, params, query);
    if (!found) return;
    const reads = state.readSet(found.who.readKey);
    if (!reads.has(found.item.notificationId)) {
      reads.set(found.item.notificationId, new Date().toISOString());
    }
    portalSuccess(
      res,
      /** @satisfies {NotificationReadWire} */ ({
        notificationId: found.item.notificationId,
        read: true,
      }),
    );
  });

  // Development switches.
  router.get('/__dev/inbox', (_req, res) => {
    sendJson(res, 200, {
      failing: [...state.failing],
      requests: (shared.requests ?? []).filter((r) => r.path.startsWith(`${BASE}/notifications`)),
    });
  });
  router.post('/__dev/inbox', async (req, res) => {
    const body = (await readJson(req)) ?? {};
    if (body.reset) state.reset();
    // { fail: "principal-…", failing: true|false }: that principal's inbox answers 503.
    if (typeof body.fail === 'string') {
      if (body.failing === false) state.failing.delete(body.fail);
      else state.failing.add(body.fail);
    }
    // { forget: "principal-…" }: that principal's inbox starts again from its samples, unread.
    if (typeof body.forget === 'string') {
      state.personal.delete(body.forget);
      state.reads.delete(body.forget);
    }
    // { add: { category, principal?, installationToken?, notificationId?, title, body } }: a
    // new newest item; a general one with an installation's token goes to that device alone.
    if (body.add && typeof body.add === 'object') {
      /** @type {WireRecord<{ category: string, principal: string, installationToken: string, notificationId: string, title: string, body: string }>} */
      const a = body.add;
      const user = a.category === 'user';
      const device = user
        ? undefined
        : [...installations.installations.values()].find(
            (i) => typeof a.installationToken === 'string' && i.token === a.installationToken,
          );
      const inbox = user
        ? state.items('user', /** @type {string} */ (a.principal))
        : state.items('general', device?.id);
      const sequence = Math.max(0, ...inbox.map((i) => i.sequence)) + 1;
      const items = user ? inbox : device ? state.deviceGeneral(device.id) : state.general;
      const now = Date.now();
      items.push({
        notificationId: String(a.notificationId ?? `${a.category}-new-${sequence}`),
        category: user ? 'user' : 'general',
        sequence,
        eventType: 'announcement',
        createdAt: new Date(now).toISOString(),
        occurredAt: new Date(now).toISOString(),
        expiresAt: new Date(now + 30 * DAY).toISOString(),
        content: { title: String(a.title ?? 'Notifikasi baru'), body: String(a.body ?? '') },
        metadata: {},
        target: null,
      });
    }
    sendJson(res, 200, { ok: true });
  });
}
