/*
 * Plugs the contacts page into the app as a feature module with one route. The page, its services
 * context and the registrations sit behind dynamic imports, so importing this module does not pull
 * them in.
 */
import type { FeatureModule } from '../../core/module/feature_module';
import { lazyPageWithServices } from '../../core/module/lazy_page_with_services';
import { definePage, defineRoute, NO_INPUTS } from '../../core/router/app_route';

// The page and its services (its controllers' registrations) load together, with the route.
const ContactsPageView = lazyPageWithServices(
  () => import('./presentation/contacts_page').then((m) => m.ContactsPage),
  () =>
    Promise.all([
      import('./presentation/contacts_page_services'),
      import('./contacts_registration'),
    ]).then(([{ ContactsPageServicesContext }, { contactsPageServicesOf }]) => ({
      Context: ContactsPageServicesContext,
      create: contactsPageServicesOf,
    })),
);

/** The contact and regional-coordinator directories at "/menu/kontak". */
export const contactsModule: FeatureModule = {
  name: 'contacts',
  // Resolves to the registration function itself without calling it; the caller runs it with a
  // context.
  loadRegistration: () => import('./contacts_registration').then((m) => m.registerContactsFeature),
  routes: (context) => {
    // Defined inside routes so that the page closes over the module context, which its services
    // need to reach the locator.
    const ContactsPage = definePage<Record<string, never>>('ContactsPage', () => (
      <ContactsPageView context={context} />
    ));
    return [defineRoute({ path: '/menu/kontak', page: ContactsPage, parse: () => NO_INPUTS })];
  },
};
