import type { FeatureModule } from '../../core/module/feature_module';
import {
  definePage,
  defineRoute,
  NO_INPUTS,
  RouteParameterError,
} from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import { StoreCubit } from './application/store_cubit';
import { StoreScreenServicesContext } from './presentation/store_screen_services';
import { storeScreenServicesOf } from './store_registration';

const StorePageView = lazyPage(() => import('./presentation/store_page').then((m) => m.StorePage));
const StoreCheckoutPageView = lazyPage(() =>
  import('./presentation/store_checkout_page').then((m) => m.StoreCheckoutPage),
);

/** The book store: the catalogue at "/store" and its WhatsApp checkout at "/store/checkout". */
export const storeModule: FeatureModule = {
  name: 'store',
  loadRegistration: () => import('./store_registration').then((m) => m.registerStoreFeature),
  routes: (context) => {
    const services = storeScreenServicesOf(context);
    const StorePage = definePage<Record<string, never>>('StorePage', () => (
      <StoreScreenServicesContext.Provider value={services}>
        <StorePageView />
      </StoreScreenServicesContext.Provider>
    ));
    const StoreCheckoutPage = definePage<{ storeCubit: StoreCubit }>(
      'StoreCheckoutPage',
      (inputs) => (
        <StoreScreenServicesContext.Provider value={services}>
          <StoreCheckoutPageView cubit={inputs.storeCubit} />
        </StoreScreenServicesContext.Provider>
      ),
    );
    return [
      defineRoute({ path: '/store', page: StorePage, parse: () => NO_INPUTS }),
      defineRoute({
        path: '/store/checkout',
        page: StoreCheckoutPage,
        // The checkout shares the catalogue's controller, so both pages see one cart.
        parse: (s) =>
          s.extra instanceof StoreCubit
            ? { storeCubit: s.extra }
            : new RouteParameterError(
                'Data checkout tidak tersedia. Silakan buka kembali dari katalog.',
              ),
      }),
    ];
  },
};
