import { randomBytes, randomUUID } from 'node:crypto';

const b64url = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Portal sessions as the installation endpoints need them: who a bearer token belongs to, and
 * the recovery of a session by its refresh token. Every portal the installation server runs
 * beside offers these two operations.
 */
export class PortalSessions {
  constructor() {
    this._byId = new Map();
  }

  /** A new session for a principal; tokens are unsigned JWTs that carry `principalId`. */
  create({ principalId }) {
    const session = {
      sessionId: randomUUID(),
      principalId,
      accessToken: '',
      refreshToken: '',
      accessExpired: false,
      revoked: false,
    };
    this._issueTokens(session);
    this._byId.set(session.sessionId, session);
    return session;
  }

  /** { session: { sessionId, principalId } } or a refusal { status, code, message }. */
  authenticate(authorization) {
    const header = String(authorization ?? '');
    const session = header.startsWith('Bearer ') ? this.byAccessToken(header.slice(7)) : undefined;
    if (!session) return { status: 401, code: 'UNAUTHORIZED', message: 'Token akses tidak valid.' };
    if (session.revoked)
      return { status: 401, code: 'SESSION_REVOKED', message: 'Sesi telah dicabut.' };
    // A 401 without a code is what an expired access token gets.
    if (session.accessExpired) return { status: 401, message: 'Token akses kedaluwarsa.' };
    return { session };
  }

  /** New tokens for the session of a refresh token: { pair, sessionId, principalId } or a refusal. */
  recover(refreshToken) {
    const session =
      typeof refreshToken === 'string' ? this.byRefreshToken(refreshToken) : undefined;
    if (!session) {
      return { status: 401, code: 'INVALID_REFRESH_TOKEN', message: 'Refresh token tidak valid.' };
    }
    if (session.revoked)
      return { status: 401, code: 'SESSION_REVOKED', message: 'Sesi telah dicabut.' };
    this.rotate(session);
    return {
      pair: {
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        sessionId: session.sessionId,
      },
      sessionId: session.sessionId,
      principalId: session.principalId,
    };
  }

  byAccessToken(token) {
    for (const session of this._byId.values()) if (session.accessToken === token) return session;
    return undefined;
  }

  byRefreshToken(token) {
    for (const session of this._byId.values()) if (session.refreshToken === token) return session;
    return undefined;
  }

  byId(sessionId) {
    return this._byId.get(sessionId);
  }

  /** New access and refresh tokens; the old ones stop working. */
  rotate(session) {
    this._issueTokens(session);
    return session;
  }

  clear() {
    this._byId.clear();
  }

  _issueTokens(session) {
    const payload = {
      principalId: session.principalId,
      sessionId: session.sessionId,
      jti: randomBytes(8).toString('hex'),
    };
    session.accessToken = `${b64url({ alg: 'none', typ: 'JWT' })}.${b64url(payload)}.dev`;
    session.refreshToken = randomBytes(24).toString('base64url');
    session.accessExpired = false;
  }
}
