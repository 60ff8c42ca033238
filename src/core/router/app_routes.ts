import { matchRoutes, type RouteObject } from 'react-router';
import { FormatException } from '../errors/format_exception';
import { NotificationCategory } from '../services/push/notification_category';
import {
  defaultAttachedObjectChecks,
  type AttachedObjectChecks,
  type PageRequest,
  type RouteResolution,
} from './route_inputs';

export const QURAN_PAGE_COUNT = 604;
export const DEFAULT_SANTRI_BOOK_ID = 3;
export const DEFAULT_SANTRI_BOOK_SLUG = 'buku-santri';

/** What a route's builder receives for one match. */
export interface RouteMatchState {
  readonly location: string;
  /** Already percent-decoded. */
  readonly pathParameters: Readonly<Record<string, string | undefined>>;
  readonly queryParameters: URLSearchParams;
  readonly extra: unknown;
  readonly checks: AttachedObjectChecks;
}

export interface AppRouteDefinition {
  readonly path: string;
  readonly name?: string;
  readonly resolve: (state: RouteMatchState) => RouteResolution;
}

/** Decimal integer or nothing; ids beyond the safe range are nothing too. */
export function parseRouteInt(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function page(request: PageRequest): RouteResolution {
  return { kind: 'page', page: request };
}

function error(message: string): RouteResolution {
  return { kind: 'error', message };
}

function param(state: RouteMatchState, name: string): string {
  return state.pathParameters[name] ?? '';
}

function positive(value: number | undefined): value is number {
  return value !== undefined && value >= 1;
}

function queryOr(state: RouteMatchState, key: string, fallback: string): string {
  return state.queryParameters.get(key) ?? fallback;
}

function bookIdOf(state: RouteMatchState): number {
  return parseRouteInt(state.queryParameters.get('bookId')) ?? DEFAULT_SANTRI_BOOK_ID;
}

function isUserCategoryMap(extra: unknown): boolean {
  if (extra instanceof Map) return extra.get('category') === NotificationCategory.user;
  if (typeof extra === 'object' && extra !== null && !Array.isArray(extra)) {
    return (extra as Record<string, unknown>)['category'] === NotificationCategory.user;
  }
  return false;
}

const none = {} as Record<string, never>;

/** The route table, in registration order. */
export const appRouteDefinitions: readonly AppRouteDefinition[] = [
  { path: '/', resolve: () => ({ kind: 'shell' }) },
  {
    path: '/home/detail/:id',
    resolve: (s) => page({ name: 'HomeDetailPage', inputs: { id: param(s, 'id') } }),
  },
  {
    path: '/article/detail/:id',
    resolve: (s) =>
      page({
        name: 'ArticleDetailPage',
        inputs: {
          id: param(s, 'id'),
          article: s.checks.isArticleEntity(s.extra) ? s.extra : undefined,
        },
      }),
  },
  {
    path: '/menu/detail/:label',
    resolve: (s) => page({ name: 'MenuDetailPage', inputs: { label: param(s, 'label') } }),
  },
  { path: '/menu/all', resolve: () => page({ name: 'AllMenusPage', inputs: none }) },
  { path: '/menu/kontak', resolve: () => page({ name: 'ContactsPage', inputs: none }) },
  {
    path: '/menu/buku-santri',
    resolve: () =>
      page({
        name: 'SantriBookPage',
        inputs: {
          parentId: undefined,
          title: undefined,
          bookId: DEFAULT_SANTRI_BOOK_ID,
          bookSlug: DEFAULT_SANTRI_BOOK_SLUG,
        },
      }),
  },
  {
    path: '/menu/buku-santri/section/:parentId',
    name: 'santriBookSection',
    resolve: (s) => {
      const parentId = parseRouteInt(param(s, 'parentId'));
      if (!positive(parentId)) return error('Bagian buku tidak valid.');
      return page({
        name: 'SantriBookPage',
        inputs: {
          parentId,
          title: queryOr(s, 'title', 'Daftar Isi'),
          bookId: bookIdOf(s),
          bookSlug: queryOr(s, 'bookSlug', DEFAULT_SANTRI_BOOK_SLUG),
        },
      });
    },
  },
  {
    path: '/menu/buku-santri/content/:nodeId',
    name: 'santriBookContent',
    resolve: (s) => {
      const nodeId = parseRouteInt(param(s, 'nodeId'));
      if (!positive(nodeId)) return error('Konten buku tidak valid.');
      return page({
        name: 'SantriBookContentPage',
        inputs: {
          nodeId,
          bookId: bookIdOf(s),
          node: s.checks.isSantriBookNode(s.extra) ? s.extra : undefined,
        },
      });
    },
  },
  {
    path: '/menu/maulid',
    resolve: () =>
      page({ name: 'MaulidContentsPage', inputs: { sectionId: undefined, title: undefined } }),
  },
  {
    path: '/menu/maulid/section/:sectionId',
    name: 'maulidSection',
    resolve: (s) => {
      const sectionId = parseRouteInt(param(s, 'sectionId'));
      if (!positive(sectionId)) return error('Bagian Maulid tidak valid.');
      return page({
        name: 'MaulidContentsPage',
        inputs: { sectionId, title: queryOr(s, 'title', 'Maulid') },
      });
    },
  },
  {
    path: '/menu/maulid/section/:sectionId/read/:nodeId',
    name: 'maulidReader',
    resolve: (s) => {
      // Both are parsed before either is checked.
      const sectionId = parseRouteInt(param(s, 'sectionId'));
      const nodeId = parseRouteInt(param(s, 'nodeId'));
      if (!positive(sectionId) || !positive(nodeId)) return error('Bacaan Maulid tidak valid.');
      return page({
        name: 'MaulidReaderPage',
        inputs: { sectionId, nodeId, title: queryOr(s, 'title', 'Maulid') },
      });
    },
  },
  {
    path: '/settings/reading-prefs',
    resolve: () => page({ name: 'ReadingPrefsPage', inputs: none }),
  },
  {
    path: '/settings/quran-playback',
    resolve: () => page({ name: 'QuranPlaybackSettingsPage', inputs: none }),
  },
  {
    path: '/settings/quran-audio-downloads',
    resolve: () => page({ name: 'QuranAudioDownloadsPage', inputs: none }),
  },
  {
    path: '/settings/prayer-notifications',
    resolve: () => page({ name: 'PrayerNotificationSettingsPage', inputs: none }),
  },
  {
    path: '/settings/prayer-schedule',
    resolve: () => page({ name: 'PrayerScheduleSettingsPage', inputs: none }),
  },
  {
    path: '/settings/prayer-notifications/:prayerKey',
    resolve: (s) =>
      page({ name: 'PrayerNotificationModePage', inputs: { prayerKey: param(s, 'prayerKey') } }),
  },
  {
    path: '/settings/local-notif-debug',
    resolve: () => page({ name: 'LocalNotificationDebugPage', inputs: none }),
  },
  { path: '/settings/report', resolve: () => page({ name: 'SettingsReportPage', inputs: none }) },
  {
    path: '/gendra/login-help',
    resolve: () => page({ name: 'GendraLoginHelpPage', inputs: none }),
  },
  { path: '/schedule-prayer', resolve: () => page({ name: 'SchedulePrayer', inputs: none }) },
  { path: '/qibla', resolve: () => page({ name: 'QiblaPage', inputs: none }) },
  { path: '/quran/search', resolve: () => page({ name: 'QuranSearchPage', inputs: none }) },
  {
    path: '/quran/reader/:page',
    resolve: (s) => {
      // Never fails: anything unreadable opens the first page.
      const parsed = parseRouteInt(s.pathParameters['page'] ?? '1') ?? 1;
      const pageNumber = Math.min(QURAN_PAGE_COUNT, Math.max(1, parsed));
      return page({ name: 'QuranReaderPage', inputs: { page: pageNumber } });
    },
  },
  { path: '/store', resolve: () => page({ name: 'StorePage', inputs: none }) },
  {
    path: '/store/checkout',
    resolve: (s) =>
      s.checks.isStoreCubit(s.extra)
        ? page({ name: 'StoreCheckoutPage', inputs: { storeCubit: s.extra } })
        : error('Data checkout tidak tersedia. Silakan buka kembali dari katalog.'),
  },
  { path: '/profile-pondok', resolve: () => page({ name: 'ProfilePage', inputs: none }) },
  {
    path: '/notifications',
    resolve: (s) =>
      page({
        name: 'NotificationsPage',
        inputs: {
          category: isUserCategoryMap(s.extra)
            ? NotificationCategory.user
            : NotificationCategory.general,
          accountKey: 'anonymous',
        },
      }),
  },
  {
    path: '/notifications/:category/:notificationId',
    resolve: (s) => {
      const notificationId = param(s, 'notificationId').trim();
      if (notificationId === '') return error('ID notifikasi tidak tersedia.');
      let category: NotificationCategory;
      try {
        category = NotificationCategory.fromWire(param(s, 'category'));
      } catch (e) {
        // Only a bad category text becomes the error page; anything else is a real fault.
        if (e instanceof FormatException) return error('Kategori notifikasi tidak valid.');
        throw e;
      }
      return page({ name: 'NotificationPushDetailPage', inputs: { notificationId, category } });
    },
  },
];

/** The same table as react-router routes; the id is the row's index in the table. */
export const appRoutes: RouteObject[] = appRouteDefinitions.map((definition, index) => ({
  id: String(index),
  path: definition.path,
  caseSensitive: true,
}));

const byName = new Map(
  appRouteDefinitions.flatMap((d) => (d.name === undefined ? [] : [[d.name, d] as const])),
);

export class UnknownRouteNameError extends Error {
  constructor(name: string) {
    super(`Bad state: no route is named "${name}".`);
    this.name = 'UnknownRouteNameError';
  }
}

/** Builds the location of a named route; path parameters are percent-encoded. */
export function namedLocation(
  name: string,
  options: {
    pathParameters?: Readonly<Record<string, string>>;
    queryParameters?: Readonly<Record<string, string>>;
  } = {},
): string {
  const definition = byName.get(name);
  if (!definition) throw new UnknownRouteNameError(name);
  const path = definition.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_, key: string) => {
    const value = options.pathParameters?.[key];
    if (value === undefined) {
      throw new Error(`Bad state: route "${name}" needs the path parameter "${key}".`);
    }
    return encodeURIComponent(value);
  });
  const query = new URLSearchParams(options.queryParameters ?? {}).toString();
  return query === '' ? path : `${path}?${query}`;
}

/** The wording shown for a location that matches no route. */
export function unmatchedLocationMessage(location: string): string {
  return `Tidak ada halaman untuk alamat "${location}".`;
}

function splitLocation(location: string): { pathname: string; search: string } {
  const hashAt = location.indexOf('#');
  const withoutHash = hashAt === -1 ? location : location.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  return queryAt === -1
    ? { pathname: withoutHash, search: '' }
    : { pathname: withoutHash.slice(0, queryAt), search: withoutHash.slice(queryAt + 1) };
}

/** Where `location` leads, with the attached object `extra`. Bad parameters never throw. */
export function resolveLocation(
  location: string,
  extra?: unknown,
  checks: AttachedObjectChecks = defaultAttachedObjectChecks,
): RouteResolution {
  const { pathname, search } = splitLocation(location);
  // Only app-relative paths are routes; "//host" or a full URL is not ours.
  const matches = pathname.startsWith('/') ? matchRoutes(appRoutes, pathname) : null;
  const match = matches?.[0];
  const definition = match ? appRouteDefinitions[Number(match.route.id)] : undefined;
  if (!match || !definition) return { kind: 'error', message: unmatchedLocationMessage(location) };
  return definition.resolve({
    location,
    pathParameters: match.params,
    queryParameters: new URLSearchParams(search),
    extra,
    checks,
  });
}
