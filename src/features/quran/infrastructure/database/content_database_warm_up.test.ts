import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../../../core/di/service_locator';
import { registerRecordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import { registerSearchIndex } from '../../../content_sync/search_index_registration';
import { registerQuranData } from '../../quran_registration';
import { quranFixtureEnvironment } from '../../test_support/quran_fixture_database';
import { warmUpContentDatabase } from './content_database_warm_up';
import { QuranLocalDatabase } from './quran_local_database';
import { QuranLocalDatabaseToken } from '../../quran_tokens';

describe('warmUpContentDatabase', () => {
  it('opens the database only once the page is idle, and the reader then finds it open', async () => {
    const environment = await quranFixtureEnvironment();
    const locator = new ServiceLocator();
    registerRecordingDiagnostics(locator);
    registerQuranData(locator, { environment: () => environment });
    registerSearchIndex(locator);
    let idle!: () => void;
    const opened = vi.spyOn(QuranLocalDatabase.prototype, 'open');
    const warming = warmUpContentDatabase(
      locator,
      () => new Promise<void>((resolve) => (idle = resolve)),
    );
    await Promise.resolve();
    expect(opened).not.toHaveBeenCalled();
    idle();
    await warming;
    expect(opened).toHaveBeenCalledTimes(1);
    const first: unknown = await opened.mock.results[0]?.value;
    // The later open hands back the same connection without opening again.
    expect(await locator.get(QuranLocalDatabaseToken).open()).toBe(first);
  });

  it('does nothing when the database is not registered (a failed start-up)', async () => {
    const idle = vi.fn(() => Promise.resolve());
    await warmUpContentDatabase(new ServiceLocator(), idle);
    expect(idle).not.toHaveBeenCalled();
  });

  it('a failed open is logged and left to the first reader', async () => {
    const locator = new ServiceLocator();
    const database = { open: vi.fn(() => Promise.reject(new Error('no OPFS'))) };
    locator.registerLazySingleton(
      QuranLocalDatabaseToken,
      () => database as unknown as QuranLocalDatabase,
    );
    const { logs } = registerRecordingDiagnostics(locator);
    await expect(warmUpContentDatabase(locator, () => Promise.resolve())).resolves.toBeUndefined();
    expect(logs.map((log) => [log.level, log.message, log.operation, log.fields])).toEqual([
      ['warning', 'content database warm-up failed', 'quran.database', { errorType: 'Error' }],
    ]);
  });
});
