import { randomBytes, randomUUID } from 'node:crypto';

const b64url = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Portal sessions as the installation endpoints see them: a session has a principal, an access
 * and a refresh token, and is tied to at most one push installation. The development portal
 * keeps its sessions here so that both servers agree on who is signed in.
 */
export class PortalSessions {
  constructor() {
    this._byId = new Map();
  }

  /** A new session for a principal; tokens are unsigned JWTs that carry `principalId`. */
  create({ principalId, accountId = principalId, installationId = null }) {
    const session = {
      sessionId: randomUUID(),
      principalId,
      accountId,
      installationId,
      accessToken: '',
      refreshToken: '',
      accessExpired: false,
      revoked: false,
    };
    this._issueTokens(session);
    this._byId.set(session.sessionId, session);
    return session;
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
