import { FormatException } from '../../../../core/errors/format_exception';
import { StateError } from '../../../../core/errors/state_error';
import type { PreferenceStore } from '../../../../platform/preferences/preference_store';
import {
  QuranPlaybackConfig,
  QuranPlaybackEndMode,
  quranPlaybackEndModeByName,
} from '../../domain/entities/quran_playback_config';

export const QURAN_PLAYBACK_CONFIG_KEY = 'quran_playback_config_v1';
export const QURAN_PLAYBACK_DEFAULT_END_MODE_KEY = 'quran_playback_default_end_mode_v1';

function requireInteger(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatException(`"${key}" of ${QURAN_PLAYBACK_CONFIG_KEY} is not an integer`);
  }
  return value;
}

function optionalInteger(record: Record<string, unknown>, key: string): number | undefined {
  if (record[key] === null || record[key] === undefined) return undefined;
  return requireInteger(record, key);
}

/** Recitation settings over the preference store. */
export class QuranPlaybackPrefsDatasource {
  constructor(private readonly _preferences: PreferenceStore) {}

  /** Undefined when absent; a record that does not decode or has wrong types throws. */
  loadConfig(): QuranPlaybackConfig | undefined {
    const text = this._preferences.getString(QURAN_PLAYBACK_CONFIG_KEY);
    if (text === null) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new FormatException(
        `${QURAN_PLAYBACK_CONFIG_KEY} is not JSON: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new FormatException(`${QURAN_PLAYBACK_CONFIG_KEY} is not a JSON object`);
    }
    const record = decoded as Record<string, unknown>;
    const endModeName = record.endMode;
    const endMode =
      typeof endModeName === 'string' ? quranPlaybackEndModeByName(endModeName) : undefined;
    if (endMode === undefined) {
      throw new FormatException(`"endMode" of ${QURAN_PLAYBACK_CONFIG_KEY} is not an end mode`);
    }
    return new QuranPlaybackConfig({
      reciterId: requireInteger(record, 'reciterId'),
      endMode,
      repeatEachVerse: requireInteger(record, 'repeatEachVerse'),
      repeatSet: requireInteger(record, 'repeatSet'),
      fromVerseId: optionalInteger(record, 'fromVerseId'),
      toVerseId: optionalInteger(record, 'toVerseId'),
    });
  }

  async saveConfig(config: QuranPlaybackConfig): Promise<void> {
    // The key order is part of the stored form.
    const text = JSON.stringify({
      reciterId: config.reciterId,
      endMode: config.endMode,
      repeatEachVerse: config.repeatEachVerse,
      repeatSet: config.repeatSet,
      fromVerseId: config.fromVerseId ?? null,
      toVerseId: config.toVerseId ?? null,
    });
    await this._write(QURAN_PLAYBACK_CONFIG_KEY, text);
  }

  /** Absent, empty or unknown reads as juz. */
  loadDefaultEndMode(): QuranPlaybackEndMode {
    const name = this._preferences.getString(QURAN_PLAYBACK_DEFAULT_END_MODE_KEY);
    return (name ? quranPlaybackEndModeByName(name) : undefined) ?? QuranPlaybackEndMode.juz;
  }

  async saveDefaultEndMode(mode: QuranPlaybackEndMode): Promise<void> {
    await this._write(QURAN_PLAYBACK_DEFAULT_END_MODE_KEY, mode);
  }

  private async _write(key: string, value: string): Promise<void> {
    // The store answers false when the browser did not keep the value: that is a failed write.
    if (!(await this._preferences.setString(key, value))) {
      throw new StateError(`the preference store did not keep ${key}`);
    }
  }
}
