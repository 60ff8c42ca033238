import { createToken } from '../../core/di/service_locator';
import type { RecitationControls } from './application/recitation_controls';
import type { QuranAudioCacheRepository } from './domain/repositories/quran_audio_cache_repository';
import type { QuranPlaybackPreferencesRepository } from './domain/repositories/quran_playback_preferences_repository';

export const QuranAudioCacheRepositoryToken = createToken<QuranAudioCacheRepository>(
  'QuranAudioCacheRepository',
);
export const QuranPlaybackPreferencesRepositoryToken =
  createToken<QuranPlaybackPreferencesRepository>('QuranPlaybackPreferencesRepository');
/** The reader's face of the app-wide recitation controller. */
export const RecitationControlsToken = createToken<RecitationControls>('RecitationControls');
