import type { FeatureModule } from '../../core/module/feature_module';
import {
  lazyPageWithServices,
  type ScreenServices,
} from '../../core/module/lazy_page_with_services';
import {
  definePage,
  defineRoute,
  NO_INPUTS,
  RouteParameterError,
} from '../../core/router/app_route';
import type { StoreCubit } from './application/store_cubit';
import type { StoreScreenServices } from './presentation/store_screen_services';
import { isStoreCubit } from './application/store_cubit_brand';

// The screens' services: their context and the registration that builds them.
const storeServices = (): Promise<ScreenServices<StoreScreenServices>> =>
  Promise.all([
    import('./presentation/store_screen_services'),
    import('./store_registration'),
  ]).then(([{ StoreScreenServicesContext }, { storeScreenServicesOf }]) => ({
    Context: StoreScreenServicesContext,
    create: storeScreenServicesOf,
  }));

const StorePageView = lazyPageWithServices(
  () => import('./presentation/store_page').then((m) => m.StorePage),
  storeServices,
);
const StoreCheckoutPageView = lazyPageWithServices(
  () => import('./presentation/store_checkout_page').then((m) => m.StoreCheckoutPage),
  storeServices,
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
