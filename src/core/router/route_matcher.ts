/**
 * Matches a pathname against a flat list of path patterns ("/a/:b"), as react-router ranks and
 * matches top-level routes: the most specific pattern first (a static segment over a parameter),
 * ties in list order; a trailing slash is allowed, case counts. Only static and ":name"
 * segments exist here; other syntax is refused. Unlike react-router, each segment is
 * percent-decoded exactly once: an id holding the text "%2F" keeps it.
 */
import { segmentFromAddress } from './address_segments';

export interface PathMatch {
  /** The pattern's index in the list. */
  readonly index: number;
  readonly params: Readonly<Record<string, string>>;
}

type PatternSegment = { readonly name: string } | { readonly text: string };

interface CompiledPattern {
  readonly index: number;
  readonly score: number;
  readonly segments: readonly PatternSegment[];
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

/** The segments after the leading slash, without the empty ones a trailing slash leaves. */
function segmentsOf(path: string): string[] {
  const segments = path.split('/').slice(1);
  while (segments.length > 0 && segments[segments.length - 1] === '') segments.pop();
  return segments;
}

function compile(path: string, index: number): CompiledPattern {
  if (/[*?]/.test(path)) throw new Error(`Bad state: the path "${path}" uses unsupported syntax.`);
  const segments = segmentsOf(path.replace(/^\/*/, '/')).map((segment): PatternSegment =>
    PARAMETER.test(segment) ? { name: segment.slice(1) } : { text: segment },
  );
  return { index, score: score(path), segments };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segmentFromAddress(segment));
  } catch {
    // A malformed escape: matched as it is.
    return segment;
  }
}

function matchSegments(
  pattern: CompiledPattern,
  segments: readonly string[],
): Record<string, string> | undefined {
  if (pattern.segments.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, expected] of pattern.segments.entries()) {
    const actual = segments[i] ?? '';
    if ('name' in expected) {
      if (actual === '') return undefined;
      params[expected.name] = actual;
    } else if (actual !== expected.text) {
      return undefined;
    }
  }
  return params;
}

export class RouteMatcher {
  private readonly _patterns: readonly CompiledPattern[];

  constructor(paths: readonly string[]) {
    this._patterns = paths
      .map(compile)
      .sort((a, b) => (a.score !== b.score ? b.score - a.score : a.index - b.index));
  }

  match(pathname: string): PathMatch | undefined {
    if (!pathname.startsWith('/')) return undefined;
    const segments = segmentsOf(pathname).map(decodeSegment);
    for (const pattern of this._patterns) {
      const params = matchSegments(pattern, segments);
      if (params) return { index: pattern.index, params };
    }
    return undefined;
  }
}
