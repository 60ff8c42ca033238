import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { portalFailure, portalSuccess, readJson, sendJson, requestId } from '../router.mjs';

// The portal's push-installation endpoints: per-installation tokens, binding and preference
// revisions, idempotency replay and sessions tied to one installation. State lives in memory
// for the life of the server; /__dev/installations switches inspect and steer it.

/**
 * @import { ServerResponse } from 'node:http'
 * @import { DevRequest } from '../router.mjs'
 * @import { PortalState, Refusal } from '../gendra/portal_state.mjs'
 * @import { WireRecord } from '../../../src/core/wire/wire_record.ts'
 * @import { GendraTokenPairWire } from '../../../src/features/gendra/infrastructure/models/gendra_wire.ts'
 * @import { InstallationBindingRequestWire, InstallationBindingsWire, InstallationBindingWire, InstallationPatchRequestWire, InstallationRecoveryRequestWire, InstallationRegisterRequestWire, InstallationRegistrationWire, NotificationPreferencesRequestWire, NotificationPreferencesWire, SessionRecoveryRequestWire, SessionRecoveryWire } from '../../../src/features/notifications/infrastructure/models/installation_wire.ts'
 */

/** @typedef {{ bindingId: string, principalId: string, sessionId: string }} Binding */
/**
 * One installation in the server's memory.
 * @typedef {object} Installation
 * @property {string} id
 * @property {string} token
 * @property {unknown} appVersion
 * @property {unknown} pushPermission
 * @property {string | null} pushToken
 * @property {number} bindingRevision
 * @property {Map<string, Binding>} bindings principal → its binding
 * @property {{ -readonly [K in keyof NotificationPreferencesWire]: NotificationPreferencesWire[K] }} preferences
 * @property {boolean} stale
 * @property {number} patches
 */
/** An answer before it is sent: @typedef {{ status: number, body: object }} Answer */
/** @typedef {{ sessionId: string, principalId: string }} PrincipalSession */
/**
 * The portal's sessions as the installation endpoints see them.
 * @typedef {object} PortalSessions
 * @property {(authorization: string | undefined) => { session: PrincipalSession } | Refusal} authenticate
 * @property {(refreshToken: unknown) => ({ pair: GendraTokenPairWire } & PrincipalSession) | (Refusal & { pair?: undefined })} recover
 */

const BASE = '/api/v1';
const APP_ID = 'kalimunta-ranuwa-mobile';
const RECOVERY_EXPIRES_IN = 900;

/** @param {unknown} value */
const canonical = (value) =>
  JSON.stringify(
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((k) => [k, /** @type {Record<string, unknown>} */ (value)[k]]),
        )
      : value,
  );
/** @param {string} text */
const digest = (text) => createHash('sha256').update(text).digest('hex');
/** @param {unknown} text */
const canonicalId = (text) => {
  const compact = String(text ?? '')
    .trim()
    .toLowerCase()
    .replace(/-/g, '');
  if (!/^[0-9a-f]{32}$/.test(compact)) return undefined;
  return `${compact.slice(0, 8)}-${compact.slice(8, 12)}-${compact.slice(12, 16)}-${compact.slice(16, 20)}-${compact.slice(20)}`;
};
/**
 * @param {unknown} value
 * @returns {value is number}
 */
const isRevision = (value) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The server's memory: installations, idempotency records and the sessions it checks. */
export class InstallationServerState {
  /** @param {PortalSessions} sessions */
  constructor(sessions) {
    this.sessions = sessions;
    /** @type {Map<string, Installation>} */
    this.installations = new Map();
    /** Portal session id → the one installation it is tied to. @type {Map<string, string>} */
    this.sessionInstallations = new Map();
    /**
     * "METHOD path key" → { fingerprint, status, body } of the first answer.
     * @type {Map<string, Answer & { fingerprint: string }>}
     */
    this.idempotency = new Map();
  }

  reset() {
    this.installations.clear();
    this.sessionInstallations.clear();
    this.idempotency.clear();
  }
}

/**
 * The development portal's sessions as the installation endpoints need them: who holds a
 * bearer token, and the recovery of a session by its refresh token.
 * @param {PortalState} portal
 * @returns {PortalSessions}
 */
function portalSessions(portal) {
  return {
    authenticate(authorization) {
      const result = portal.authenticate(authorization);
      if (!result.session) return result;
      const { sessionId, idSantri } = result.session;
      return { session: { sessionId, principalId: `principal-${idSantri}` } };
    },
    recover(refreshToken) {
      const result = portal.recoverByRefreshToken(String(refreshToken ?? ''));
      if (!result.data) return result;
      const { sessionId, idSantri } = result.session;
      return { pair: result.data, sessionId, principalId: `principal-${idSantri}` };
    },
  };
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {import('../router.mjs').RegisterContext} context
 */
export function register(router, context) {
  const shared = context.shared ?? {};
  if (!shared.gendraPortal) throw new Error('the installation server runs beside the portal');
  const state = (shared.installationServer ??= new InstallationServerState(
    portalSessions(shared.gendraPortal),
  ));

  /**
   * Runs `handler` once per idempotency key: the same key with the same request gets the stored
   * answer again; the same key with another request is refused.
   * @param {DevRequest} req @param {ServerResponse} res @param {unknown} body @param {string} scope
   * @param {() => Answer | Promise<Answer>} handler @param {string} [caller]
   */
  const idempotent = async (req, res, body, scope, handler, caller = '') => {
    const key = req.headers['idempotency-key'];
    if (typeof key !== 'string' || key.trim() === '') {
      return portalFailure(res, 400, 'IDEMPOTENCY_KEY_REQUIRED', 'Idempotency-Key wajib diisi.');
    }
    const slot = `${req.method} ${scope} ${key}`;
    const fingerprint = digest(`${canonical(body)}|${caller}`);
    const stored = state.idempotency.get(slot);
    if (stored) {
      if (stored.fingerprint !== fingerprint) {
        return portalFailure(
          res,
          409,
          'IDEMPOTENCY_CONFLICT',
          'Idempotency-Key sudah dipakai untuk permintaan lain.',
        );
      }
      return sendJson(res, stored.status, { ...stored.body, meta: { requestId: requestId() } });
    }
    const answer = await handler();
    // Only accepted answers are remembered: a refusal leaves nothing done, so a retry runs anew.
    if (answer.status >= 200 && answer.status < 300) {
      state.idempotency.set(slot, { fingerprint, ...answer });
    }
    return sendJson(res, answer.status, { ...answer.body, meta: { requestId: requestId() } });
  };

  /** @param {unknown} data @returns {Answer} */
  const ok = (data) => ({ status: 200, body: { success: true, data } });
  /** @param {number} status @param {string | undefined} code @param {string} message @returns {Answer} */
  const fail = (status, code, message) => ({
    status,
    body: { success: false, message, error: { code } },
  });

  /**
   * The installation named by the path whose token the request carries, or a refusal sent.
   * @param {DevRequest} req @param {ServerResponse} res @param {string | undefined} rawId
   */
  const authorised = (req, res, rawId) => {
    const id = canonicalId(rawId);
    const installation = id && state.installations.get(id);
    const token = req.headers['x-installation-token'];
    if (!installation || typeof token !== 'string' || token !== installation.token) {
      portalFailure(res, 401, 'INSTALLATION_TOKEN_INVALID', 'Token installation tidak valid.');
      return undefined;
    }
    return installation;
  };

  /**
   * The portal session of the request's bearer token, or the portal's refusal sent.
   * @param {DevRequest} req @param {ServerResponse} res
   */
  const bearerSession = (req, res) => {
    const result = state.sessions.authenticate(req.headers.authorization);
    if (!result.session) {
      portalFailure(res, result.status, result.code, result.message);
      return undefined;
    }
    return result.session;
  };

  /**
   * @param {Installation} installation
   * @returns {InstallationRegistrationWire}
   */
  const registration = (installation) => ({
    installationId: installation.id,
    installationToken: installation.token,
    bindingRevision: installation.bindingRevision,
  });

  /**
   * @param {Installation} installation @param {Binding | undefined} binding @param {boolean} bound
   * @returns {InstallationBindingWire}
   */
  const bindingAnswer = (installation, binding, bound) => ({
    bound,
    bindingId: binding?.bindingId ?? null,
    principalId: binding?.principalId ?? null,
    sessionId: binding?.sessionId ?? null,
    installationId: installation.id,
    bindingRevision: installation.bindingRevision,
    expiresAt: null,
  });

  router.post(`${BASE}/installations`, async (req, res) => {
    /** @type {WireRecord<InstallationRegisterRequestWire>} */
    const body = (await readJson(req)) ?? {};
    const id = canonicalId(body.installationId);
    if (!id || body.appId !== APP_ID || typeof body.platform !== 'string') {
      return portalFailure(res, 400, 'VALIDATION_ERROR', 'Data installation tidak valid.');
    }
    return idempotent(req, res, body, '/installations', () => {
      if (state.installations.has(id)) {
        return fail(409, 'INSTALLATION_ALREADY_EXISTS', 'Installation sudah terdaftar.');
      }
      const installation = {
        id,
        token: randomBytes(24).toString('base64url'),
        appVersion: body.appVersion ?? '',
        pushPermission: body.pushPermission ?? '',
        pushToken: typeof body.pushToken === 'string' ? body.pushToken : null,
        bindingRevision: 0,
        bindings: new Map(),
        preferences: { showAccountNameOnLockScreen: false, preferencesRevision: 0 },
        stale: false,
        patches: 0,
      };
      state.installations.set(id, installation);
      return { status: 201, body: { success: true, data: registration(installation) } };
    });
  });

  router.post(`${BASE}/installations/:id/recovery`, async (req, res, { params }) => {
    /** @type {WireRecord<InstallationRecoveryRequestWire>} */
    const body = (await readJson(req)) ?? {};
    const id = canonicalId(params.id);
    return idempotent(req, res, body, `/installations/${id}/recovery`, () => {
      const installation = id && state.installations.get(id);
      // Only the device that still holds the installation's push token may take it back.
      if (
        !installation ||
        typeof body.pushToken !== 'string' ||
        body.pushToken === '' ||
        body.pushToken !== installation.pushToken
      ) {
        return fail(401, 'INSTALLATION_RECOVERY_REJECTED', 'Pemulihan installation ditolak.');
      }
      installation.token = randomBytes(24).toString('base64url');
      installation.stale = false;
      return ok(registration(installation));
    });
  });

  router.patch(`${BASE}/installations/:id`, async (req, res, { params }) => {
    /** @type {WireRecord<InstallationPatchRequestWire>} */
    const body = (await readJson(req)) ?? {};
    const installation = authorised(req, res, params.id);
    if (!installation) return;
    if (typeof body.appVersion === 'string') installation.appVersion = body.appVersion;
    if (typeof body.pushPermission === 'string') installation.pushPermission = body.pushPermission;
    if ('pushToken' in body) {
      installation.pushToken = typeof body.pushToken === 'string' ? body.pushToken : null;
    }
    installation.stale = false;
    installation.patches += 1;
    portalSuccess(res, { installationId: installation.id, updated: true });
  });

  router.get(`${BASE}/installations/:id/bindings`, (req, res, { params }) => {
    const installation = authorised(req, res, params.id);
    if (!installation) return;
    if (installation.stale) return staleAnswer(res);
    portalSuccess(
      res,
      /** @satisfies {InstallationBindingsWire} */ ({
        bindingRevision: installation.bindingRevision,
        bindings: [...installation.bindings.values()].map((b) => ({
          bindingId: b.bindingId,
          principalId: b.principalId,
          expiresAt: null,
        })),
      }),
    );
  });

  /**
   * @param {boolean} bound
   * @returns {import('../router.mjs').Handler}
   */
  const bindingWrite =
    (bound) =>
    async (req, res, { params }) => {
      /** @type {WireRecord<InstallationBindingRequestWire>} */
      const body = (await readJson(req)) ?? {};
      const installation = authorised(req, res, params.id);
      if (!installation) return;
      const session = bearerSession(req, res);
      if (!session) return;
      const path = bound ? 'bindings' : 'bindings/current';
      return idempotent(
        req,
        res,
        body,
        `/installations/${installation.id}/${path}`,
        () => {
          if (!isRevision(body.expectedRevision)) {
            return fail(400, 'VALIDATION_ERROR', 'expectedRevision wajib berupa bilangan.');
          }
          if (body.expectedRevision !== installation.bindingRevision) {
            return fail(409, 'BINDING_REVISION_CONFLICT', 'Revisi binding sudah berubah.');
          }
          if (bound) {
            const tiedTo = state.sessionInstallations.get(session.sessionId);
            if (tiedTo && tiedTo !== installation.id) {
              return fail(
                409,
                'SESSION_INSTALLATION_CONFLICT',
                'Sesi terikat pada installation lain.',
              );
            }
            state.sessionInstallations.set(session.sessionId, installation.id);
            const binding = {
              bindingId: installation.bindings.get(session.principalId)?.bindingId ?? randomUUID(),
              principalId: session.principalId,
              sessionId: session.sessionId,
            };
            installation.bindings.set(session.principalId, binding);
            installation.bindingRevision += 1;
            return ok(bindingAnswer(installation, binding, true));
          }
          const binding = installation.bindings.get(session.principalId);
          if (!binding) return fail(404, 'BINDING_NOT_FOUND', 'Binding tidak ditemukan.');
          installation.bindings.delete(session.principalId);
          installation.bindingRevision += 1;
          return ok(bindingAnswer(installation, binding, false));
        },
        session.sessionId,
      );
    };
  router.post(`${BASE}/installations/:id/bindings`, bindingWrite(true));
  router.delete(`${BASE}/installations/:id/bindings/current`, bindingWrite(false));

  router.get(`${BASE}/installations/:id/notification-preferences`, (req, res, { params }) => {
    const installation = authorised(req, res, params.id);
    if (!installation) return;
    if (installation.stale) return staleAnswer(res);
    portalSuccess(
      res,
      /** @satisfies {NotificationPreferencesWire} */ ({ ...installation.preferences }),
    );
  });

  router.put(`${BASE}/installations/:id/notification-preferences`, async (req, res, { params }) => {
    /** @type {WireRecord<NotificationPreferencesRequestWire>} */
    const body = (await readJson(req)) ?? {};
    const installation = authorised(req, res, params.id);
    if (!installation) return;
    return idempotent(req, res, body, `/installations/${installation.id}/preferences`, () => {
      if (
        typeof body.showAccountNameOnLockScreen !== 'boolean' ||
        !isRevision(body.expectedRevision)
      ) {
        return fail(400, 'VALIDATION_ERROR', 'Data preferensi tidak valid.');
      }
      const preferences = installation.preferences;
      if (body.expectedRevision !== preferences.preferencesRevision) {
        return fail(409, 'PREFERENCE_REVISION_CONFLICT', 'Revisi preferensi sudah berubah.');
      }
      preferences.showAccountNameOnLockScreen = body.showAccountNameOnLockScreen;
      preferences.preferencesRevision += 1;
      return ok(/** @satisfies {NotificationPreferencesWire} */ ({ ...preferences }));
    });
  });

  router.post(`${BASE}/auth/session-recovery`, async (req, res) => {
    /** @type {WireRecord<SessionRecoveryRequestWire>} */
    const body = (await readJson(req)) ?? {};
    const id = canonicalId(body.installationId);
    const installation = id && state.installations.get(id);
    if (!installation || req.headers['x-installation-token'] !== installation.token) {
      return portalFailure(
        res,
        401,
        'INSTALLATION_TOKEN_INVALID',
        'Token installation tidak valid.',
      );
    }
    return idempotent(req, res, body, '/auth/session-recovery', () => {
      const result = state.sessions.recover(body.refreshToken);
      if (!result.pair) return fail(result.status, result.code, result.message);
      const { sessionId, principalId } = result;
      // The session moves to this installation; bindings elsewhere are dropped with it.
      for (const other of state.installations.values()) {
        const binding = other.bindings.get(principalId);
        if (other !== installation && binding?.sessionId === sessionId) {
          other.bindings.delete(principalId);
          other.bindingRevision += 1;
        }
      }
      state.sessionInstallations.set(sessionId, installation.id);
      return ok(
        /** @satisfies {SessionRecoveryWire} */ ({
          ...result.pair,
          expiresIn: RECOVERY_EXPIRES_IN,
        }),
      );
    });
  });

  // Development switches: look at the server's memory and steer it.
  router.get('/__dev/installations', (_req, res) => {
    sendJson(res, 200, {
      installations: [...state.installations.values()].map((i) => ({
        ...i,
        bindings: [...i.bindings.values()],
      })),
      requests: (shared.requests ?? []).filter(
        (r) =>
          r.path.startsWith(`${BASE}/installations`) || r.path === `${BASE}/auth/session-recovery`,
      ),
    });
  });
  router.post('/__dev/installations', async (req, res) => {
    /** @type {WireRecord<{ reset?: unknown, stale?: unknown }>} */
    const body = (await readJson(req)) ?? {};
    if (body.reset) {
      state.reset();
      if (shared.requests) shared.requests.length = 0;
    }
    if (body.stale) {
      const installation = state.installations.get(canonicalId(body.stale) ?? '');
      if (installation) installation.stale = true;
    }
    sendJson(res, 200, { ok: true });
  });
}

/**
 * What an installation-token read answers until the device patches itself again.
 * @param {ServerResponse} res
 */
function staleAnswer(res) {
  sendJson(res, 200, {
    success: false,
    message: 'Installation perlu diperbarui.',
    error: { code: 'INSTALLATION_STALE' },
    meta: { requestId: requestId() },
  });
}
