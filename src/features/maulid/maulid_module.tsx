/*
 * Declares the Maulid feature to the app: a registration loaded on demand, three routes and the
 * two pages they open. A route's parse step turns the address into page inputs or a
 * RouteParameterError, and the page then renders its lazy view inside a provider of the shared
 * services. The section list and a section's readings use the same page, told apart by whether
 * sectionId is undefined.
 */
import type { FeatureModule } from '../../core/module/feature_module';
import {
  definePage,
  defineRoute,
  isPositive,
  parseRouteInt,
  pathParameter,
  queryParameter,
  RouteParameterError,
} from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import {
  maulidPageServicesOf,
  MaulidPageServicesContext,
} from './presentation/maulid_page_services';

/**
 * The import sits inside a function so that the page's code is not loaded with this module; the
 * then step picks out the named export.
 */
const ContentsView = lazyPage(() =>
  import('./presentation/pages/maulid_contents_page').then((m) => m.MaulidContentsPage),
);
const ReaderView = lazyPage(() =>
  import('./presentation/pages/maulid_reader_page').then((m) => m.MaulidReaderPage),
);

/** The Maulid book: its sections, a section's readings and the reader. */
export const maulidModule: FeatureModule = {
  name: 'maulid',
  // Resolves to a function that takes the module context and registers the reads, so the
  // datasource and repository code also load on demand.
  loadRegistration: () =>
    import('./maulid_registration').then(
      (m) => (context) => m.registerMaulidFeature(context.locator),
    ),
  // Its book is read from the content database.
  needs: ['quran_data'],
  routes: ({ locator }) => {
    // Shared by both pages. Its members are getters, so building the routes resolves nothing from
    // the locator yet.
    const services = maulidPageServicesOf(locator);
    const MaulidContentsPage = definePage<{
      sectionId: number | undefined;
      title: string | undefined;
    }>('MaulidContentsPage', (inputs) => (
      <MaulidPageServicesContext.Provider value={services}>
        <ContentsView sectionId={inputs.sectionId} title={inputs.title} />
      </MaulidPageServicesContext.Provider>
    ));
    const MaulidReaderPage = definePage<{ sectionId: number; nodeId: number; title: string }>(
      'MaulidReaderPage',
      (inputs) => (
        <MaulidPageServicesContext.Provider value={services}>
          <ReaderView sectionId={inputs.sectionId} nodeId={inputs.nodeId} title={inputs.title} />
        </MaulidPageServicesContext.Provider>
      ),
    );
    return [
      defineRoute({
        path: '/menu/maulid',
        page: MaulidContentsPage,
        // An undefined section makes MaulidContentsCubit read the top-level sections.
        parse: () => ({ sectionId: undefined, title: undefined }),
      }),
      defineRoute({
        path: '/menu/maulid/section/:sectionId',
        name: 'maulidSection',
        page: MaulidContentsPage,
        parse: (s) => {
          const sectionId = parseRouteInt(pathParameter(s, 'sectionId'));
          if (!isPositive(sectionId)) return new RouteParameterError('Bagian Maulid tidak valid.');
          return { sectionId, title: queryParameter(s, 'title', 'Maulid') };
        },
      }),
      defineRoute({
        path: '/menu/maulid/section/:sectionId/read/:nodeId',
        name: 'maulidReader',
        page: MaulidReaderPage,
        parse: (s) => {
          const sectionId = parseRouteInt(pathParameter(s, 'sectionId'));
          const nodeId = parseRouteInt(pathParameter(s, 'nodeId'));
          // One invalid id is enough to refuse the address. A valid id that does not exist passes
          // here and fails later, when MaulidReaderCubit looks for the node.
          if (!isPositive(sectionId) || !isPositive(nodeId)) {
            return new RouteParameterError('Bacaan Maulid tidak valid.');
          }
          return { sectionId, nodeId, title: queryParameter(s, 'title', 'Maulid') };
        },
      }),
    ];
  },
};
