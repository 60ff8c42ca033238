import type { FeatureModule } from '../../core/module/feature_module';
import { lazyPageWithServices } from '../../core/module/lazy_page_with_services';
import { definePage, defineRoute, NO_INPUTS } from '../../core/router/app_route';

// The page and its services (the film's players) load together, with the route.
const ProfilePageView = lazyPageWithServices(
  () => import('./presentation/profile_page').then((m) => m.ProfilePage),
  () =>
    Promise.all([
      import('./presentation/profile_screen_services'),
      import('./profile_registration'),
    ]).then(([{ ProfileScreenServicesContext }, { profileScreenServicesOf }]) => ({
      Context: ProfileScreenServicesContext,
      create: profileScreenServicesOf,
    })),
);

/** The school profile page at "/profile-pondok" with its film kept on the device. */
export const profileModule: FeatureModule = {
  name: 'profile',
  loadRegistration: () => import('./profile_registration').then((m) => m.registerProfileFeature),
  // Its book is read from the content database, through the student book's reads.
  needs: ['quran_data', 'home'],
  routes: (context) => {
    const ProfilePage = definePage<Record<string, never>>('ProfilePage', () => (
      <ProfilePageView context={context} />
    ));
    return [defineRoute({ path: '/profile-pondok', page: ProfilePage, parse: () => NO_INPUTS })];
  },
};
