import type { ComponentType, Context } from 'react';
import { lazyPage, type LazyPage } from '../router/lazy_page';
import { oncePerContext, type ModuleContext } from './feature_module';

/** How a module's screens get their services: the context they read (none above a screen outside the module) and what fills it. */
export interface ScreenServices<S> {
  readonly Context: Context<S | null>;
  readonly create: (context: ModuleContext) => S;
}

/**
 * A routed page with its screens' services around it: the page's code and the services' code
 * (their context and the registration that builds them) load together, with the route; the
 * services are made once per module context.
 */
export function lazyPageWithServices<P extends object, S>(
  loadPage: () => Promise<ComponentType<P>>,
  loadServices: () => Promise<ScreenServices<S>>,
): LazyPage<P & { context: ModuleContext }> {
  return lazyPage(() =>
    Promise.all([loadPage(), loadServices()]).then(([Page, { Context, create }]) => {
      const servicesOf = oncePerContext(create);
      return function PageWithServices(props: P & { context: ModuleContext }) {
        return (
          <Context.Provider value={servicesOf(props.context)}>
            <Page {...props} />
          </Context.Provider>
        );
      };
    }),
  );
}
