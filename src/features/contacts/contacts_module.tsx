import type { FeatureModule } from '../../core/module/feature_module';
import { definePage, defineRoute, NO_INPUTS } from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import { resolveContactDirectoryCubit, resolveKorwilDirectoryCubit } from './contacts_registration';

const ContactsPageView = lazyPage(() =>
  import('./presentation/contacts_page').then((m) => m.ContactsPage),
);

/** The contact and regional-coordinator directories at "/menu/kontak". */
export const contactsModule: FeatureModule = {
  name: 'contacts',
  loadRegistration: () => import('./contacts_registration').then((m) => m.registerContactsFeature),
  routes: (context) => {
    const ContactsPage = definePage<Record<string, never>>('ContactsPage', () => (
      <ContactsPageView
        createContactCubit={() => resolveContactDirectoryCubit(context)}
        createKorwilCubit={() => resolveKorwilDirectoryCubit(context)}
      />
    ));
    return [defineRoute({ path: '/menu/kontak', page: ContactsPage, parse: () => NO_INPUTS })];
  },
};
