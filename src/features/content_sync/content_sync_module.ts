import { syncContentInBackground } from '../../core/bootstrap/background_services';
import type { FeatureModule } from '../../core/module/feature_module';
import { registerContentSyncFeature } from './content_sync_registration';
import { ContentSyncService } from './infrastructure/services/content_sync_service';

/** Keeps the content database current with the content server: the content step of start-up. */
export const contentSyncModule: FeatureModule = {
  name: 'content_sync',
  register: (context) => registerContentSyncFeature(context),
  startupTasks: ({ locator }) => [
    {
      operation: 'startup.content_sync',
      stage: 'content',
      run: (task) => syncContentInBackground(locator.get(ContentSyncService), task),
    },
  ],
};
