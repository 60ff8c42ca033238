import { createContext, useContext, useEffect, useRef } from 'react';
import type { RouteAware } from './route_observer';
import type { StackRouter } from './stack_router';

export const RouterContext = createContext<StackRouter | null>(null);

/** The application's router, for pages that open other pages by path or by name. */
export function useAppRouter(): StackRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('Bad state: no router above this component.');
  return router;
}

/** The navigator a page was pushed on: its tab's, or the root one. */
export interface PageNavigator {
  readonly canPop: boolean;
  /** Closes the page this navigator shows on top, with an optional result. */
  pop(result?: unknown): void;
}

export const NavigatorContext = createContext<PageNavigator | null>(null);

/** The nearest navigator; a page's own back button pops it. */
export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('Bad state: no navigator above this component.');
  return navigator;
}

/** Whether the page a component sits in is on show: not covered, and in the selected tab. */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** The key of the root-stack entry a component sits in. */
export const RouteEntryContext = createContext<string | null>(null);

/**
 * Tells the page when another page covers it and when it is shown again (the root router's
 * route observer). Handlers are read at call time, so they may change between renders.
 */
export function useRouteAware(aware: RouteAware): void {
  const router = useAppRouter();
  const key = useContext(RouteEntryContext);
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (key === null) return undefined;
    return router.routeObserver.subscribe(key, {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    });
  }, [router, key]);
}
