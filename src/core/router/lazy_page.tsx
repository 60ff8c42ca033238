import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

function PageLoading(): ReactNode {
  return (
    <div className="page-loading" role="status" aria-label="Memuat halaman">
      <span className="page-loading__spinner" />
    </div>
  );
}

/**
 * A page whose code loads when it is first shown, so the first screen does not wait for every
 * feature's code on a slow network; the service worker keeps the chunks for offline use.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
