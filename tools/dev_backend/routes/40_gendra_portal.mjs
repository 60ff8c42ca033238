import { portalFailure, portalSuccess, readJson, sendJson } from '../router.mjs';
import { PortalState } from '../gendra/portal_state.mjs';

/**
 * @import { ServerResponse } from 'node:http'
 * @import { DevRequest, RouteContext } from '../router.mjs'
 * @import { Authenticated, Refusal } from '../gendra/portal_state.mjs'
 * @import { GendraArrearsInquiryRequestWire, GendraArrearsWire, GendraHistoryRowWire, GendraLoginRequestWire, GendraLoginWire, GendraLogoutWire, GendraRefreshRequestWire, GendraSavingsBalanceWire, GendraUptBalanceWire, GendraUserProfileWire } from '../../../src/features/gendra/infrastructure/models/gendra_wire.ts'
 */

/** @typedef {(req: DevRequest, res: ServerResponse, context: RouteContext & Authenticated) => unknown} AuthedHandler */

// The student portal `Gendra` under "/api/v1": stateful sessions over the sample students,
// with test switches under "/__dev/gendra/".
const API = '/api/v1';

/** @param {ServerResponse} res @param {unknown} data */
const ok = (res, data) => portalSuccess(res, data);
/** @param {ServerResponse} res @param {Refusal} refusal */
const fail = (res, { status, code, message }) => portalFailure(res, status, code, message);

/**
 * @template T
 * @param {readonly T[]} rows @param {URLSearchParams} query
 */
function page(rows, query) {
  const pageNumber = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  const limit = Math.max(1, Number.parseInt(query.get('limit') ?? '10', 10) || 10);
  return rows.slice((pageNumber - 1) * limit, pageNumber * limit);
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {import('../router.mjs').RegisterContext} context
 */
export function register(router, context) {
  const state = new PortalState();
  // The installation endpoints check bearer tokens and recover sessions against these sessions.
  if (context.shared) context.shared.gendraPortal = state;

  /**
   * Runs `handler` for the bearer's student, or answers the refusal.
   * @param {AuthedHandler} handler @param {{ allowExpired?: boolean }} [options]
   * @returns {import('../router.mjs').Handler}
   */
  const authed = (handler, options) => async (req, res, ctx) => {
    const auth = state.authenticate(req.headers.authorization, options);
    if (!auth.student) return fail(res, auth);
    return handler(req, res, { ...ctx, ...auth });
  };

  router.post(`${API}/auth/login`, async (req, res) => {
    /** @type {import('../../../src/core/wire/wire_record.ts').WireRecord<GendraLoginRequestWire> | null} */
    const body = await readJson(req);
    const result = state.login(body?.username, body?.password);
    if (!result) {
      return fail(res, {
        status: 401,
        code: 'INVALID_CREDENTIALS',
        message: 'NIS atau password salah.',
      });
    }
    const { student, accessToken, refreshToken, sessionId } = result;
    ok(
      res,
      /** @satisfies {GendraLoginWire} */ ({
        accessToken,
        refreshToken,
        sessionId,
        userCredentials: {
          idSantri: student.idSantri,
          nis: student.nis,
          ...(student.nama === undefined ? {} : { nama: student.nama }),
        },
      }),
    );
  });

  router.post(`${API}/auth/token/refresh`, async (req, res) => {
    /** @type {import('../../../src/core/wire/wire_record.ts').WireRecord<GendraRefreshRequestWire> | null} */
    const body = await readJson(req);
    const key = req.headers['idempotency-key'];
    const token = body?.refreshToken;
    if (typeof key !== 'string' || key.trim() === '') {
      return fail(res, {
        status: 400,
        code: 'IDEMPOTENCY_KEY_REQUIRED',
        message: 'Idempotency-Key wajib diisi.',
      });
    }
    if (typeof token !== 'string' || token === '' || req.headers.refreshtoken !== token) {
      return fail(res, {
        status: 400,
        code: 'INVALID_REQUEST',
        message: 'Refresh token wajib diisi.',
      });
    }
    const result = state.refresh(key, token);
    if (result.status !== 200) return fail(res, result);
    ok(res, result.data);
  });

  router.post(
    `${API}/auth/logout`,
    authed(
      (_req, res, { session }) => {
        state.logout(session);
        ok(res, /** @satisfies {GendraLogoutWire} */ ({ revoked: true }));
      },
      { allowExpired: true },
    ),
  );

  router.get(
    `${API}/users/me`,
    authed((_req, res, { student }) =>
      ok(
        res,
        /** @satisfies {GendraUserProfileWire} */ ({
          idSantri: student.idSantri,
          nis: student.nis,
          ...(student.nama === undefined ? {} : { nama: student.nama }),
          fotoUrl: student.fotoUrl ?? '',
        }),
      ),
    ),
  );
  router.get(
    `${API}/accounts/balance`,
    authed((_req, res, { student }) =>
      ok(
        res,
        /** @satisfies {GendraSavingsBalanceWire} */ ({ saldoTabungan: student.savingsBalance }),
      ),
    ),
  );
  router.get(
    `${API}/accounts/upt/balance`,
    authed((_req, res, { student }) =>
      ok(res, /** @satisfies {GendraUptBalanceWire} */ ({ totalSaldo: student.uptBalance })),
    ),
  );

  router.get(
    `${API}/accounts/activities/latest`,
    authed((_req, res, { student, query }) => {
      const wanted = (query.get('categories') ?? '').split(',').filter(Boolean);
      const limit = Number.parseInt(query.get('limit') ?? '10', 10) || 10;
      const rows = student.activities.filter(
        (a) => wanted.length === 0 || a.category === undefined || wanted.includes(a.category),
      );
      ok(res, rows.slice(0, limit));
    }),
  );

  router.post(
    `${API}/internal/syahriyah/arrears/inquiry`,
    authed(async (req, res, { student, query }) => {
      /** @type {import('../../../src/core/wire/wire_record.ts').WireRecord<GendraArrearsInquiryRequestWire> | null} */
      const body = await readJson(req);
      const asked = String(body?.idSantri ?? '');
      // The body names the student: only the bearer's own NIS or id is answered.
      if (asked !== student.nis && asked !== student.idSantri) {
        return fail(res, {
          status: 403,
          code: 'FORBIDDEN',
          message: 'Tidak berhak melihat tagihan santri lain.',
        });
      }
      const until = query.get('untilPeriod') ?? '';
      const arrears = student.arrears;
      const items = arrears.items.filter((item) => until === '' || item.hijriPeriod <= until);
      ok(res, /** @satisfies {GendraArrearsWire} */ ({ ...arrears, items }));
    }),
  );

  /** @type {Record<string, 'savings' | 'upt' | 'syahriyah' | 'payments'>} */
  const histories = {
    '/accounts/savings/transactions': 'savings',
    '/accounts/upt/transactions': 'upt',
    '/accounts/syahriyah/transactions': 'syahriyah',
    '/accounts/payments': 'payments',
  };
  for (const [path, field] of Object.entries(histories)) {
    router.get(
      `${API}${path}`,
      authed((_req, res, { student, query }) =>
        ok(res, page(/** @type {readonly GendraHistoryRowWire[]} */ (student[field]), query)),
      ),
    );
  }

  router.get(
    `${API}/students/academic`,
    authed((_req, res, { student }) => ok(res, student.academic)),
  );
  router.get(
    `${API}/students/attendance`,
    authed((_req, res, { student }) => ok(res, student.attendance)),
  );
  router.get(
    `${API}/students/permit`,
    authed((_req, res, { student }) => ok(res, student.permits)),
  );

  // Test switches.
  router.post('/__dev/gendra/reset', (_req, res) => {
    state.reset();
    sendJson(res, 200, { ok: true });
  });
  router.post('/__dev/gendra/token-life', async (req, res) => {
    const body = await readJson(req);
    const ms = Number(body?.ms ?? Number(body?.seconds) * 1000);
    if (!Number.isFinite(ms) || ms < 0) return sendJson(res, 400, { ok: false });
    state.accessLifeMs = ms;
    sendJson(res, 200, { ok: true, accessLifeMs: ms });
  });
  router.post('/__dev/gendra/expire-tokens', (_req, res) => {
    state.expireAccessTokensNow();
    sendJson(res, 200, { ok: true });
  });
  router.post('/__dev/gendra/revoke', async (req, res) => {
    const body = await readJson(req);
    sendJson(res, 200, { ok: true, revoked: state.revokeStudent(String(body?.nis ?? '')) });
  });
  router.get('/__dev/gendra/stats', (_req, res) => sendJson(res, 200, { ...state.stats }));
}
