import { describe, expect, it } from 'vitest';
import { ServiceLocator, type ServiceToken } from '../../core/di/service_locator';
import { PreferenceStoreToken } from '../../core/di/tokens';
import { registerRecordingDiagnostics } from '../../core/observability/test_support/recording_diagnostics';
import { FakeDevice } from '../../platform/device/fake_device';
import { createFakePlatform } from '../../platform/test_support/fake_platform';
import { FakePreferenceStore } from '../../platform/preferences/web_preference_store';
import type { QuranLibraryLoaded } from './application/quran_library_state';
import type { QuranReaderLoaded } from './application/quran_reader_state';
import { QURAN_READING_HISTORY_KEY } from './infrastructure/datasources/quran_reading_history_datasource';
import { registerQuranReader } from './quran_reader_registration';
import {
  QuranLibraryCubitToken,
  QuranReaderCubitToken,
  QuranReadingHistoryCubitToken,
  QuranReadingHistoryRepositoryToken,
  QuranReaderServicesToken,
  QuranSearchCubitToken,
} from './quran_tokens';
import { registerQuranData } from './quran_registration';
import { registerSearchIndex } from '../content_sync/search_index_registration';
import { quranFixtureEnvironment } from './test_support/quran_fixture_database';

describe('registerQuranReader', () => {
  it('gives a new controller per screen over one history store, and reads the packaged content', async () => {
    const environment = await quranFixtureEnvironment();
    const locator = new ServiceLocator();
    registerRecordingDiagnostics(locator);
    const preferences = new FakePreferenceStore();
    const device = new FakeDevice();
    // The reader's registrations may come first: they resolve the data layer only when used.
    registerQuranReader(locator, createFakePlatform({ device }));
    registerSearchIndex(locator);
    registerQuranData(locator, { environment: () => environment });
    locator.registerLazySingleton(PreferenceStoreToken, () => preferences);

    for (const type of [
      QuranLibraryCubitToken,
      QuranReaderCubitToken,
      QuranSearchCubitToken,
      QuranReadingHistoryCubitToken,
    ] as readonly ServiceToken<unknown>[]) {
      expect(locator.get(type)).not.toBe(locator.get(type));
    }
    expect(locator.get(QuranReadingHistoryRepositoryToken)).toBe(
      locator.get(QuranReadingHistoryRepositoryToken),
    );
    expect(locator.get(QuranReaderServicesToken).device).toBe(device);

    const library = locator.get(QuranLibraryCubitToken);
    await library.loadChapters();
    expect((library.state as QuranLibraryLoaded).chapters.map((c) => c.id)).toEqual([
      1, 2, 4, 9, 57, 103, 112,
    ]);
    const reader = locator.get(QuranReaderCubitToken);
    await reader.loadPage(1);
    const loaded = reader.state as QuranReaderLoaded;
    expect([loaded.chapter.nameSimple, loaded.verses.length, loaded.regions.length > 0]).toEqual([
      'Al-Fatihah',
      7,
      true,
    ]);

    const history = locator.get(QuranReadingHistoryCubitToken);
    await history.recordSession({ chapterId: 1, durationMs: 42_000, pageNumber: 1 });
    expect(preferences.getString(QURAN_READING_HISTORY_KEY)).toBe(
      '[{"chapterId":1,"pageNumber":1,"durationSeconds":42}]',
    );
    await Promise.all([library.close(), reader.close(), history.close()]);
  });
});
