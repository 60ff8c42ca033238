/** A URI reference split by the generic syntax of RFC 3986; scheme and host in lower case. */
export interface UriReference {
  readonly scheme: string;
  readonly hasAuthority: boolean;
  readonly host: string;
  readonly port: string;
  readonly path: string;
}

// RFC 3986, appendix B: splits any text; the parts are checked against the grammar below.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PCT = '%[0-9A-Fa-f]{2}';
const UNRESERVED_SUB = "A-Za-z0-9\\-._~!$&'()*+,;=";
const REG_NAME = new RegExp(`^(?:[${UNRESERVED_SUB}]|${PCT})*$`);
const USERINFO = new RegExp(`^(?:[${UNRESERVED_SUB}:]|${PCT})*$`);
const PATH = new RegExp(`^(?:[${UNRESERVED_SUB}:@/]|${PCT})*$`);
const QUERY = new RegExp(`^(?:[${UNRESERVED_SUB}:@/?]|${PCT})*$`);
const IP_LITERAL = new RegExp(`^\\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\\.[${UNRESERVED_SUB}:]+)\\]$`);
const PORT = /^\d*$/;

/** Parses `text` as a URI reference; `undefined` only when it is malformed. */
export function parseUriReference(text: string): UriReference | undefined {
  const parts = SPLIT.exec(text);
  if (!parts) return undefined;
  const [, scheme, authority, path = '', query, fragment] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  if (!PATH.test(path)) return undefined;
  if (query !== undefined && !QUERY.test(query)) return undefined;
  if (fragment !== undefined && !QUERY.test(fragment)) return undefined;

  let host = '';
  let port = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    if (at >= 0 && !USERINFO.test(authority.slice(0, at))) return undefined;
    const hostPort = authority.slice(at + 1);
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) return undefined;
      host = hostPort.slice(0, close + 1);
      if (!IP_LITERAL.test(host)) return undefined;
      const rest = hostPort.slice(close + 1);
      if (rest !== '') {
        if (!rest.startsWith(':')) return undefined;
        port = rest.slice(1);
      }
    } else {
      const colon = hostPort.indexOf(':');
      host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
      port = colon >= 0 ? hostPort.slice(colon + 1) : '';
      if (!REG_NAME.test(host)) return undefined;
    }
    if (!PORT.test(port)) return undefined;
  }

  return {
    scheme: (scheme ?? '').toLowerCase(),
    hasAuthority: authority !== undefined,
    host: host.toLowerCase(),
    port,
    path,
  };
}

/** Hosts of the local development back end: this machine, and the emulator's alias for it. */
export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

/**
 * A server address we may talk to: HTTPS with a host; outside release builds also plain HTTP to a
 * loopback host, so development builds can run against the local development back end.
 */
export function isAcceptedServerUri(uri: UriReference, isRelease: boolean): boolean {
  if (uri.host === '') return false;
  if (uri.scheme === 'https') return true;
  return !isRelease && uri.scheme === 'http' && LOOPBACK_HOSTS.has(uri.host);
}
