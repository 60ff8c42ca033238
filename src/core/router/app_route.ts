import type { ReactNode } from 'react';

/** What a route reads for one match. */
export interface RouteMatchState {
  readonly location: string;
  /** Already percent-decoded. */
  readonly pathParameters: Readonly<Record<string, string | undefined>>;
  readonly queryParameters: URLSearchParams;
  /** The object the caller pushed with the path, if any. */
  readonly extra: unknown;
}

/** A routed page by name, with the inputs its route read. */
export interface PageRequest {
  readonly name: string;
  readonly inputs: object;
}

/** Where a location leads: the tab shell, one page with its inputs, or the error page. */
export type RouteResolution =
  | { readonly kind: 'shell' }
  | {
      readonly kind: 'page';
      readonly page: PageRequest;
      /** The address the page shows at, when it is not the location that was opened. */
      readonly location?: string;
    }
  | { readonly kind: 'error'; readonly message: string | undefined };

/** A page a route can show, with the inputs it is built with. */
export interface PageDefinition<I extends object> {
  readonly name: string;
  readonly build: (inputs: I) => ReactNode;
  /** Starts loading the page's code (a page that loads on first use). */
  readonly preload?: () => void;
}

export function definePage<I extends object>(
  name: string,
  build: (inputs: I) => ReactNode,
  options: { readonly preload?: () => void } = {},
): PageDefinition<I> {
  return options.preload ? { name, build, preload: options.preload } : { name, build };
}

/** Bad route parameters: the error page shows `message` instead of the page. */
export class RouteParameterError {
  constructor(readonly message: string) {}
}

/** One row of the route table, its page's inputs already type-checked against the page. */
export interface AppRoute {
  readonly path: string;
  readonly name?: string;
  /** The page this route shows; absent only for the tab shell at "/". */
  readonly pageName?: string;
  readonly resolve: (state: RouteMatchState) => RouteResolution;
  readonly build: (inputs: object) => ReactNode;
  /** Starts loading the page's code, when it loads on first use. */
  readonly preload?: () => void;
  /**
   * Resolves once what the page resolves is registered, for a page that waits for that (it
   * rejects when it could not be); absent for a page built as soon as it is opened.
   */
  readonly whenReady?: () => Promise<void>;
  /** The page reads only what registers before the first frame: it is built when opened. */
  readonly firstFrame?: boolean;
}

export interface RouteSpec<I extends object> {
  readonly path: string;
  readonly name?: string;
  readonly page: PageDefinition<I>;
  /** See `AppRoute.firstFrame`. */
  readonly firstFrame?: boolean;
  /** The page's inputs, or the error for parameters it cannot take. Never throws for bad input. */
  readonly parse: (state: RouteMatchState) => I | RouteParameterError;
  /**
   * The address that opens the same page again, for inputs the location alone does not give
   * (read from an attached object): what the address bar shows, so a reload lands there.
   */
  readonly address?: (inputs: I, state: RouteMatchState) => string;
}

export function defineRoute<I extends object>(spec: RouteSpec<I>): AppRoute {
  return {
    path: spec.path,
    ...(spec.name === undefined ? {} : { name: spec.name }),
    pageName: spec.page.name,
    resolve: (state) => {
      const parsed = spec.parse(state);
      if (parsed instanceof RouteParameterError) return { kind: 'error', message: parsed.message };
      const page = { name: spec.page.name, inputs: parsed };
      const location = spec.address?.(parsed, state);
      return location === undefined || location === state.location
        ? { kind: 'page', page }
        : { kind: 'page', page, location };
    },
    // The inputs come from this route's own `parse`, so they are the page's.
    build: (inputs) => spec.page.build(inputs as I),
    ...(spec.page.preload ? { preload: spec.page.preload } : {}),
    ...(spec.firstFrame ? { firstFrame: true } : {}),
  };
}

/** The page at "/": the five-tab shell. */
export const SHELL_ROUTE: AppRoute = {
  path: '/',
  resolve: () => ({ kind: 'shell' }),
  build: () => null,
};

/** Decimal integer or nothing; ids beyond the safe range are nothing too. */
export function parseRouteInt(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A path parameter, empty when absent. */
export function pathParameter(state: RouteMatchState, name: string): string {
  return state.pathParameters[name] ?? '';
}

/** A query parameter, `fallback` when absent. */
export function queryParameter(state: RouteMatchState, key: string, fallback: string): string {
  return state.queryParameters.get(key) ?? fallback;
}

export function isPositive(value: number | undefined): value is number {
  return value !== undefined && value >= 1;
}

/** The inputs of a page that takes none. */
export const NO_INPUTS = Object.freeze({}) as Record<string, never>;
