import type { ModuleContext } from '../../core/module/feature_module';
import { registerQuranReader } from './quran_reader_registration';
import { registerRecitation } from './recitation_registration';

/** Recitation and the reader, over the Quran data. */
export function registerQuranFeature(context: ModuleContext): void {
  const { locator, platform } = context;
  registerRecitation(locator, platform);
  registerQuranReader(locator, platform);
}
