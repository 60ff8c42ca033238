import type { ServiceLocator } from '../../../../core/di/service_locator';
import { AppLoggerToken } from '../../../../core/di/tokens';
import { errorTypeName } from '../../../../core/errors/error_text';
import { QuranLocalDatabaseToken } from '../../quran_tokens';

/**
 * Opens the content database once the first frame is painted and the main thread is idle,
 * so the reader, the Quran tab and search find it open instead of starting the worker and
 * SQLite themselves. On a first visit this is also when the packaged database is copied in.
 * A failure only costs the head start: the first reader opens it again and reports.
 */
export async function warmUpContentDatabase(
  locator: ServiceLocator,
  whenIdle: () => Promise<void>,
): Promise<void> {
  if (!locator.isRegistered(QuranLocalDatabaseToken)) return;
  await whenIdle();
  try {
    await locator.get(QuranLocalDatabaseToken).open();
  } catch (error) {
    locator.get(AppLoggerToken).warning('content database warm-up failed', 'quran.database', {
      fields: { errorType: errorTypeName(error) },
    });
  }
}
