import type { ModuleContext } from '../../core/module/feature_module';
import { QuranLocalDatasource } from './infrastructure/datasources/quran_local_datasource';
import { registerQuranReader } from './quran_reader_registration';
import { CONTENT_DATABASE_ASSET, registerQuranData } from './quran_registration';
import { QuranContentCachesToken } from './quran_tokens';
import { registerRecitation } from './recitation_registration';

/** The Quran data over the platform's content database, recitation and the reader. */
export function registerQuranFeature(context: ModuleContext): void {
  const { locator, platform } = context;
  registerQuranData(locator, {
    environment: () => ({
      factory: platform.sqlite.factory,
      loadAsset: () => platform.sqlite.loadAsset(CONTENT_DATABASE_ASSET),
    }),
  });
  locator.registerAlias(QuranContentCachesToken, QuranLocalDatasource);
  registerRecitation(locator, platform);
  registerQuranReader(locator, platform);
}
