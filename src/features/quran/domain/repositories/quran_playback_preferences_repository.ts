import type { QuranPlaybackConfig, QuranPlaybackEndMode } from '../entities/quran_playback_config';

/** The stored recitation settings and the default end mode for new ranges. */
export interface QuranPlaybackPreferencesRepository {
  /** Undefined when nothing is stored; a malformed record throws. */
  loadConfig(): QuranPlaybackConfig | undefined;
  saveConfig(config: QuranPlaybackConfig): Promise<void>;
  /** Juz when nothing usable is stored. */
  loadDefaultEndMode(): QuranPlaybackEndMode;
  saveDefaultEndMode(mode: QuranPlaybackEndMode): Promise<void>;
}
