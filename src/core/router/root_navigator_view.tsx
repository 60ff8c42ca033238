import { RouteErrorBoundary } from './route_error_boundary';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScaffoldWithNavBar } from '../navigation/scaffold_with_nav_bar';
import { afterNextPaint } from '../../platform/scheduling/yield_to_main';
import { RouteErrorPage } from './route_error_page';

import type { RouteResolution } from './app_route';
import {
  NavigatorContext,
  PageShownContext,
  RouteEntryContext,
  RouterContext,
  type PageNavigator,
} from './router_context';
import type { RootEntry, StackRouter } from './stack_router';
import { LaterPiece } from '../widgets/first_screen';
import './router.css';

function buildPage(router: StackRouter, resolution: RouteResolution): ReactNode {
  switch (resolution.kind) {
    case 'page':
      return router.routes.buildPage(resolution.page);
    case 'error':
      return <RouteErrorPage message={resolution.message} />;
    case 'shell':
      return <ScaffoldWithNavBar />;
  }
}

function RoutedPage(props: {
  router: StackRouter;
  entryKey: string;
  resolution: RouteResolution;
}): ReactNode {
  const { router, entryKey, resolution } = props;
  // Built once per push: the page keeps its state while covered.
  const [page] = useState(() => buildPage(router, resolution));
  const navigator = useMemo<PageNavigator>(
    () => ({ canPop: true, pop: (result?: unknown) => void router.remove(entryKey, result) }),
    [router, entryKey],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteErrorBoundary>{page}</RouteErrorBoundary>
    </NavigatorContext.Provider>
  );
}

/**
 * False while an entry that was covered from its first render (the shell under a deep link)
 * waits: it is built once the page on top could be built (`topReady`) and has been painted,
 * so that page renders first and alone and nothing under it competes with its loading.
 */
function useBuiltOnceShown(covered: boolean, topReady: () => Promise<void>): boolean {
  const [built, setBuilt] = useState(!covered);
  const [whenTopReady] = useState(() => topReady);
  useEffect(() => {
    if (built) return undefined;
    let live = true;
    void whenTopReady()
      .catch(() => undefined)
      .then(() => afterNextPaint())
      .then(() => live && setBuilt(true));
    return () => {
      live = false;
    };
  }, [built, whenTopReady]);
  return built || !covered;
}

function EntryView(props: {
  router: StackRouter;
  entry: RootEntry;
  covered: boolean;
  underModal: boolean;
  topReady: () => Promise<void>;
}): ReactNode {
  const { router, entry, covered, underModal } = props;
  const built = useBuiltOnceShown(covered, props.topReady);
  if (entry.kind === 'dialog') {
    return (
      <div
        className="root-dialog-barrier"
        inert={underModal}
        data-presentation={entry.presentation}
        onClick={(event) => {
          // A tap on a sheet's scrim closes it, as a swipe down would.
          if (entry.presentation === 'sheet' && event.target === event.currentTarget) {
            router.remove(entry.key);
          }
        }}
      >
        <div className="root-dialog" role="dialog" aria-modal="true">
          <RouteErrorBoundary>{entry.render()}</RouteErrorBoundary>
        </div>
      </div>
    );
  }
  return (
    <div
      className={covered ? 'root-entry root-entry--covered' : 'root-entry'}
      inert={covered || underModal}
      aria-hidden={covered ? true : undefined}
      data-location={entry.kind === 'page' ? entry.location : '/'}
    >
      <RouteEntryContext.Provider value={entry.key}>
        <PageShownContext.Provider value={!covered}>
          {!built ? null : (
            <LaterPiece>
              {() =>
                entry.kind === 'shell' ? (
                  <ScaffoldWithNavBar />
                ) : (
                  <RoutedPage router={router} entryKey={entry.key} resolution={entry.resolution} />
                )
              }
            </LaterPiece>
          )}
        </PageShownContext.Provider>
      </RouteEntryContext.Provider>
    </div>
  );
}

/**
 * The root navigator: the tab shell at the bottom and every routed page above it, all kept
 * mounted; only the topmost page (and any dialog above it) is shown.
 */
export function RootNavigatorView(props: { router: StackRouter }): ReactNode {
  const { router } = props;
  useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.version,
    () => router.version,
  );
  useEffect(() => router.markMounted(), [router]);
  const entries = router.entries;
  let topPage = 0;
  entries.forEach((entry, index) => {
    if (entry.kind !== 'dialog') topPage = index;
  });
  const last = entries.length - 1;
  const top = router.currentLocation;
  const topReady = () => router.routes.whenReady(top);
  return (
    <RouterContext.Provider value={router}>
      <div className="root-navigator">
        {entries.map((entry, index) => (
          <EntryView
            key={entry.key}
            router={router}
            entry={entry}
            covered={entry.kind !== 'dialog' && index < topPage}
            underModal={index < last}
            topReady={topReady}
          />
        ))}
      </div>
    </RouterContext.Provider>
  );
}
