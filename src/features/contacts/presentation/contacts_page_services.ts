import { createContext, useContext } from 'react';
import type { ContactDirectoryCubit } from '../application/contact_directory_cubit';
import type { KorwilDirectoryCubit } from '../application/korwil_directory_cubit';

/** What the contacts page takes from outside. */
export interface ContactsPageServices {
  /** A new controller per visit; the page closes it. */
  createContactCubit(): ContactDirectoryCubit;
  createKorwilCubit(): KorwilDirectoryCubit;
}

export const ContactsPageServicesContext = createContext<ContactsPageServices | null>(null);

/** The services the contacts module gives its page. */
export function useContactsPageServices(): ContactsPageServices {
  const provided = useContext(ContactsPageServicesContext);
  if (!provided) throw new Error('Bad state: no contacts page services above this page.');
  return provided;
}
