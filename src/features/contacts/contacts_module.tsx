import type { FeatureModule, ModuleContext } from '../../core/module/feature_module';
import { definePage, defineRoute, NO_INPUTS } from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';

// The page and its controllers' registrations load together, with the route.
const ContactsPageView = lazyPage(() =>
  Promise.all([import('./presentation/contacts_page'), import('./contacts_registration')]).then(
    ([{ ContactsPage }, registration]) =>
      function ContactsRoute(props: { context: ModuleContext }) {
        return (
          <ContactsPage
            createContactCubit={() => registration.resolveContactDirectoryCubit(props.context)}
            createKorwilCubit={() => registration.resolveKorwilDirectoryCubit(props.context)}
          />
        );
      },
  ),
);

/** The contact and regional-coordinator directories at "/menu/kontak". */
export const contactsModule: FeatureModule = {
  name: 'contacts',
  loadRegistration: () => import('./contacts_registration').then((m) => m.registerContactsFeature),
  routes: (context) => {
    const ContactsPage = definePage<Record<string, never>>('ContactsPage', () => (
      <ContactsPageView context={context} />
    ));
    return [defineRoute({ path: '/menu/kontak', page: ContactsPage, parse: () => NO_INPUTS })];
  },
};
