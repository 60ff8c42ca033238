import {
  createElement,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { loadOnce } from '../../platform/loading/load_once';
import { errorText, errorTypeName } from '../errors/error_text';
import { useAppLogger } from '../observability/app_logger_context';
import { RouteAppBar } from '../widgets/route_app_bar';

/** The spinner of a page whose code (or services) are still loading; it fades in late. */
export function PageLoading(): ReactNode {
  return (
    <div className="page-loading" role="status" aria-label="Memuat halaman">
      <span className="page-loading__spinner" />
    </div>
  );
}

export const PAGE_LOAD_FAILED_TEXT =
  'Halaman ini memerlukan koneksi internet untuk dibuka pertama kali. Periksa koneksi lalu coba lagi.';

/** A page whose code could not be fetched (offline before the app was kept for offline use). */
export function PageLoadFailed(props: { readonly onRetry: () => void }): ReactNode {
  return (
    <div className="route-page-body" data-page="PageLoadFailed">
      <RouteAppBar title="Halaman belum dapat dibuka" />
      <main className="route-page-content route-error-page">
        <p role="alert">{PAGE_LOAD_FAILED_TEXT}</p>
        <button type="button" className="app-elevated-button" onClick={props.onRetry}>
          Coba lagi
        </button>
      </main>
    </div>
  );
}

export interface Loading<T> {
  /** What `start` answered; undefined while it runs and after it failed. */
  readonly value: T | undefined;
  readonly failed: boolean;
  /** Starts again after a failure. */
  readonly retry: () => void;
}

/**
 * What `start` answers: at once when `ready` already holds it, otherwise once it settles (and
 * never after the view is gone). A failure is logged through the tree's logger with its detail
 * and offered for a retry; `start` must be stable across renders and may be called again after
 * it failed.
 */
export function useLoaded<T>(ready: () => T | undefined, start: () => Promise<T>): Loading<T> {
  const [state, setState] = useState<{ value: T | undefined; failed: boolean }>(() => ({
    value: ready(),
    failed: false,
  }));
  const logger = useAppLogger();
  useEffect(() => {
    if (state.value !== undefined || state.failed) return undefined;
    let live = true;
    start().then(
      (value) => live && setState({ value, failed: false }),
      (error: unknown) => {
        logger.warning('page code could not be loaded', 'router.lazy_page', {
          fields: { errorType: errorTypeName(error), detail: errorText(error) },
        });
        if (live) setState({ value: undefined, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [state, start, logger]);
  const retry = useCallback(() => setState({ value: undefined, failed: false }), []);
  return { ...state, retry };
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
    if (page.value) return createElement(page.value, props);
    return page.failed ? <PageLoadFailed onRetry={page.retry} /> : <PageLoading />;
  }
  return Object.assign(LazyPageView, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}
