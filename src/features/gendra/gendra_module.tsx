import type { ReactNode } from 'react';
import { oncePerContext, type FeatureModule } from '../../core/module/feature_module';
import {
  definePage,
  defineRoute,
  NO_INPUTS,
  pathParameter,
  RouteParameterError,
  type PageDefinition,
} from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import { isGendraServiceId, type GendraServiceId } from './domain/entities/gendra_service_id';
import { GendraServicesContext, gendraServices } from './presentation/gendra_services';

// What other features use of this one.
export { GendraAccountSession, accountLabel } from './domain/entities/gendra_account_session';
export type { GendraAuthResult } from './domain/entities/gendra_auth_result';
export type { GendraLogoutResult } from './domain/entities/gendra_logout_result';
export { GendraSessionData } from './domain/entities/gendra_session_data';
export { GendraRepositoryToken } from './gendra_tokens';
export type {
  GendraDisplayNameUpdate,
  GendraResult,
  IGendraRepository,
} from './domain/repositories/gendra_repository';

const GendraPage = lazyPage(() =>
  import('./presentation/pages/gendra_page').then((m) => m.GendraPage),
);
const GendraLoginHelpPage = lazyPage(() =>
  import('./presentation/pages/gendra_login_help_page').then((m) => m.GendraLoginHelpPage),
);
const GendraServicePage = lazyPage(() =>
  import('./presentation/pages/gendra_service_page').then((m) => m.GendraServicePage),
);

function accessTokenOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const token = (extra as Record<string, unknown>)['accessToken'];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

// One set of services per context: the tab and the routes share it.
const servicesOf = oncePerContext(gendraServices);

/**
 * The portal's account store, client and repository (which is also the app's request executor):
 * what the account sessions build on.
 */
export const gendraAccountsModule: FeatureModule = {
  name: 'gendra_accounts',
  loadRegistration: () =>
    import('./gendra_registration').then(
      (m) => (context) => m.registerGendraFeature(context.locator, context),
    ),
};

/** The student portal: its data and session layer, the Gendra tab and its pages. */
export const gendraModule: FeatureModule = {
  name: 'gendra',
  // The tab's data and sessions: the portal's repository and the account-session service, both
  // registered by the account-session layer; the help message reads the school's WhatsApp
  // number. The bell's counts come through core's relay.
  needs: ['account_sessions', 'app_config'],
  routes: (context) => {
    const services = servicesOf(context);
    const page = <I extends object>(
      name: string,
      build: (inputs: I) => ReactNode,
    ): PageDefinition<I> =>
      definePage<I>(name, (inputs) => (
        <GendraServicesContext.Provider value={services}>
          {build(inputs)}
        </GendraServicesContext.Provider>
      ));
    return [
      defineRoute({
        path: '/gendra/login-help',
        page: page('GendraLoginHelpPage', () => <GendraLoginHelpPage />),
        parse: () => NO_INPUTS,
      }),
      defineRoute({
        path: '/gendra/service/:service',
        page: page<{ service: GendraServiceId; accessToken: string | undefined }>(
          'GendraServicePage',
          (inputs) => (
            <GendraServicePage service={inputs.service} accessToken={inputs.accessToken} />
          ),
        ),
        // The token comes with the push, never from the address bar; a page reopened from its
        // address (a reload) takes the active account's once the session is restored.
        parse: (s) => {
          const service = pathParameter(s, 'service');
          if (!isGendraServiceId(service)) {
            return new RouteParameterError('Layanan Gendra tidak dikenal.');
          }
          return { service, accessToken: accessTokenOf(s.extra) };
        },
      }),
    ];
  },
  tabRoot: (context) => {
    const services = servicesOf(context);
    return {
      index: 2,
      build: () => (
        <GendraServicesContext.Provider value={services}>
          <GendraPage />
        </GendraServicesContext.Provider>
      ),
    };
  },
};
