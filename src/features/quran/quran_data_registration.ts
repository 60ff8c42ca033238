import type { ModuleContext } from '../../core/module/feature_module';
import { QuranLocalDatasource } from './infrastructure/datasources/quran_local_datasource';
import { CONTENT_DATABASE_ASSET, registerQuranData } from './quran_registration';
import { QuranContentCachesToken } from './quran_tokens';

/** The Quran data over the platform's content database (content sync writes into it). */
export function registerQuranDataFeature(context: ModuleContext): void {
  const { locator, platform } = context;
  registerQuranData(locator, {
    environment: () => ({
      factory: platform.sqlite.factory,
      loadAsset: () => platform.sqlite.loadAsset(CONTENT_DATABASE_ASSET),
    }),
  });
  locator.registerAlias(QuranContentCachesToken, QuranLocalDatasource);
}
