import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { registerRecordingDiagnostics } from '../../core/observability/test_support/recording_diagnostics';
import { registerQuranData } from './quran_registration';
import { registerSearchIndex } from '../content_sync/search_index_registration';
import {
  GetQuranChaptersUseCaseToken,
  QuranLocalDatabaseToken,
  QuranLocalRepositoryToken,
  QuranRepositoryToken,
  SearchQuranVersesUseCaseToken,
} from './quran_tokens';
import { quranFixtureEnvironment } from './test_support/quran_fixture_database';

describe('registerQuranData', () => {
  it('registers lazily: nothing is built or opened until first resolved', async () => {
    const environment = await quranFixtureEnvironment();
    const locator = new ServiceLocator();
    registerRecordingDiagnostics(locator);
    let built = 0;
    registerSearchIndex(locator);
    registerQuranData(locator, {
      environment: () => {
        built++;
        return environment;
      },
    });
    expect(built).toBe(0);
    expect(locator.get(QuranLocalDatabaseToken)).toBe(locator.get(QuranLocalDatabaseToken));
    expect(built).toBe(1);

    const chapters = await locator.get(GetQuranChaptersUseCaseToken).call();
    expect(
      chapters.fold(
        () => [],
        (list) => list.map((c) => c.id),
      ),
    ).toEqual([1, 2, 4, 9, 57, 103, 112]);
    const found = await locator.get(SearchQuranVersesUseCaseToken).call('sabar', false);
    expect(found.isRight && found.value.length).toBeGreaterThan(0);
    expect((await locator.get(QuranLocalRepositoryToken).getReciters()).length).toBe(2);
    expect(locator.get(QuranRepositoryToken)).toBe(locator.get(QuranRepositoryToken));
  });
});
