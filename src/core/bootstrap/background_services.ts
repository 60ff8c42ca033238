import type { ServiceLocator } from '../di/service_locator';
import type {
  StartupCalendarResolver,
  StartupLocationController,
  StartupPrayerScheduleRepository,
  StartupPermissions,
  StartupRationaleHost,
} from '../di/startup_ports';
import {
  CalendarResolverServiceToken,
  LocationServiceToken,
  PrayerScheduleRepositoryToken,
} from '../di/tokens';
import type { StartupContentSyncService } from '../di/startup_ports';
import type { StartupTask, StartupTaskContext } from '../module/feature_module';
import type { LocationEntity } from '../services/location/location_entity';
import { errorTypeName } from '../errors/error_text';
import { withTimeout } from '../utils/with_timeout';
import type { AppLogger } from '../observability/app_logger';
import type { Diagnostics } from '../observability/diagnostics';
import type { ErrorReporter } from '../observability/error_reporter';

export const PRELOAD_TIMEOUT_MS = 4000;
export const CONTENT_SYNC_TIMEOUT_MS = 30000;

export class TimeoutException extends Error {
  constructor(
    readonly operation: string,
    readonly durationMs: number,
  ) {
    super(`TimeoutException after ${durationMs} ms: ${operation}`);
    this.name = 'TimeoutException';
  }
}

function bounded<T>(task: Promise<T>, ms: number, operation: string): Promise<T> {
  return withTimeout(task, ms, () => new TimeoutException(operation, ms));
}

export interface BackgroundDependencies {
  readonly locator: ServiceLocator;
  readonly logger: AppLogger;
  /** Each step's failure is reported here, and the next step runs. */
  readonly reporter: ErrorReporter;
  readonly permissions: StartupPermissions;
  readonly rationale: StartupRationaleHost;
  /**
   * Resolves once the first frame is on screen: that of the page the app opened at (a deep
   * link's page waits for its registrations first).
   */
  readonly afterFirstFrame: () => Promise<void>;
  readonly now: () => Date;
  /** The feature modules' start-up tasks, in module order; each registers its feature first. */
  readonly tasks: readonly StartupTask[];
  /** Tells every module that the content database changed. */
  readonly announceContentChanged: () => void;
}

async function step(
  reporter: ErrorReporter,
  operation: string,
  body: () => Promise<void>,
): Promise<void> {
  try {
    await body();
  } catch (error) {
    reporter.reportRecoverable(error, operation);
  }
}

/** The background phase: strictly one step after another, each reporting its own failure. */
export async function initializeBackgroundServices(
  deps: BackgroundDependencies,
  locationCubit: StartupLocationController,
): Promise<void> {
  const { locator, permissions, rationale, reporter } = deps;
  await deps.afterFirstFrame();

  await step(reporter, 'startup.permissions.location', async () => {
    const cached = await locator.get(LocationServiceToken).getCachedLocation();
    if (cached === null || cached === undefined) {
      const status = await permissions.currentLocationPermission();
      if (status === 'denied') {
        if (rationale.hasMountedContext()) {
          if (await rationale.showRationale('location')) {
            await permissions.ensureLocationPermission();
          } else {
            // Otherwise the first load's GPS step would bring up the prompt declined just now.
            permissions.declineLocationPermission();
          }
        } else {
          await permissions.ensureLocationPermission();
        }
      }
    }
    void locationCubit.loadLocation().catch(() => undefined);
  });

  await step(reporter, 'startup.permissions.notification', async () => {
    const status = await permissions.currentNotificationPermission();
    if (status !== 'denied') return;
    if (rationale.hasMountedContext()) {
      if (await rationale.showRationale('notifications')) {
        await permissions.ensureNotificationPermission();
      }
    } else {
      await permissions.ensureNotificationPermission();
    }
  });

  const taskContext: StartupTaskContext = {
    announceContentChanged: () => deps.announceContentChanged(),
  };
  const stage = async (name: StartupTask['stage']) => {
    for (const task of deps.tasks) {
      if (task.stage === name) await step(reporter, task.operation, () => task.run(taskContext));
    }
  };
  // The prayer reminders, push synchronisation and the unread badges, once their modules land.
  await stage('services');
  await preloadHomeData(deps);
  // Content sync.
  await stage('content');
}

/** Warms today's schedule and calendar caches; the values are dropped. Never throws. */
export async function preloadHomeData(deps: BackgroundDependencies): Promise<void> {
  let location: LocationEntity;
  let repository: StartupPrayerScheduleRepository;
  let resolver: StartupCalendarResolver;
  try {
    const locationService = deps.locator.get(LocationServiceToken);
    repository = deps.locator.get(PrayerScheduleRepositoryToken);
    resolver = deps.locator.get(CalendarResolverServiceToken);
    location = await bounded(
      locationService.getCurrentLocation(),
      PRELOAD_TIMEOUT_MS,
      'getCurrentLocation',
    );
  } catch (error) {
    deps.reporter.reportRecoverable(error, 'startup.location_preload');
    return;
  }
  const now = deps.now();
  await Promise.all([
    bounded(
      repository.getDailySchedule(now, location),
      PRELOAD_TIMEOUT_MS,
      'getDailySchedule',
    ).catch((error: unknown) => {
      deps.logger.warning('prayer preload skipped', 'startup.prayer_preload', {
        fields: { errorType: errorTypeName(error) },
      });
    }),
    bounded(resolver.resolveDay(now), PRELOAD_TIMEOUT_MS, 'resolveDay').catch((error: unknown) => {
      deps.logger.warning('calendar preload skipped', 'startup.calendar_preload', {
        fields: { errorType: errorTypeName(error) },
      });
    }),
  ]);
}

/**
 * Content sync bounded at 30 s; the sync itself runs on past the time-out. Updated content is
 * announced to every module (the Quran data layer drops its caches). Never throws.
 */
export async function syncContentInBackground(
  service: StartupContentSyncService,
  task: StartupTaskContext,
  diagnostics: Diagnostics,
): Promise<void> {
  try {
    const result = await bounded(
      service.sync(),
      CONTENT_SYNC_TIMEOUT_MS,
      'ContentSyncService.sync',
    );
    if (result.updated) task.announceContentChanged();
    if (result.checked) {
      diagnostics.logger.info('content sync completed', 'startup.content_sync', {
        fields: { updated: result.updated, items: result.appliedCount, lastSeq: result.lastSeq },
      });
    }
  } catch (error) {
    diagnostics.reporter.reportRecoverable(error, 'startup.content_sync');
  }
}
