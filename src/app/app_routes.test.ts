/*
 * Assembles the real route table from every feature module and checks what addresses turn into,
 * without rendering a page. One table is built at load over a fake platform and shared by most of
 * the tests; `resolve` and `namedLocation` only pass their arguments on to it. A resolution is
 * plain data (the shell, a page with its name and inputs, or an error with its message), so the
 * tables of cases compare whole values. The error texts are matched word for word, so rewording
 * one in a module fails here. `BuildSettings` is the one piece of global state the tests change,
 * and the last group resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../core/config/build_settings';
import { ServiceLocator } from '../core/di/service_locator';
import type { ModuleContext } from '../core/module/feature_module';
import { parseRouteInt, SHELL_ROUTE } from '../core/router/app_route';
import { RouteTable } from '../core/router/route_table';
import { NotificationCategory } from '../core/services/push/notification_category';
import { assembleRouteTable, ROUTE_ORDER } from './app_routes';
import { FEATURE_MODULES } from './feature_modules';
import { createFakePlatform } from '../platform/test_support/fake_platform';
import { ArticleEntity } from '../features/home/domain/entities/article_entity';
import { SantriBookNode } from '../features/home/domain/entities/santri_book_node';
import { StoreCubit } from '../features/store/application/store_cubit';
import { AppLogger } from '../core/observability/app_logger';

/**
 * Has no tie to `StoreCubit` beyond its name, so it stands for any object that fails the checkout
 * page's class check.
 */
class FakeStoreCubit {}
/**
 * Just enough of a product source to construct a real `StoreCubit`: an empty first page out of
 * one.
 */
const noProducts = {
  getProducts: () => Promise.resolve({ books: [], currentPage: 1, totalPages: 1 }),
};

const platform = createFakePlatform();
/**
 * Nothing is registered in this locator: the tests list and match routes but do not build the
 * pages behind them.
 */
const context: ModuleContext = {
  locator: new ServiceLocator(),
  platform,
  createHttpClient: platform.createHttpClient,
};
/**
 * With no gate passed, `assembleRouteTable` falls back to its ungated default, and all modules
 * share one context instead of the scoped ones `composeApp` makes.
 */
const table = assembleRouteTable(FEATURE_MODULES, () => context);

function resolve(location: string, extra?: unknown) {
  return table.resolve(location, extra);
}

function namedLocation(name: string, options?: Parameters<RouteTable['namedLocation']>[1]) {
  return table.namedLocation(name, options);
}

describe('route table', () => {
  it('lists the table rows in their order, then the others in module order', () => {
    const paths = table.routes.map((r) => r.path);
    // Every listed path is a route, so the list holds no stale row.
    expect(paths.slice(0, ROUTE_ORDER.length)).toEqual(ROUTE_ORDER);
    // Listed paths rank 0 to 29 in `orderRoutes` and every other path ranks 30. The sort is
    // stable, so paths that tie at 30 keep module order, which is what this list rebuilds.
    const unlisted = FEATURE_MODULES.flatMap((m) => m.routes?.(context) ?? [])
      .map((r) => r.path)
      .filter((path) => !ROUTE_ORDER.includes(path));
    expect(paths.slice(ROUTE_ORDER.length)).toEqual(unlisted);
    // A set drops repeats, so equal sizes mean that no path occurs twice.
    expect(new Set(paths).size).toBe(paths.length);
    // Routes without a name are skipped. The names come out in table order, so moving a named row
    // in `ROUTE_ORDER` changes this list too.
    const names = table.routes.flatMap((d) => (d.name ? [d.name] : []));
    expect(names).toEqual([
      'santriBookSection',
      'santriBookContent',
      'maulidSection',
      'maulidReader',
    ]);
  });

  // The refusal carries the same message as opening checkout with nothing attached, so a wrong
  // object counts as none.
  it('takes no attached object of another class than the one its page needs', () => {
    const app = assembleRouteTable(FEATURE_MODULES, () => context);
    expect(app.resolve('/store/checkout', new FakeStoreCubit())).toEqual({
      kind: 'error',
      message: 'Data checkout tidak tersedia. Silakan buka kembali dari katalog.',
    });
  });

  // The first table repeats a whole route, so its path collides. The second changes the path of
  // the copy to "/x/:parentId", which leaves the name as the only clash and shows that names are
  // checked on their own.
  it('refuses a path or a name taken twice', () => {
    const qibla = table.routes.find((r) => r.path === '/qibla')!;
    const section = table.routes.find((r) => r.name === 'santriBookSection')!;
    expect(() => new RouteTable([SHELL_ROUTE, qibla, qibla])).toThrow(/"\/qibla" is taken/);
    expect(() => new RouteTable([section, { ...section, path: '/x/:parentId' }])).toThrow(
      /"santriBookSection" is taken/,
    );
  });

  // A string as the third value means an error with that message; an object holds the inputs
  // expected of the page. An empty token counts as no token, and an unknown service such as
  // "rapor" is refused even when a token comes with it.
  it.each<[string, unknown, Record<string, unknown> | string]>([
    ['/gendra/service/tabungan', { accessToken: 'token-1' }, { accessToken: 'token-1' }],
    // Reopened from its address: the page takes the active account's token once restored.
    ['/gendra/service/tabungan', undefined, { accessToken: undefined }],
    ['/gendra/service/tabungan', { accessToken: '' }, { accessToken: undefined }],
    ['/gendra/service/rapor', { accessToken: 'token-1' }, 'Layanan Gendra tidak dikenal.'],
  ])('opens %s with the token it was pushed with (extra %j)', (location, extra, expected) => {
    const resolution = resolve(location, extra);
    if (typeof expected === 'string') {
      expect(resolution).toEqual({ kind: 'error', message: expected });
    } else {
      // `toMatchObject` ignores inputs that are not named here, so the page may take more than the
      // service and the token.
      expect(resolution).toMatchObject({
        kind: 'page',
        page: { name: 'GendraServicePage', inputs: { service: 'tabungan', ...expected } },
      });
    }
  });

  it('sends "/" to the shell', () => {
    expect(resolve('/')).toEqual({ kind: 'shell' });
  });
});

describe('page inputs', () => {
  // The reader's page is held within 1 to 604: 0 and -3 become 1, 605 becomes 604, and text that
  // is no number opens page 1. An optional query value that is missing or unreadable falls back as
  // well, so "bookId=x" gives book 3. Path segments are decoded before use: "a%2Fb%20c" arrives as
  // "a/b c", and "%20%2012%20" is trimmed to "12".
  it.each([
    ['/quran/reader/0', 'QuranReaderPage', { page: 1 }],
    ['/quran/reader/-3', 'QuranReaderPage', { page: 1 }],
    ['/quran/reader/abc', 'QuranReaderPage', { page: 1 }],
    ['/quran/reader/605', 'QuranReaderPage', { page: 604 }],
    ['/quran/reader/300?chapterId=2', 'QuranReaderPage', { page: 300 }],
    [
      '/menu/buku-santri',
      'SantriBookPage',
      { parentId: undefined, title: undefined, bookId: 3, bookSlug: 'buku-santri' },
    ],
    [
      '/menu/buku-santri/section/7',
      'SantriBookPage',
      { parentId: 7, title: 'Daftar Isi', bookId: 3, bookSlug: 'buku-santri' },
    ],
    [
      '/menu/buku-santri/section/7?title=Bab%20Satu&bookId=9&bookSlug=adab',
      'SantriBookPage',
      { parentId: 7, title: 'Bab Satu', bookId: 9, bookSlug: 'adab' },
    ],
    [
      '/menu/buku-santri/content/5?bookId=x',
      'SantriBookContentPage',
      { nodeId: 5, bookId: 3, node: undefined },
    ],
    ['/menu/maulid', 'MaulidContentsPage', { sectionId: undefined, title: undefined }],
    ['/menu/maulid/section/2', 'MaulidContentsPage', { sectionId: 2, title: 'Maulid' }],
    [
      '/menu/maulid/section/2/read/4?title=Diba',
      'MaulidReaderPage',
      { sectionId: 2, nodeId: 4, title: 'Diba' },
    ],
    ['/home/detail/abc', 'HomeDetailPage', { id: 'abc' }],
    ['/menu/detail/Jadwal%20Kajian', 'MenuDetailPage', { label: 'Jadwal Kajian' }],
    ['/settings/prayer-notifications/asr', 'PrayerNotificationModePage', { prayerKey: 'asr' }],
    [
      '/notifications/user/12',
      'NotificationPushDetailPage',
      { notificationId: '12', category: NotificationCategory.user },
    ],
    [
      '/notifications/general/a%2Fb%20c',
      'NotificationPushDetailPage',
      { notificationId: 'a/b c', category: NotificationCategory.general },
    ],
    [
      '/notifications/general/%20%2012%20',
      'NotificationPushDetailPage',
      { notificationId: '12', category: NotificationCategory.general },
    ],
  ])('%s opens %s with %o', (location, name, inputs) => {
    // `toEqual` treats a key holding undefined like a missing key, so the undefined inputs above
    // say "no value" and not "the key is there".
    expect(resolve(location)).toEqual({ kind: 'page', page: { name, inputs } });
  });

  // Unlike the reader's page, a bad id here is an error and is not replaced by a default: 0, -1
  // and "x" are all refused. Keys and categories are case-sensitive, so "ASR" and "USER" fail. On
  // the Maulid reading page a bad section id gives the reading's message, not the section's.
  it.each([
    ['/menu/buku-santri/section/0', 'Bagian buku tidak valid.'],
    ['/menu/buku-santri/section/x', 'Bagian buku tidak valid.'],
    ['/menu/buku-santri/content/-1', 'Konten buku tidak valid.'],
    ['/menu/maulid/section/0', 'Bagian Maulid tidak valid.'],
    ['/menu/maulid/section/2/read/0', 'Bacaan Maulid tidak valid.'],
    ['/menu/maulid/section/x/read/4', 'Bacaan Maulid tidak valid.'],
    ['/settings/prayer-notifications/bogus', 'Waktu sholat tidak dikenal.'],
    ['/settings/prayer-notifications/ASR', 'Waktu sholat tidak dikenal.'],
    ['/settings/prayer-notifications/asr%2F..%2Fenabled', 'Waktu sholat tidak dikenal.'],
    ['/notifications/general/%20', 'ID notifikasi tidak tersedia.'],
    // The id is checked before the category.
    ['/notifications/other/%20', 'ID notifikasi tidak tersedia.'],
    ['/notifications/other/12', 'Kategori notifikasi tidak valid.'],
    ['/notifications/USER/12', 'Kategori notifikasi tidak valid.'],
    ['/store/checkout', 'Data checkout tidak tersedia. Silakan buka kembali dari katalog.'],
  ])('%s shows the error "%s"', (location, message) => {
    expect(resolve(location)).toEqual({ kind: 'error', message });
  });

  // Matching is exact: "/QIBLA" is not "/qibla", and an address with a host in front is not cut
  // down to its path, so "//evil.example/qibla" does not open the qibla page.
  it.each(['/nowhere', '/QIBLA', '//evil.example/qibla', 'https://evil.example/', ''])(
    '%j matches no route and names the location',
    (location) => {
      const resolution = resolve(location);
      expect(resolution.kind).toBe('error');
      // The comparison narrows the union so that `message` can be read; the line before has
      // already failed if the kind is another.
      expect(resolution.kind === 'error' && resolution.message).toContain(`"${location}"`);
    },
  );
});

describe('attached objects', () => {
  // A real instance is needed, since a plain object such as `{ title: 'x' }` is dropped by the
  // article page.
  const article = new ArticleEntity(
    7,
    'Judul',
    '',
    '',
    undefined,
    new Date(0),
    undefined,
    undefined,
  );
  const node = new SantriBookNode({
    id: 5,
    bookId: 3,
    type: 'CONTENT',
    title: 'Adab',
    contentKind: 'RICH_DOC',
  });
  const store = new StoreCubit(noProducts, new AppLogger());

  // What happens to an object of the wrong class depends on the page. The article and book pages
  // still open, with that input undefined, because the id in the path is enough for them; checkout
  // has nothing else to go by and gives an error.
  it.each([
    ['/article/detail/7', article, { name: 'ArticleDetailPage', inputs: { id: '7', article } }],
    [
      '/article/detail/7',
      { title: 'x' },
      { name: 'ArticleDetailPage', inputs: { id: '7', article: undefined } },
    ],
    [
      '/menu/buku-santri/content/5',
      node,
      { name: 'SantriBookContentPage', inputs: { nodeId: 5, bookId: 3, node } },
    ],
    [
      '/menu/buku-santri/content/5',
      article,
      { name: 'SantriBookContentPage', inputs: { nodeId: 5, bookId: 3, node: undefined } },
    ],
    ['/store/checkout', store, { name: 'StoreCheckoutPage', inputs: { storeCubit: store } }],
  ])('%s with %o', (location, extra, page) => {
    expect(resolve(location, extra)).toEqual({ kind: 'page', page });
  });

  // The inbox of every account shows at an address that says so, whoever opened it.
  it.each([
    ['/notifications', undefined, NotificationCategory.general, undefined],
    [
      '/notifications',
      { category: NotificationCategory.user },
      NotificationCategory.user,
      '/notifications?category=user',
    ],
    [
      '/notifications',
      new Map([['category', NotificationCategory.user]]),
      NotificationCategory.user,
      '/notifications?category=user',
    ],
    ['/notifications?category=user', undefined, NotificationCategory.user, undefined],
    // The text is not the member; an unknown query is the general inbox.
    ['/notifications', { category: 'user' }, NotificationCategory.general, undefined],
    ['/notifications', [NotificationCategory.user], NotificationCategory.general, undefined],
    ['/notifications?category=USER', undefined, NotificationCategory.general, undefined],
  ])('%s with %o lists %s at %s', (location, extra, category, address) => {
    // `location` is expected only where the attached category is missing from the address. With
    // "?category=user" already there, the address stands as it is and no replacement is given.
    expect(resolve(location, extra)).toEqual({
      kind: 'page',
      page: { name: 'NotificationsPage', inputs: { category, accountKey: 'anonymous' } },
      ...(address === undefined ? {} : { location: address }),
    });
  });
});

describe('parseRouteInt', () => {
  // Only whole decimal numbers pass, with an optional sign and surrounding spaces. `Number` would
  // read "1e3" as 1000 and "0x1F" as 31, and `parseInt` would cut "1.5" to 1; all three are
  // refused here. The twenty-digit value is too large for a number to hold exactly.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['+3', 3],
    ['-3', -3],
    ['007', 7],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x1F', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
  ])('%j → %j', (text, value) => {
    expect(parseRouteInt(text)).toBe(value);
  });
});

describe('namedLocation', () => {
  it('encodes path parameters so they stay one segment, and appends the query', () => {
    const location = namedLocation('santriBookSection', {
      pathParameters: { parentId: '12' },
      queryParameters: { title: 'Bab 1 / Adab', bookId: '3', bookSlug: 'buku-santri' },
    });
    // Resolving the built location again checks both directions at once: the slash and spaces in
    // the title survive, and the ids come back as numbers.
    expect(resolve(location)).toEqual({
      kind: 'page',
      page: {
        name: 'SantriBookPage',
        inputs: { parentId: 12, title: 'Bab 1 / Adab', bookId: 3, bookSlug: 'buku-santri' },
      },
    });
    // Left as it is, the slash in "a/b" would add a segment and the path would no longer fit its
    // pattern. The value itself is not checked at this point, although the reading page accepts
    // only a positive section id.
    expect(
      namedLocation('maulidReader', { pathParameters: { sectionId: 'a/b', nodeId: '1' } }),
    ).toBe('/menu/maulid/section/a%2Fb/read/1');
  });

  it('refuses an unknown name or a missing parameter', () => {
    expect(() => namedLocation('nope')).toThrow(/no route is named "nope"/);
    expect(() => namedLocation('maulidSection')).toThrow(/sectionId/);
  });
});

describe('the local-notification test page', () => {
  // The build settings are shared by the whole process, so the release flag would otherwise carry
  // over into later tests.
  afterEach(() => BuildSettings.reset());

  // The same table answers both ways although it was assembled before either setting, so the build
  // kind is read when the address is resolved and not when the routes are listed.
  it('opens in a development build and is absent from a release build', () => {
    BuildSettings.setForTesting({ isRelease: false });
    expect(resolve('/settings/local-notif-debug')).toEqual({
      kind: 'page',
      page: { name: 'LocalNotificationDebugPage', inputs: {} },
    });
    BuildSettings.setForTesting({ isRelease: true });
    expect(resolve('/settings/local-notif-debug')).toEqual({
      kind: 'error',
      message: 'Tidak ada halaman untuk alamat "/settings/local-notif-debug".',
    });
  });
});
