import {
  oncePerContext,
  type FeatureModule,
  type ModuleContext,
} from '../../core/module/feature_module';
import { definePage, defineRoute, NO_INPUTS } from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';

// The page and its services (the film's players) load together, with the route.
const ProfilePageView = lazyPage(() =>
  Promise.all([
    import('./presentation/profile_page'),
    import('./presentation/profile_screen_services'),
    import('./profile_registration'),
  ]).then(([{ ProfilePage }, { ProfileScreenServicesContext }, { profileScreenServicesOf }]) => {
    const servicesOf = oncePerContext(profileScreenServicesOf);
    return function ProfileRoute(props: { context: ModuleContext }) {
      return (
        <ProfileScreenServicesContext.Provider value={servicesOf(props.context)}>
          <ProfilePage />
        </ProfileScreenServicesContext.Provider>
      );
    };
  }),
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
