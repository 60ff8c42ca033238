/*
 * Checks the home module registered as a whole against a fake platform, with the Quran fixture
 * database and the search index added afterwards. It then reads a book through the locator and
 * pins the module's route paths.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { registerWholeModule, type ModuleContext } from '../../core/module/feature_module';
import { createFakePlatform } from '../../platform/test_support/fake_platform';
import { registerSearchIndex } from '../content_sync/search_index_registration';
import { registerQuranData } from '../quran/quran_registration';
import { quranFixtureEnvironment } from '../quran/test_support/quran_fixture_database';
import { homeModule } from './home_module';
import { SantriBookRepositoryToken } from './home_tokens';

describe('homeModule', () => {
  it('reads the books through the content database the Quran data registers later', async () => {
    const environment = await quranFixtureEnvironment();
    const platform = createFakePlatform();
    const locator = new ServiceLocator();
    const context: ModuleContext = {
      locator,
      platform,
      createHttpClient: platform.createHttpClient,
    };
    // Awaited because the module's loadRegistration is a dynamic import; the book repository can
    // be resolved only once that has finished.
    await registerWholeModule(homeModule, context);
    registerQuranData(locator, { environment: () => environment });
    registerSearchIndex(locator);
    const repository = locator.get(SantriBookRepositoryToken);
    // A second lookup has to give the same object, so the repository is shared and not rebuilt for
    // each page.
    expect(locator.get(SantriBookRepositoryToken)).toBe(repository);
    const profile = await repository.getBookData(4, 'profil-pondok');
    expect(profile.nodes.map((node) => node.title)).toEqual([
      'Sejarah Singkat',
      'Visi dan Misi',
      'Program Pendidikan',
      'Fasilitas',
    ]);
    // The order is pinned too: the student book's three routes come first, then the Home tab's
    // own.
    expect(homeModule.routes?.(context).map((route) => route.path)).toEqual([
      '/menu/buku-santri',
      '/menu/buku-santri/section/:parentId',
      '/menu/buku-santri/content/:nodeId',
      '/home/detail/:id',
      '/article/detail/:id',
      '/menu/detail/:label',
      '/menu/all',
    ]);
  });
});
