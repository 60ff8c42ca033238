import { ContentDatabaseToken } from '../../core/di/tokens';
import type { FeatureModule } from '../../core/module/feature_module';
import {
  definePage,
  defineRoute,
  isPositive,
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
import { SantriBookRepositoryToken } from './home_tokens';

export const DEFAULT_SANTRI_BOOK_ID = 3;
export const DEFAULT_SANTRI_BOOK_SLUG = 'buku-santri';

const SantriBookPageView = lazyPage(() =>
  import('./presentation/pages/santri_book_page').then((m) => m.SantriBookPage),
);
const SantriBookContentPageView = lazyPage(() =>
  import('./presentation/pages/santri_book_content_page').then((m) => m.SantriBookContentPage),
);

interface SantriBookInputs {
  parentId: number | undefined;
  title: string | undefined;
  bookId: number;
  bookSlug: string;
}

interface SantriBookContentInputs {
  nodeId: number;
  bookId: number;
  node: SantriBookNode | undefined;
}

function bookIdOf(s: RouteMatchState): number {
  return parseRouteInt(s.queryParameters.get('bookId')) ?? DEFAULT_SANTRI_BOOK_ID;
}

/** The student book's three routes; the pages read through `repository` when they are built. */
export function santriBookRoutes(repository: () => SantriBookRepository): AppRoute[] {
  const SantriBookPage = definePage<SantriBookInputs>('SantriBookPage', (inputs) => (
    <SantriBookPageView
      repository={repository()}
      bookId={inputs.bookId}
      bookSlug={inputs.bookSlug}
      parentId={inputs.parentId}
      title={inputs.title}
    />
  ));
  const SantriBookContentPage = definePage<SantriBookContentInputs>(
    'SantriBookContentPage',
    (inputs) => (
      <SantriBookContentPageView
        repository={repository()}
        nodeId={inputs.nodeId}
        bookId={inputs.bookId}
        initialNode={inputs.node}
      />
    ),
  );
  return [
    defineRoute({
      path: '/menu/buku-santri',
      page: SantriBookPage,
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
        if (!isPositive(parentId)) return new RouteParameterError('Bagian buku tidak valid.');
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
        if (!isPositive(nodeId)) return new RouteParameterError('Konten buku tidak valid.');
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
 * Home and reading content, as far as it has landed: the book reads and the student book's
 * pages. The home tab, the menu, the articles and Maulid are still pending in `src/app`.
 */
export const homeModule: FeatureModule = {
  name: 'home',
  register: ({ locator }) =>
    registerHomeFeature(locator, {
      // Registered by the Quran module, after this one; resolved at the first read.
      openContentDatabase: () => locator.get(ContentDatabaseToken).open(),
    }),
  routes: ({ locator }) => santriBookRoutes(() => locator.get(SantriBookRepositoryToken)),
};
