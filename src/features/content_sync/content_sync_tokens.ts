import { createToken } from '../../core/di/service_locator';
import type { StartupContentSyncService } from '../../core/di/startup_ports';

/** The sync service, as the start-up step runs it. */
export const ContentSyncServiceToken = createToken<StartupContentSyncService>('ContentSyncService');
