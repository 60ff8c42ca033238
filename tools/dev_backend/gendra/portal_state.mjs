// The development portal's sessions: JWT-shaped access tokens with a short life, rotating
// refresh tokens, and refresh idempotency keys that replay their first answer.
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { sampleStudents } from './sample_students.mjs';

/**
 * @import { SampleStudent } from './sample_students.mjs'
 * @import { GendraTokenPairWire } from '../../../src/features/gendra/infrastructure/models/gendra_wire.ts'
 */

/** A refusal as the portal answers it: @typedef {{ status: number, code?: string, message: string, student?: undefined, session?: undefined }} Refusal */
/** @typedef {{ sessionId: string, idSantri: string, revoked: boolean }} Session */
/** @typedef {{ student: SampleStudent, session: Session }} Authenticated */
/** What the access token carries: @typedef {{ sid: string, exp: number, iatMs: number }} Claims */
/**
 * A refresh's answer, kept for the replay of its idempotency key.
 * @typedef {{ status: 200, data: GendraTokenPairWire } | { status: 401 | 409, code: string, message: string }} RefreshAnswer
 */

const DEFAULT_ACCESS_LIFE_MS = 15 * 60 * 1000;

/** @param {string} value */
const base64Url = (value) => Buffer.from(value).toString('base64url');
/** @param {string} text */
const sha256 = (text) => createHash('sha256').update(text).digest('hex');

export class PortalState {
  // Set by reset().
  /** @type {SampleStudent[]} */ students;
  /** @type {number} */ accessLifeMs;
  /** Access tokens issued before this instant count as expired. @type {number} */ expiredBefore;
  /** @type {Map<string, Session>} */ sessions;
  /** @type {Map<string, { sessionId: string, used: boolean }>} */ refreshTokens;
  /** @type {Map<string, { fingerprint: string, answer: RefreshAnswer }>} */ idempotency;
  /** @type {{ logins: number, refreshes: number, replays: number, logouts: number }} */ stats;

  constructor({ now = Date.now } = {}) {
    this._now = now;
    // A fresh signing key per process: nothing outside this server can mint its tokens.
    this._secret = randomBytes(32);
    this.reset();
  }

  reset() {
    this.students = sampleStudents();
    this.accessLifeMs = DEFAULT_ACCESS_LIFE_MS;
    this.expiredBefore = 0;
    this.sessions = new Map();
    this.refreshTokens = new Map();
    this.idempotency = new Map();
    this.stats = { logins: 0, refreshes: 0, replays: 0, logouts: 0 };
  }

  /** @param {string} nis */
  findStudentByNis(nis) {
    return this.students.find((s) => s.nis === nis);
  }

  /** @param {string} idSantri */
  studentById(idSantri) {
    return this.students.find((s) => s.idSantri === idSantri);
  }

  /**
   * A new session and its token pair, or null for a wrong NIS or password.
   * @param {unknown} username @param {unknown} password
   */
  login(username, password) {
    const student = this.findStudentByNis(String(username ?? '').trim());
    // The password is compared exactly: blanks at its ends belong to it.
    if (!student || typeof password !== 'string' || !sameText(password, student.password))
      return null;
    this.stats.logins += 1;
    const sessionId = `ses-${randomUUID()}`;
    this.sessions.set(sessionId, { sessionId, idSantri: student.idSantri, revoked: false });
    return { student, ...this._issue(sessionId, student) };
  }

  /**
   * The answer to a refresh: the same key and token replay the first answer, even after the
   * token rotated; the same key with another token is a conflict.
   * @param {string} key @param {string} refreshToken
   * @returns {RefreshAnswer}
   */
  refresh(key, refreshToken) {
    const fingerprint = sha256(String(refreshToken));
    const earlier = this.idempotency.get(key);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        return {
          status: 409,
          code: 'IDEMPOTENCY_CONFLICT',
          message: 'Idempotency-Key sudah dipakai untuk permintaan lain.',
        };
      }
      this.stats.replays += 1;
      return earlier.answer;
    }
    const entry = this.refreshTokens.get(refreshToken);
    /** @type {RefreshAnswer} */
    let answer;
    if (!entry || entry.used) {
      answer = {
        status: 401,
        code: 'INVALID_REFRESH_TOKEN',
        message: 'Refresh token tidak valid.',
      };
    } else {
      const session = this.sessions.get(entry.sessionId);
      if (!session || session.revoked) {
        answer = { status: 401, code: 'SESSION_REVOKED', message: 'Sesi telah dicabut.' };
      } else {
        entry.used = true;
        this.stats.refreshes += 1;
        const pair = this._issue(session.sessionId, this._studentOf(session));
        answer = { status: 200, data: pair };
      }
    }
    // Only answers that changed or decided something are kept for replay.
    this.idempotency.set(key, { fingerprint, answer });
    return answer;
  }

  /**
   * The session behind a bearer token: { student, session } or { status, code, message }.
   * @param {string | undefined} authorization @param {{ allowExpired?: boolean }} [options]
   * @returns {Authenticated | Refusal}
   */
  authenticate(authorization, { allowExpired = false } = {}) {
    const match = /^Bearer (.+)$/.exec(authorization ?? '');
    const claims = match ? this._verify(match[1] ?? '') : null;
    if (!claims) return { status: 401, code: 'UNAUTHORIZED', message: 'Token tidak valid.' };
    const session = this.sessions.get(claims.sid);
    if (!session || session.revoked) {
      return { status: 401, code: 'SESSION_REVOKED', message: 'Sesi telah dicabut.' };
    }
    const expired = claims.exp * 1000 <= this._now() || claims.iatMs < this.expiredBefore;
    // A 401 without a code is what an expired access token gets.
    if (expired && !allowExpired) return { status: 401, message: 'Token kedaluwarsa.' };
    return { student: this._studentOf(session), session };
  }

  /**
   * A session recovered for another installation by its refresh token: a new pair, the old
   * refresh token spent. { data, session } or { status, code, message }.
   * @param {string} refreshToken
   * @returns {{ data: GendraTokenPairWire, session: Session } | Refusal & { data?: undefined }}
   */
  recoverByRefreshToken(refreshToken) {
    const entry = this.refreshTokens.get(refreshToken);
    if (!entry || entry.used) {
      return { status: 401, code: 'INVALID_REFRESH_TOKEN', message: 'Refresh token tidak valid.' };
    }
    const session = this.sessions.get(entry.sessionId);
    if (!session || session.revoked) {
      return { status: 401, code: 'SESSION_REVOKED', message: 'Sesi telah dicabut.' };
    }
    entry.used = true;
    return { data: this._issue(session.sessionId, this._studentOf(session)), session };
  }

  /** @param {Session} session */
  logout(session) {
    session.revoked = true;
    this.stats.logouts += 1;
  }

  /**
   * Revokes every session of a student (a test switch).
   * @param {string} nis
   */
  revokeStudent(nis) {
    const student = this.findStudentByNis(nis);
    let count = 0;
    for (const session of this.sessions.values()) {
      if (student && session.idSantri === student.idSantri && !session.revoked) {
        session.revoked = true;
        count += 1;
      }
    }
    return count;
  }

  expireAccessTokensNow() {
    this.expiredBefore = this._now() + 1;
  }

  /**
   * A session's student: always there, since a reset drops the sessions with the students.
   * @param {Session} session
   */
  _studentOf(session) {
    return /** @type {SampleStudent} */ (this.studentById(session.idSantri));
  }

  /**
   * @param {string} sessionId @param {SampleStudent} student
   * @returns {GendraTokenPairWire}
   */
  _issue(sessionId, student) {
    const iatMs = this._now();
    const payload = {
      sub: student.idSantri,
      principalId: `principal-${student.idSantri}`,
      sid: sessionId,
      iat: Math.floor(iatMs / 1000),
      iatMs,
      exp: Math.floor((iatMs + this.accessLifeMs) / 1000),
      jti: randomUUID(),
    };
    const unsigned = `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(payload))}`;
    const signature = createHmac('sha256', this._secret).update(unsigned).digest('base64url');
    const refreshToken = `rt-${randomBytes(24).toString('base64url')}`;
    this.refreshTokens.set(refreshToken, { sessionId, used: false });
    return { accessToken: `${unsigned}.${signature}`, refreshToken, sessionId };
  }

  /**
   * @param {string} token
   * @returns {Claims | null}
   */
  _verify(token) {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = createHmac('sha256', this._secret).update(`${parts[0]}.${parts[1]}`).digest();
    const given = Buffer.from(parts[2] ?? '', 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      return JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8'));
    } catch {
      return null;
    }
  }
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
