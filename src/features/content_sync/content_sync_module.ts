import { syncContentInBackground } from '../../core/bootstrap/background_services';
import { AppLoggerToken, ErrorReporterToken } from '../../core/di/tokens';
import type { FeatureModule } from '../../core/module/feature_module';
import { ContentSyncServiceToken } from './content_sync_tokens';

/**
 * The search index's full-text check, which every open of the content database runs: the
 * content database needs it, without the sync service.
 */
export const searchIndexModule: FeatureModule = {
  name: 'search_index',
  loadRegistration: () =>
    import('./search_index_registration').then(
      (m) => (context) => m.registerSearchIndex(context.locator),
    ),
};

/** Keeps the content database current with the content server: the content step of start-up. */
export const contentSyncModule: FeatureModule = {
  name: 'content_sync',
  loadRegistration: () =>
    import('./content_sync_registration').then((m) => m.registerContentSyncFeature),
  // It writes into the Quran module's content database.
  needs: ['quran_data'],
  startupTasks: ({ locator }) => [
    {
      operation: 'startup.content_sync',
      stage: 'content',
      run: (task) =>
        syncContentInBackground(locator.get(ContentSyncServiceToken), task, {
          logger: locator.get(AppLoggerToken),
          reporter: locator.get(ErrorReporterToken),
        }),
    },
  ],
};
