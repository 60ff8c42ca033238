import type { ModuleContext } from '../../core/module/feature_module';
import { registerQuranDataLayer } from './quran_registration';
import { QuranContentCachesToken, QuranLocalDatasourceToken } from './quran_tokens';

/** The Quran data over the content database (content sync writes into it). */
export function registerQuranDataFeature({ locator }: ModuleContext): void {
  registerQuranDataLayer(locator);
  locator.registerAlias(QuranContentCachesToken, QuranLocalDatasourceToken);
}
