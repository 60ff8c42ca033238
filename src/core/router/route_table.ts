import type { ReactNode } from 'react';
import type { AppRoute, PageRequest, RouteResolution } from './app_route';
import { RouteMatcher } from './route_matcher';

export class UnknownRouteNameError extends Error {
  constructor(name: string) {
    super(`Bad state: no route is named "${name}".`);
    this.name = 'UnknownRouteNameError';
  }
}

export class RouteTableError extends Error {
  constructor(message: string) {
    super(`Bad state: ${message}`);
    this.name = 'RouteTableError';
  }
}

/** The wording shown for a location that matches no route. */
export function unmatchedLocationMessage(location: string): string {
  return `Tidak ada halaman untuk alamat "${location}".`;
}

function splitLocation(location: string): { pathname: string; search: string } {
  const hashAt = location.indexOf('#');
  const withoutHash = hashAt === -1 ? location : location.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  return queryAt === -1
    ? { pathname: withoutHash, search: '' }
    : { pathname: withoutHash.slice(0, queryAt), search: withoutHash.slice(queryAt + 1) };
}

/**
 * The router's table: top-level routes in registration order, matched as react-router's
 * `matchRoutes` matches them (`RouteMatcher`). Paths and names are unique; routes that show the same page build it alike.
 */
export class RouteTable {
  readonly routes: readonly AppRoute[];
  private readonly _matcher: RouteMatcher;
  private readonly _byName = new Map<string, AppRoute>();
  private readonly _byPage = new Map<string, AppRoute>();

  constructor(routes: readonly AppRoute[]) {
    this.routes = routes;
    const paths = new Set<string>();
    for (const route of routes) {
      if (paths.has(route.path)) throw new RouteTableError(`the path "${route.path}" is taken.`);
      paths.add(route.path);
      if (route.name !== undefined) {
        if (this._byName.has(route.name)) {
          throw new RouteTableError(`the route name "${route.name}" is taken.`);
        }
        this._byName.set(route.name, route);
      }
      if (route.pageName !== undefined && !this._byPage.has(route.pageName)) {
        this._byPage.set(route.pageName, route);
      }
    }
    this._matcher = new RouteMatcher(routes.map((route) => route.path));
  }

  /** Where `location` leads, with the attached object `extra`. Bad parameters never throw. */
  resolve(location: string, extra?: unknown): RouteResolution {
    const { pathname, search } = splitLocation(location);
    const match = this._match(pathname);
    if (!match) return { kind: 'error', message: unmatchedLocationMessage(location) };
    return match.route.resolve({
      location,
      pathParameters: match.params,
      queryParameters: new URLSearchParams(search),
      extra,
    });
  }

  private _match(
    pathname: string,
  ): { route: AppRoute; params: Readonly<Record<string, string | undefined>> } | undefined {
    // Only app-relative paths are routes; "//host" or a full URL is not ours.
    const match = pathname.startsWith('/') ? this._matcher.match(pathname) : undefined;
    const route = match ? this.routes[match.index] : undefined;
    return match && route ? { route, params: match.params } : undefined;
  }

  /** Builds the location of a named route; path parameters are percent-encoded. */
  namedLocation(
    name: string,
    options: {
      pathParameters?: Readonly<Record<string, string>>;
      queryParameters?: Readonly<Record<string, string>>;
    } = {},
  ): string {
    const route = this._byName.get(name);
    if (!route) throw new UnknownRouteNameError(name);
    const path = route.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_, key: string) => {
      const value = options.pathParameters?.[key];
      if (value === undefined) {
        throw new Error(`Bad state: route "${name}" needs the path parameter "${key}".`);
      }
      return encodeURIComponent(value);
    });
    const query = new URLSearchParams(options.queryParameters ?? {}).toString();
    return query === '' ? path : `${path}?${query}`;
  }

  /** Starts loading the code of the page `location` leads to (the address the app opens at). */
  preload(location: string): void {
    // The path alone: the route's inputs are read when the page is opened, once the services
    // they may read are registered.
    this._match(splitLocation(location).pathname)?.route.preload?.();
  }

  /**
   * Resolves once the page `location` leads to can be built (at once for one that waits for
   * nothing, or for no page at all); rejects when what it waits for could not be loaded.
   */
  whenReady(location: string): Promise<void> {
    const ready = this._match(splitLocation(location).pathname)?.route.whenReady;
    return ready ? ready() : Promise.resolve();
  }

  /** Builds the page a resolution named. */
  buildPage(request: PageRequest): ReactNode {
    const route = this._byPage.get(request.name);
    if (!route) throw new RouteTableError(`no route shows the page "${request.name}".`);
    return route.build(request.inputs);
  }
}
