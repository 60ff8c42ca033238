import { AppLogger } from '../observability/app_logger';
import type {
  ContentSyncResult,
  StartupContentSyncService,
  StartupPushSyncService,
  StartupUnreadBadgeService,
} from '../di/startup_ports';

// Services that later areas build. Until they land, start-up calls these, which do nothing
// and say so in one debug line.

function notBuilt(service: string): void {
  AppLogger.debug(`${service} is not built yet: nothing to do`, 'startup.stand_in', {
    fields: { service },
  });
}

export class StandInPushSyncService implements StartupPushSyncService {
  start(): Promise<void> {
    notBuilt('NotificationPushSyncService.start');
    return Promise.resolve();
  }
}

export class StandInUnreadBadgeService implements StartupUnreadBadgeService {
  start(): Promise<void> {
    notBuilt('NotificationUnreadBadgeService.start');
    return Promise.resolve();
  }
}

export class StandInContentSyncService implements StartupContentSyncService {
  sync(): Promise<ContentSyncResult> {
    notBuilt('ContentSyncService.sync');
    return Promise.resolve({ checked: false, updated: false, appliedCount: 0, lastSeq: 0 });
  }
}
