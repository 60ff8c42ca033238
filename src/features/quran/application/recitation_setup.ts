import type { AppLogger } from '../../../core/observability/app_logger';
import { QuranPlaybackConfig } from '../domain/entities/quran_playback_config';
import type { QuranReciter } from '../domain/entities/quran_reciter';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { QuranPlaybackPreferencesRepository } from '../domain/repositories/quran_playback_preferences_repository';

const LOG = 'quran.playback';
/** The default reciter of a first configuration. */
const DEFAULT_RECITER_ID = 3;

export interface RecitationSetup {
  readonly reciters: readonly QuranReciter[];
  readonly config: QuranPlaybackConfig;
}

/**
 * The reciters and the settings recitation starts with: the saved settings, or a first one with
 * the default reciter and end mode, saved (again) before it is used. Nothing without a reciter.
 */
export async function loadRecitationSetup(
  local: Pick<QuranLocalRepository, 'getReciters'>,
  preferences: QuranPlaybackPreferencesRepository,
  logger: AppLogger,
): Promise<RecitationSetup | undefined> {
  const reciters = await local.getReciters();
  const reciter = reciters.find((r) => r.id === DEFAULT_RECITER_ID) ?? reciters[0];
  if (!reciter) return undefined;
  let saved: QuranPlaybackConfig | undefined;
  try {
    saved = preferences.loadConfig();
  } catch (error) {
    // An unreadable record would otherwise keep recitation from ever starting: start afresh.
    logger.warning('stored recitation settings unreadable, using defaults', LOG, {
      fields: { error: String(error) },
    });
  }
  const config =
    saved ??
    new QuranPlaybackConfig({
      reciterId: reciter.id,
      endMode: preferences.loadDefaultEndMode(),
      repeatEachVerse: 1,
      repeatSet: 1,
    });
  await preferences.saveConfig(config);
  return { reciters, config };
}
