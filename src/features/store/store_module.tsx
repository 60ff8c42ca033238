import type { ReactNode } from 'react';
import {
  oncePerContext,
  type FeatureModule,
  type ModuleContext,
} from '../../core/module/feature_module';
import {
  definePage,
  defineRoute,
  NO_INPUTS,
  RouteParameterError,
} from '../../core/router/app_route';
import { lazyPage, type LazyPage } from '../../core/router/lazy_page';
import type { StoreCubit } from './application/store_cubit';
import { isStoreCubit } from './application/store_cubit_brand';

/**
 * A store page with the screens' services around it: the page, the services' context and the
 * registration that builds them load together, with the route.
 */
function storePage<P extends object>(
  load: () => Promise<(props: P) => ReactNode>,
): LazyPage<P & { context: ModuleContext }> {
  return lazyPage(() =>
    Promise.all([
      load(),
      import('./presentation/store_screen_services'),
      import('./store_registration'),
    ]).then(([Page, { StoreScreenServicesContext }, { storeScreenServicesOf }]) => {
      const servicesOf = oncePerContext(storeScreenServicesOf);
      return function StoreRoute(props: P & { context: ModuleContext }) {
        return (
          <StoreScreenServicesContext.Provider value={servicesOf(props.context)}>
            <Page {...props} />
          </StoreScreenServicesContext.Provider>
        );
      };
    }),
  );
}

const StorePageView = storePage<object>(() =>
  import('./presentation/store_page').then((m) => m.StorePage),
);
const StoreCheckoutPageView = storePage<{ cubit: StoreCubit }>(() =>
  import('./presentation/store_checkout_page').then((m) => m.StoreCheckoutPage),
);

/** The book store: the catalogue at "/store" and its WhatsApp checkout at "/store/checkout". */
export const storeModule: FeatureModule = {
  name: 'store',
  loadRegistration: () => import('./store_registration').then((m) => m.registerStoreFeature),
  // The checkout reads the school's WhatsApp number.
  needs: ['app_config'],
  routes: (context) => {
    const StorePage = definePage<Record<string, never>>('StorePage', () => (
      <StorePageView context={context} />
    ));
    const StoreCheckoutPage = definePage<{ storeCubit: StoreCubit }>(
      'StoreCheckoutPage',
      (inputs) => <StoreCheckoutPageView context={context} cubit={inputs.storeCubit} />,
    );
    return [
      defineRoute({ path: '/store', page: StorePage, parse: () => NO_INPUTS }),
      defineRoute({
        path: '/store/checkout',
        page: StoreCheckoutPage,
        // The checkout shares the catalogue's controller, so both pages see one cart.
        parse: (s) =>
          isStoreCubit(s.extra)
            ? { storeCubit: s.extra }
            : new RouteParameterError(
                'Data checkout tidak tersedia. Silakan buka kembali dari katalog.',
              ),
      }),
    ];
  },
};
