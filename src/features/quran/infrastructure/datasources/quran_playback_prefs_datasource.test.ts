import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../../../platform/preferences/web_preference_store';
import { QuranPlaybackConfig } from '../../domain/entities/quran_playback_config';
import {
  QURAN_PLAYBACK_CONFIG_KEY,
  QURAN_PLAYBACK_DEFAULT_END_MODE_KEY,
  QuranPlaybackPrefsDatasource,
} from './quran_playback_prefs_datasource';

function setUp() {
  const preferences = new FakePreferenceStore();
  return { preferences, datasource: new QuranPlaybackPrefsDatasource(preferences) };
}

const config = new QuranPlaybackConfig({
  reciterId: 3,
  endMode: 'juz',
  repeatEachVerse: 1,
  repeatSet: 1,
  fromVerseId: 1,
  toVerseId: 7,
});

describe('QuranPlaybackPrefsDatasource', () => {
  it('stores the config as JSON with its keys in order and reads it back', async () => {
    const { preferences, datasource } = setUp();
    await datasource.saveConfig(config);
    expect(preferences.getString(QURAN_PLAYBACK_CONFIG_KEY)).toBe(
      '{"reciterId":3,"endMode":"juz","repeatEachVerse":1,"repeatSet":1,"fromVerseId":1,"toVerseId":7}',
    );
    expect(datasource.loadConfig()).toEqual(config);
  });

  it('writes a config without a range with nulls, and reads nothing when nothing is stored', async () => {
    const { preferences, datasource } = setUp();
    expect(datasource.loadConfig()).toBeUndefined();
    await datasource.saveConfig(
      new QuranPlaybackConfig({ reciterId: 7, endMode: 'page', repeatEachVerse: 2, repeatSet: 3 }),
    );
    expect(preferences.getString(QURAN_PLAYBACK_CONFIG_KEY)).toContain(
      '"fromVerseId":null,"toVerseId":null',
    );
    expect(datasource.loadConfig()?.fromVerseId).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"reciterId":'],
    ['an array', '[1,2]'],
    ['an unknown end mode', '{"reciterId":3,"endMode":"Juz","repeatEachVerse":1,"repeatSet":1}'],
    ['a text reciter', '{"reciterId":"3","endMode":"juz","repeatEachVerse":1,"repeatSet":1}'],
    [
      'a fractional verse id',
      '{"reciterId":3,"endMode":"juz","repeatEachVerse":1,"repeatSet":1,"fromVerseId":1.5}',
    ],
  ])('throws on a record that is %s', async (_name, text) => {
    const { preferences, datasource } = setUp();
    await preferences.setString(QURAN_PLAYBACK_CONFIG_KEY, text);
    expect(() => datasource.loadConfig()).toThrow(/FormatException|quran_playback_config_v1/);
  });

  it.each([
    [undefined, 'juz'],
    ['', 'juz'],
    ['Juz', 'juz'],
    ['verse', 'juz'],
    ['surah', 'surah'],
    ['quran', 'quran'],
  ])('reads the default end mode %j as %s', async (stored, expected) => {
    const { preferences, datasource } = setUp();
    if (stored !== undefined)
      await preferences.setString(QURAN_PLAYBACK_DEFAULT_END_MODE_KEY, stored);
    expect(datasource.loadDefaultEndMode()).toBe(expected);
  });

  it('keeps the default end mode apart from the saved config', async () => {
    const { datasource } = setUp();
    await datasource.saveConfig(config);
    await datasource.saveDefaultEndMode('page');
    expect(datasource.loadDefaultEndMode()).toBe('page');
    expect(datasource.loadConfig()?.endMode).toBe('juz');
  });
});

describe('QuranPlaybackConfig', () => {
  it('copyWith without a range keeps the range; configs differing in repeatSet differ', () => {
    expect(config.copyWith({ fromVerseId: undefined, repeatSet: 2 })).toEqual(
      new QuranPlaybackConfig({ ...config, repeatSet: 2 }),
    );
    expect(config.equals(config.copyWith({ repeatSet: 2 }))).toBe(false);
    expect(config.equals(config.copyWith({}))).toBe(true);
  });
});
