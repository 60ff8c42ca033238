import { loadOnce } from '../../platform/loading/load_once';
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** The spinner of a page whose code (or services) are still loading; it fades in late. */
export function PageLoading(): ReactNode {
  return (
    <div className="page-loading" role="status" aria-label="Memuat halaman">
      <span className="page-loading__spinner" />
    </div>
  );
}

/**
 * What `start` answers: at once when `ready` already holds it, otherwise once it settles (and
 * never after the view is gone). A failed start is thrown, so it goes to the route's error
 * boundary as a failed lazy import would; `start` must be stable across renders.
 */
export function useLoaded<T>(ready: () => T | undefined, start: () => Promise<T>): T | undefined {
  const [state, setState] = useState<{ value: T | undefined; error?: Error }>(() => ({
    value: ready(),
  }));
  useEffect(() => {
    if (state.value !== undefined || state.error) return undefined;
    let live = true;
    start().then(
      (value) => live && setState({ value }),
      (error: unknown) =>
        live &&
        setState({
          value: undefined,
          error: error instanceof Error ? error : new Error(String(error)),
        }),
    );
    return () => {
      live = false;
    };
  }, [state, start]);
  if (state.error) throw state.error;
  return state.value;
}

/** A page whose code loads on first use; `preload` starts that load early. */
export type LazyPage<P extends object> = ComponentType<P> & { readonly preload: () => void };

/**
 * A page whose code loads when it is first shown, so the first screen does not wait for every
 * feature's code on a slow network; the service worker keeps the chunks for offline use.
 *
 * Not a Suspense boundary: React holds a suspended page back for its fallback throttle
 * (300 ms) even when the code arrives sooner. Here a page whose code is loaded renders at
 * once, and one still loading shows the spinner (faded in late, so a quick load shows none)
 * only until its code arrives.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed load is tried again by the next showing.
  const start = loadOnce(() => load().then((component) => (loaded = component)));

  const current = () => loaded;
  function LazyPageView(props: P): ReactNode {
    const page = useLoaded(current, start);
    return page ? createElement(page, props) : <PageLoading />;
  }
  return Object.assign(LazyPageView, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}
