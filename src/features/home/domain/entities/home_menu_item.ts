/**
 * Describes the home menu: the known icons and destinations, the entries in default order and the
 * route each one opens. Entries refer to a destination, not to a path, so paths are kept in one
 * table. The const objects and the union types of the same name give both runtime values and
 * checked strings.
 */
export const HomeMenuIcon = {
  bukuSantri: 'bukuSantri',
  profile: 'profile',
  store: 'store',
  shalat: 'shalat',
  kontak: 'kontak',
  qibla: 'qibla',
  maulid: 'maulid',
} as const;
export type HomeMenuIcon = (typeof HomeMenuIcon)[keyof typeof HomeMenuIcon];

export const HomeMenuDestination = {
  santriBook: 'santriBook',
  profilePondok: 'profilePondok',
  storeCatalog: 'storeCatalog',
  schedulePrayer: 'schedulePrayer',
  qibla: 'qibla',
  maulid: 'maulid',
  contacts: 'contacts',
} as const;
export type HomeMenuDestination = (typeof HomeMenuDestination)[keyof typeof HomeMenuDestination];

export interface HomeMenuItem {
  /**
   * This is the value stored in a saved order, so it must be unique and stable: after a rename the
   * old id counts as unknown and the entry loses its saved place.
   */
  readonly id: string;
  readonly icon: HomeMenuIcon;
  readonly title: string;
  readonly destination: HomeMenuDestination;
}

/** The catalogue, in its default order. */
export const HOME_MENU_CATALOGUE: readonly HomeMenuItem[] = [
  { id: 'qibla', icon: 'qibla', title: 'Kiblat', destination: 'qibla' },
  { id: 'buku_santri', icon: 'bukuSantri', title: 'Buku Santri', destination: 'santriBook' },
  { id: 'profile', icon: 'profile', title: 'Profile', destination: 'profilePondok' },
  { id: 'store', icon: 'store', title: 'Store', destination: 'storeCatalog' },
  { id: 'shalat', icon: 'shalat', title: 'Shalat', destination: 'schedulePrayer' },
  { id: 'kontak', icon: 'kontak', title: 'Kontak', destination: 'contacts' },
  { id: 'maulid', icon: 'maulid', title: 'Maulid', destination: 'maulid' },
];

/**
 * The Record type demands a path for every destination, so adding one without a route fails type
 * checking.
 */
const ROUTES: Readonly<Record<HomeMenuDestination, string>> = {
  qibla: '/qibla',
  santriBook: '/menu/buku-santri',
  profilePondok: '/profile-pondok',
  storeCatalog: '/store',
  schedulePrayer: '/schedule-prayer',
  contacts: '/menu/kontak',
  maulid: '/menu/maulid',
};

export function homeMenuRoute(destination: HomeMenuDestination): string | undefined {
  return ROUTES[destination];
}

/** The route an entry opens: its destination's, else the placeholder page with its title. */
export function homeMenuLocation(item: HomeMenuItem): string {
  return homeMenuRoute(item.destination) ?? `/menu/detail/${item.title}`;
}

/**
 * Splits any order by position: indexes 0 to 4 are the main menus and the rest the others, which
 * leaves two of the seven catalogue entries.
 */
export const MAIN_MENU_COUNT = 5;
