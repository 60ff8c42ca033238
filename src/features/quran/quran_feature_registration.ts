import type { ModuleContext } from '../../core/module/feature_module';
import { registerQuranAudio } from '../../core/services/audio/quran_audio_registration';
import { registerQuranReader } from './quran_reader_registration';
import { registerRecitation } from './recitation_registration';

/** The audio handler with its media session, recitation and the reader, over the Quran data. */
export function registerQuranFeature(context: ModuleContext): void {
  const { locator, platform } = context;
  registerQuranAudio(context);
  registerRecitation(locator, platform);
  registerQuranReader(locator, platform);
}
