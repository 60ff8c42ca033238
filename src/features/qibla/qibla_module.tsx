import type { FeatureModule } from '../../core/module/feature_module';
import { defineRoute, definePage, NO_INPUTS } from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import {
  QiblaPageServicesContext,
  type QiblaPageServices,
} from './presentation/qibla_page_services';
import { QiblaCubitToken } from './qibla_tokens';

const QiblaPageView = lazyPage(() => import('./presentation/qibla_page').then((m) => m.QiblaPage));

/** The qibla compass at "/qibla". */
export const qiblaModule: FeatureModule = {
  name: 'qibla',
  loadRegistration: () =>
    import('./qibla_registration').then(
      (m) => (context) => m.registerQiblaFeature(context.locator, () => context.platform.compass),
    ),
  routes: ({ locator, platform }) => {
    const services: QiblaPageServices = {
      createCubit: () => locator.get(QiblaCubitToken),
      lifecycle: platform.lifecycle,
    };
    const QiblaPage = definePage<Record<string, never>>('QiblaPage', () => (
      <QiblaPageServicesContext.Provider value={services}>
        <QiblaPageView />
      </QiblaPageServicesContext.Provider>
    ));
    return [defineRoute({ path: '/qibla', page: QiblaPage, parse: () => NO_INPUTS })];
  },
};
