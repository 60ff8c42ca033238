import type { FeatureModule } from '../../core/module/feature_module';
import { definePage, defineRoute, NO_INPUTS } from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import { ProfileScreenServicesContext } from './presentation/profile_screen_services';
import { profileScreenServicesOf } from './profile_registration';

const ProfilePageView = lazyPage(() =>
  import('./presentation/profile_page').then((m) => m.ProfilePage),
);

/** The school profile page at "/profile-pondok" with its film kept on the device. */
export const profileModule: FeatureModule = {
  name: 'profile',
  loadRegistration: () => import('./profile_registration').then((m) => m.registerProfileFeature),
  routes: (context) => {
    const services = profileScreenServicesOf(context);
    const ProfilePage = definePage<Record<string, never>>('ProfilePage', () => (
      <ProfileScreenServicesContext.Provider value={services}>
        <ProfilePageView />
      </ProfileScreenServicesContext.Provider>
    ));
    return [defineRoute({ path: '/profile-pondok', page: ProfilePage, parse: () => NO_INPUTS })];
  },
};
