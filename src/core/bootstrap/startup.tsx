import type { ReactNode } from 'react';
import type { ServiceLocator } from '../di/service_locator';
import type { StartupTask } from '../module/feature_module';
import type {
  StartupLocationController,
  StartupPermissions,
  StartupRationaleHost,
} from '../di/startup_ports';
import { currentStackTrace, stackTraceOf } from '../errors/error_text';
import type { AppLogger } from '../observability/app_logger';
import type { ErrorReporter } from '../observability/error_reporter';
import { Observability } from '../observability/observability';
import { OperationTrace } from '../observability/operation_trace';
import { configureReportingSinks } from '../observability/reporting_sinks';
import type { ErrorTrackingClient } from '../../platform/error_tracking/error_tracking_client';
import type { ImageCache } from '../../platform/images/image_cache';
import { AppBootstrapCoordinator } from './app_bootstrap_coordinator';
import { yieldToMain } from '../../platform/scheduling/yield_to_main';
import { initializeBackgroundServices } from './background_services';
import { BootstrapFailureApp } from './bootstrap_failure_app';

export interface StartupEnvironment {
  /** The process's logger and error reporter: start-up installs their sinks and reports through them. */
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;
  readonly errorTracking: ErrorTrackingClient;
  readonly errorTrackingDsn: string;
  /** Asks for portrait; best effort, the web refuses it in a normal tab. */
  readonly lockPortrait: () => Promise<void>;
  readonly render: (node: ReactNode) => void;
  readonly window: Window;
  /** Where the decoded-image limits are set. */
  readonly imageCache: Pick<ImageCache, 'setLimits'>;
  /** Loads the time-zone database and date-format data off the page's thread where it can. */
  readonly warmUpTimeZones: () => Promise<void>;
  /** Registers what the first frame needs (memoised by the composition root). */
  readonly configureDependencies: () => Promise<void>;
  /** The modules' steps of the background phase; each registers its own feature first. */
  readonly startupTasks: readonly StartupTask[];
  /** Tells every module that the content database changed. */
  readonly announceContentChanged: () => void;
  readonly permissions: StartupPermissions;
  readonly rationale: StartupRationaleHost;
  /** The first frame of the page the app opened at (see `BackgroundDependencies`). */
  readonly afterFirstFrame: () => Promise<void>;
  readonly now: () => Date;
  readonly locator: ServiceLocator;
  /** Builds the location controller of the root. */
  readonly createLocationCubit: (locator: ServiceLocator) => StartupLocationController;
  /** The root tree: the app-wide providers around the app, given what start-up built. */
  readonly buildRoot: (input: RootInput) => ReactNode;
}

export interface RootInput {
  readonly locator: ServiceLocator;
  readonly locationCubit: StartupLocationController;
}

function stackOf(error: unknown): string {
  return stackTraceOf(error) ?? currentStackTrace();
}

/**
 * Process entry: orientation, the error-tracking client, then its runner. Any failure before
 * the root is usable ends in `BootstrapFailureApp`.
 */
export async function main(env: StartupEnvironment): Promise<void> {
  try {
    try {
      await env.lockPortrait();
    } catch {
      // A normal browser tab refuses orientation locks; that is never fatal.
    }
    await env.errorTracking.init(
      { dsn: env.errorTrackingDsn, environment: 'production', tracesSampleRate: 0.1 },
      () => runApp(env),
    );
  } catch (error) {
    Observability.initialize(env.reporter, env.window);
    env.reporter.report(error, stackOf(error), 'app.startup', { fatal: true });
    env.render(<BootstrapFailureApp />);
  }
}

/** The runner the error-tracking client calls once it is ready. */
export async function runApp(env: StartupEnvironment): Promise<void> {
  configureReportingSinks(env.errorTracking, env.reporter);
  Observability.initialize(env.reporter, env.window);
  try {
    await bootstrap(env);
  } catch (error) {
    env.reporter.report(error, stackOf(error), 'app.startup', { fatal: true });
    mountFailure(env);
  }
}

function mountFailure(env: StartupEnvironment): void {
  const Wrapper = env.errorTracking.ViewWrapper;
  env.render(
    <Wrapper>
      <BootstrapFailureApp />
    </Wrapper>,
  );
}

export async function bootstrap(env: StartupEnvironment): Promise<void> {
  const { locator } = env;
  const coordinator = new AppBootstrapCoordinator(
    env.configureDependencies,
    env.imageCache,
    env.warmUpTimeZones,
  );
  let requiredDone = false;
  try {
    await OperationTrace.run(
      'startup.bootstrap',
      () => coordinator.initializeRequired(),
      env.reporter,
      { fatalOnError: true },
    );
    requiredDone = true;
    // The root's first render, the longest piece of start-up, runs in a task of its own.
    await yieldToMain();
    const locationCubit = env.createLocationCubit(locator);
    const Wrapper = env.errorTracking.ViewWrapper;
    // The first render runs within this call: a render error that no boundary takes fails
    // start-up below.
    env.render(
      <Wrapper>
        {env.buildRoot({
          locator,
          locationCubit,
        })}
      </Wrapper>,
    );
    OperationTrace.run(
      'startup.background_services',
      () =>
        initializeBackgroundServices(
          {
            locator,
            logger: env.logger,
            reporter: env.reporter,
            permissions: env.permissions,
            rationale: env.rationale,
            afterFirstFrame: env.afterFirstFrame,
            now: env.now,
            tasks: env.startupTasks,
            announceContentChanged: env.announceContentChanged,
          },
          locationCubit,
        ),
      env.reporter,
    ).catch(() => undefined);
  } catch (error) {
    // The trace of the required phase has already reported its own failure.
    if (requiredDone) {
      env.reporter.report(error, stackOf(error), 'startup.after_required', { fatal: true });
    }
    mountFailure(env);
  }
}
