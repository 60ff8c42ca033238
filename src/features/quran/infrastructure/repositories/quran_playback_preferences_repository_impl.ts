import type {
  QuranPlaybackConfig,
  QuranPlaybackEndMode,
} from '../../domain/entities/quran_playback_config';
import type { QuranPlaybackPreferencesRepository } from '../../domain/repositories/quran_playback_preferences_repository';
import type { QuranPlaybackPrefsDatasource } from '../datasources/quran_playback_prefs_datasource';

/** Forwards every call to the data source unchanged. */
export class QuranPlaybackPreferencesRepositoryImpl implements QuranPlaybackPreferencesRepository {
  constructor(private readonly _datasource: QuranPlaybackPrefsDatasource) {}

  loadConfig(): QuranPlaybackConfig | undefined {
    return this._datasource.loadConfig();
  }

  saveConfig(config: QuranPlaybackConfig): Promise<void> {
    return this._datasource.saveConfig(config);
  }

  loadDefaultEndMode(): QuranPlaybackEndMode {
    return this._datasource.loadDefaultEndMode();
  }

  saveDefaultEndMode(mode: QuranPlaybackEndMode): Promise<void> {
    return this._datasource.saveDefaultEndMode(mode);
  }
}
