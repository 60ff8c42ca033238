import { WebHistory } from './history_port';
import type { RouteObserver } from './route_observer';
import { StackRouter, type RootNavigator } from './stack_router';

let router: StackRouter | undefined;

function instance(): StackRouter {
  if (!router) {
    const history = new WebHistory(window);
    router = new StackRouter({ history });
    router.start(history.location);
  }
  return router;
}

/**
 * The process's one router, created on first use (the root's first render, or start-up's
 * first look at the root navigator) and following the browser's history from then on.
 */
export const AppRouter = {
  get router(): StackRouter {
    return instance();
  },
  /** Start-up asks it whether a dialog can be shown yet (`isMounted`) and shows it there. */
  get rootNavigator(): RootNavigator {
    return instance().rootNavigator;
  },
  get routeObserver(): RouteObserver {
    return instance().routeObserver;
  },
} as const;
