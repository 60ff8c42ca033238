import { portalFailure, portalSuccess, readJson, sendJson } from '../router.mjs';

// The portal's notification inboxes: a general one per installation and a personal one per
// principal, cursor paging in sequence order (newest first), unread counts and read marks.
// /__dev/inbox adds notifications, makes one principal's inbox fail and resets.

const BASE = '/api/v1';
const DAY = 24 * 3600 * 1000;

/** The sample notifications every inbox starts with: sequence 1 is the oldest. */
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
  constructor() {
    this.reset();
  }

  reset() {
    this.general = sampleItems('general', 'general', 6);
    /** installation id → the general notifications sent to that device alone. */
    this.generalFor = new Map();
    /** principal → its items. */
    this.personal = new Map();
    /** "installationId" or principal → ids read. */
    this.reads = new Map();
    this.failing = new Set();
  }

  /** The general notifications sent to one device alone. */
  deviceGeneral(installationId) {
    if (!this.generalFor.has(installationId)) this.generalFor.set(installationId, []);
    return this.generalFor.get(installationId);
  }

  /** An inbox's items; `owner` is the installation (general) or the principal (user). */
  items(category, owner) {
    if (category === 'general') {
      const own = this.generalFor.get(owner);
      return own ? [...this.general, ...own] : this.general;
    }
    if (!this.personal.has(owner)) {
      // Each principal gets its own count, so a total shows whose inbox was read.
      const n = 3 + (Number(String(owner).replace(/\D/g, '').slice(-1)) % 4);
      this.personal.set(owner, sampleItems('user', owner, n));
    }
    return this.personal.get(owner);
  }

  readSet(key) {
    if (!this.reads.has(key)) this.reads.set(key, new Map());
    return this.reads.get(key);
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

  /** Who reads: { category, items, readKey } or a refusal sent. */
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

  const view = (item, reads) => ({ ...item, readAt: reads.get(item.notificationId) ?? null });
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
    portalSuccess(res, {
      items: page.map((i) => view(i, reads)),
      unreadCount: unread(who).length,
      nextCursor: more ? `seq-${page[page.length - 1].sequence}` : null,
      snapshotSequence: snapshot,
    });
  });

  router.post(`${BASE}/notifications/read-all`, async (req, res) => {
    const body = (await readJson(req)) ?? {};
    const who = reader(req, res, body.category);
    if (!who) return;
    if (!Number.isInteger(body.throughSequence)) {
      return portalFailure(res, 400, 'VALIDATION_ERROR', 'throughSequence wajib berupa bilangan.');
    }
    const reads = state.readSet(who.readKey);
    const now = new Date().toISOString();
    let updatedCount = 0;
    for (const item of unread(who)) {
      if (item.sequence <= body.throughSequence) {
        reads.set(item.notificationId, now);
        updatedCount += 1;
      }
    }
    portalSuccess(res, { updatedCount });
  });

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
    portalSuccess(res, { notificationId: found.item.notificationId, read: true });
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
      const a = body.add;
      const user = a.category === 'user';
      const device = user
        ? undefined
        : [...installations.installations.values()].find(
            (i) => typeof a.installationToken === 'string' && i.token === a.installationToken,
          );
      const inbox = user ? state.items('user', a.principal) : state.items('general', device?.id);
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
