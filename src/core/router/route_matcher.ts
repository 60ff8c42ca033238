/**
 * Matches a pathname against a flat list of path patterns ("/a/:b"), as react-router ranks and
 * matches top-level routes: the most specific pattern first (a static segment over a parameter),
 * ties in list order; the pathname's segments are percent-decoded, a trailing slash is allowed,
 * case counts. Only static and ":name" segments exist here; other syntax is refused.
 */
export interface PathMatch {
  /** The pattern's index in the list. */
  readonly index: number;
  readonly params: Readonly<Record<string, string>>;
}

interface CompiledPattern {
  readonly index: number;
  readonly score: number;
  readonly matcher: RegExp;
  readonly names: readonly string[];
}

const PARAMETER = /^:[\w-]+$/;
const STATIC_SEGMENT_SCORE = 10;
const PARAMETER_SCORE = 3;
const EMPTY_SEGMENT_SCORE = 1;

function score(path: string): number {
  const segments = path.split('/');
  return segments.reduce(
    (sum, segment) =>
      sum +
      (PARAMETER.test(segment)
        ? PARAMETER_SCORE
        : segment === ''
          ? EMPTY_SEGMENT_SCORE
          : STATIC_SEGMENT_SCORE),
    segments.length,
  );
}

function compile(path: string, index: number): CompiledPattern {
  if (/[*?]/.test(path)) throw new Error(`Bad state: the path "${path}" uses unsupported syntax.`);
  const names: string[] = [];
  const source =
    '^' +
    path
      .replace(/\/*$/, '')
      .replace(/^\/*/, '/')
      .replace(/[\\.*+^${}|()[\]]/g, '\\$&')
      .replace(/\/:([\w-]+)/g, (_, name: string) => {
        names.push(name);
        return '/([^\\/]+)';
      }) +
    '\\/*$';
  return { index, score: score(path), matcher: new RegExp(source), names };
}

/** Each segment decoded; an encoded slash stays "%2F" until it is a parameter's value. */
function decodePath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    // A malformed escape: matched as it is.
    return pathname;
  }
}

export class RouteMatcher {
  private readonly _patterns: readonly CompiledPattern[];

  constructor(paths: readonly string[]) {
    this._patterns = paths
      .map(compile)
      .sort((a, b) => (a.score !== b.score ? b.score - a.score : a.index - b.index));
  }

  match(pathname: string): PathMatch | undefined {
    const decoded = decodePath(pathname);
    for (const pattern of this._patterns) {
      const found = pattern.matcher.exec(decoded);
      if (!found) continue;
      const params: Record<string, string> = {};
      pattern.names.forEach((name, i) => {
        params[name] = (found[i + 1] ?? '').replace(/%2F/g, '/');
      });
      return { index: pattern.index, params };
    }
    return undefined;
  }
}
