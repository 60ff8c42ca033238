import type { ModuleContext } from '../../core/module/feature_module';
import { QuranLocalDatasource } from './infrastructure/datasources/quran_local_datasource';
import { registerQuranDataLayer } from './quran_registration';
import { QuranContentCachesToken } from './quran_tokens';

/** The Quran data over the content database (content sync writes into it). */
export function registerQuranDataFeature({ locator }: ModuleContext): void {
  registerQuranDataLayer(locator);
  locator.registerAlias(QuranContentCachesToken, QuranLocalDatasource);
}
