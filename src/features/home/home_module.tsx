/*
 * Joins the Home tab, its detail pages and the student book's pages to the app through one feature
 * module object. Registration fills the locator, and the route and tab builders close over that
 * locator to resolve services when a page is built or asks for them. A route's parse turns the
 * address into typed inputs or a RouteParameterError, and its page definition passes those inputs
 * on as props. HomePage is imported directly, while the other pages go through lazyPage and load
 * their code separately.
 */
import type { ReactNode } from 'react';
import { BuildSettings } from '../../core/config/build_settings';
import { CalendarResolverServiceToken } from '../../core/di/tokens';
import { NotificationUnreadBadgeServiceToken } from '../../core/services/push/notification_unread_badge';
import { CubitProvider } from '../../core/state/cubit_hooks';
import { lightImpact, selectionClick } from '../../platform/device/haptics';
import { HomeMenuOrderCubit } from './application/home_menu_order_cubit';
import { ArticleEntity } from './domain/entities/article_entity';
import { HomeServicesContext, type HomeServices } from './presentation/home_services';
// The first frame is the Home tab's: its page comes with the app's own code.
import { HomePage } from './presentation/pages/home_page';
import type { FeatureModule, ModuleContext } from '../../core/module/feature_module';
import {
  definePage,
  defineRoute,
  isPositive,
  NO_INPUTS,
  parseRouteInt,
  pathParameter,
  queryParameter,
  RouteParameterError,
  type AppRoute,
  type RouteMatchState,
} from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import { SantriBookNode } from './domain/entities/santri_book_node';
import type { SantriBookRepository } from './domain/repositories/santri_book_repository';
import { registerHomeFeature } from './home_registration';
import {
  ArticleCubitToken,
  HomeBlocToken,
  HomeMenuOrderRepositoryToken,
  SantriBookRepositoryToken,
} from './home_tokens';
import { AppLoggerToken, ErrorReporterToken } from '../../core/di/tokens';
import {
  SantriBookServicesContext,
  type SantriBookServices,
} from './presentation/santri_book_services';

// What other features (the school profile) read of the student book.
export type { SantriBookNode } from './domain/entities/santri_book_node';
export type { SantriBookRepository } from './domain/repositories/santri_book_repository';
export { SantriBookRepositoryToken } from './home_tokens';

/**
 * The book id and slug below are used as a pair, since the repository finds a book by id or slug.
 * They have to name the same book, or a fallback to the slug would open a different one.
 */
export const DEFAULT_SANTRI_BOOK_ID = 3;
export const DEFAULT_SANTRI_BOOK_SLUG = 'buku-santri';

const SantriBookPageView = lazyPage(() =>
  import('./presentation/pages/santri_book_page').then((m) => m.SantriBookPage),
);
const AllMenusPageView = lazyPage(() =>
  import('./presentation/pages/all_menus_page').then((m) => m.AllMenusPage),
);
const MenuDetailPageView = lazyPage(() =>
  import('./presentation/pages/menu_detail_page').then((m) => m.MenuDetailPage),
);
const ArticleDetailPageView = lazyPage(() =>
  import('./presentation/pages/article_detail_page').then((m) => m.ArticleDetailPage),
);
const HomeDetailPageView = lazyPage(() =>
  import('./presentation/pages/home_detail_page').then((m) => m.HomeDetailPage),
);
const SantriBookContentPageView = lazyPage(() =>
  import('./presentation/pages/santri_book_content_page').then((m) => m.SantriBookContentPage),
);

/**
 * An undefined parentId stands for the top level of the book, which is what the root route passes.
 */
interface SantriBookInputs {
  parentId: number | undefined;
  title: string | undefined;
  bookId: number;
  bookSlug: string;
}

/**
 * The node is present only when navigation handed one over, so nodeId and bookId must be enough to
 * find the content without it.
 */
interface SantriBookContentInputs {
  nodeId: number;
  bookId: number;
  node: SantriBookNode | undefined;
}

/**
 * A link without a bookId opens the default book, 3. The ?? replaces only null and undefined, so a
 * value that parses to 0 would be kept.
 */
function bookIdOf(s: RouteMatchState): number {
  return parseRouteInt(s.queryParameters.get('bookId')) ?? DEFAULT_SANTRI_BOOK_ID;
}

/**
 * The student book's three routes; the pages read through `repository` and log and report
 * through `services` when they are built.
 */
function santriBookRoutes(
  repository: () => SantriBookRepository,
  services: () => SantriBookServices,
): AppRoute[] {
  // The repository is resolved while the page is built, not when the route list is made. The list
  // can therefore exist before the student book's registration has loaded.
  const SantriBookPage = definePage<SantriBookInputs>('SantriBookPage', (inputs) => (
    <SantriBookPageView
      repository={repository()}
      reporter={services().reporter}
      bookId={inputs.bookId}
      bookSlug={inputs.bookSlug}
      parentId={inputs.parentId}
      title={inputs.title}
    />
  ));
  // This page gets the logger and reporter through a context, so the parts nested inside it can
  // reach them; the section page above takes just the reporter, as a prop.
  const SantriBookContentPage = definePage<SantriBookContentInputs>(
    'SantriBookContentPage',
    (inputs) => (
      <SantriBookServicesContext.Provider value={services()}>
        <SantriBookContentPageView
          repository={repository()}
          nodeId={inputs.nodeId}
          bookId={inputs.bookId}
          initialNode={inputs.node}
        />
      </SantriBookServicesContext.Provider>
    ),
  );
  return [
    defineRoute({
      path: '/menu/buku-santri',
      page: SantriBookPage,
      // Nothing is read from the address here: a bookId in the query has no effect on this route,
      // unlike on the two below.
      parse: () => ({
        parentId: undefined,
        title: undefined,
        bookId: DEFAULT_SANTRI_BOOK_ID,
        bookSlug: DEFAULT_SANTRI_BOOK_SLUG,
      }),
    }),
    defineRoute({
      path: '/menu/buku-santri/section/:parentId',
      name: 'santriBookSection',
      page: SantriBookPage,
      parse: (s) => {
        const parentId = parseRouteInt(pathParameter(s, 'parentId'));
        // Stops a missing, unreadable or non-positive id before any page is built. For example,
        // section/0 gives the error, while section/12 goes on with parentId 12.
        if (!isPositive(parentId)) return new RouteParameterError('Bagian buku tidak valid.');
        // With section/12?bookId=4 the inputs are parentId 12 and bookId 4; the title and slug
        // have their defaults handed to queryParameter for links that leave them out.
        return {
          parentId,
          title: queryParameter(s, 'title', 'Daftar Isi'),
          bookId: bookIdOf(s),
          bookSlug: queryParameter(s, 'bookSlug', DEFAULT_SANTRI_BOOK_SLUG),
        };
      },
    }),
    defineRoute({
      path: '/menu/buku-santri/content/:nodeId',
      name: 'santriBookContent',
      page: SantriBookContentPage,
      parse: (s) => {
        const nodeId = parseRouteInt(pathParameter(s, 'nodeId'));
        // Besides rejecting bad ids, the check narrows nodeId to a number, which the inputs type
        // requires.
        if (!isPositive(nodeId)) return new RouteParameterError('Konten buku tidak valid.');
        // The extra value comes from whoever navigated and has no fixed type. The instanceof test
        // accepts real SantriBookNode instances only, so a plain object with the same fields is
        // dropped and the page starts from the ids.
        return {
          nodeId,
          bookId: bookIdOf(s),
          node: s.extra instanceof SantriBookNode ? s.extra : undefined,
        };
      },
    }),
  ];
}

/**
 * Wraps the lookups in functions, so making this object resolves nothing from the locator. A
 * service is looked up when a page first calls for it.
 */
function homeServicesOf(context: ModuleContext): HomeServices {
  const { locator, platform } = context;
  return {
    now: () => new Date(),
    haptics: {
      lightImpact: () => lightImpact(platform.device),
      selectionClick: () => selectionClick(platform.device),
    },
    calendar: () => locator.get(CalendarResolverServiceToken),
    unreadBadge: () => locator.get(NotificationUnreadBadgeServiceToken),
    // Each call gives a new instance, because ArticleCubitToken and HomeBlocToken are registered
    // as factories. A caller should hold on to the result instead of calling again on every
    // render.
    createArticleCubit: () => locator.get(ArticleCubitToken),
    createHomeBloc: () => locator.get(HomeBlocToken),
  };
}

/** The home tab's own routes: the article, the menus and the template's lesson page. */
export function homeRoutes(services: HomeServices): AppRoute[] {
  // Only the all-menus page below is wrapped, since the other three pages here are given just
  // their route inputs as props.
  const withServices = (page: ReactNode): ReactNode => (
    <HomeServicesContext.Provider value={services}>{page}</HomeServicesContext.Provider>
  );
  return [
    defineRoute({
      path: '/home/detail/:id',
      page: definePage<{ id: string }>('HomeDetailPage', (inputs) => (
        <HomeDetailPageView id={inputs.id} />
      )),
      // The id stays text and is not checked, unlike the numeric ids of the book routes.
      parse: (s) => ({ id: pathParameter(s, 'id') }),
    }),
    defineRoute({
      path: '/article/detail/:id',
      // Opened by its path alone (a reload, a shared link) it has no article and says so.
      firstFrame: true,
      page: definePage<{ id: string; article: ArticleEntity | undefined }>(
        'ArticleDetailPage',
        (inputs) => <ArticleDetailPageView article={inputs.article} />,
      ),
      // The page is given the article alone; the id is parsed but not passed to it. The instanceof
      // test needs the class at run time, so ArticleEntity must stay a value import, not a type
      // import.
      parse: (s) => ({
        id: pathParameter(s, 'id'),
        article: s.extra instanceof ArticleEntity ? s.extra : undefined,
      }),
    }),
    defineRoute({
      path: '/menu/detail/:label',
      page: definePage<{ label: string }>('MenuDetailPage', (inputs) => (
        <MenuDetailPageView label={inputs.label} />
      )),
      parse: (s) => ({ label: pathParameter(s, 'label') }),
    }),
    defineRoute({
      path: '/menu/all',
      page: definePage<typeof NO_INPUTS>('AllMenusPage', () => withServices(<AllMenusPageView />)),
      parse: () => NO_INPUTS,
    }),
  ];
}

/**
 * Home and reading content: the Home tab, its menu (root provider 6, `HomeMenuOrderCubit`),
 * articles and template demo, and the student book's pages.
 */
export const homeModule: FeatureModule = {
  name: 'home',
  register: ({ locator, createHttpClient }) =>
    registerHomeFeature(locator, {
      createHttpClient,
      // Passed as a function so that the setting is read when the article client is created, not
      // during registration.
      articleBaseUrl: () => BuildSettings.values.ARTICLE_API_BASE_URL,
      isRelease: () => BuildSettings.values.isRelease,
    }),
  // Loads the student book's registration as a separate piece of code. It has to run before
  // SantriBookRepositoryToken is resolved.
  loadRegistration: () =>
    import('./santri_book_registration').then((m) => m.registerSantriBookFeature),
  // The student book's pages read the content database.
  needs: ['quran_data'],
  routes: (context) => {
    // Filled on first use and then shared by the book pages of this route list. Keeping one object
    // matters because it is a context value: a new one on each render would make every consumer
    // render again.
    let bookServices: SantriBookServices | undefined;
    return [
      ...santriBookRoutes(
        () => context.locator.get(SantriBookRepositoryToken),
        () =>
          (bookServices ??= {
            logger: context.locator.get(AppLoggerToken),
            reporter: context.locator.get(ErrorReporterToken),
          }),
      ),
      ...homeRoutes(homeServicesOf(context)),
    ];
  },
  tabRoot: (context) => {
    // Made once, outside build, so the context value keeps its identity when the tab is built
    // again. The routes make their own object, but both resolve from the same locator.
    const services = homeServicesOf(context);
    return {
      index: 0,
      firstFrame: true,
      build: () => (
        <HomeServicesContext.Provider value={services}>
          <HomePage />
        </HomeServicesContext.Provider>
      ),
    };
  },
  // The menu order cubit is provided at the root and not inside the tab, so pages opened outside
  // the tab can read the same order. Its repository is resolved when create runs.
  rootProvider: ({ locator }) => ({
    order: 6,
    Provider: (props) => (
      <CubitProvider
        type={HomeMenuOrderCubit}
        create={() => new HomeMenuOrderCubit(locator.get(HomeMenuOrderRepositoryToken))}
      >
        {props.children}
      </CubitProvider>
    ),
  }),
};
