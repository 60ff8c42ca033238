import type { ServiceLocator } from '../../di/service_locator';
import { AppLoggerToken, ErrorReporterToken } from '../../di/tokens';
import { AppLogger, type AppLogEvent } from '../app_logger';
import { ErrorReporter, type AppExceptionEvent } from '../error_reporter';

export interface RecordingDiagnostics {
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;
  /** Every event that would leave the device as a breadcrumb (debug events never do). */
  readonly logs: AppLogEvent[];
  /** Every error event. */
  readonly exceptions: AppExceptionEvent[];
}

/** A logger and a reporter of a test's own, recording what they send. */
export function recordingDiagnostics(): RecordingDiagnostics {
  const logs: AppLogEvent[] = [];
  const exceptions: AppExceptionEvent[] = [];
  const logger = new AppLogger();
  logger.logSink = (event) => void logs.push(event);
  const reporter = new ErrorReporter(logger);
  reporter.exceptionSink = (event) => void exceptions.push(event);
  return { logger, reporter, logs, exceptions };
}

/** `recordingDiagnostics`, registered in `locator` as the process's logger and reporter. */
export function registerRecordingDiagnostics(locator: ServiceLocator): RecordingDiagnostics {
  const diagnostics = recordingDiagnostics();
  locator.registerLazySingleton(AppLoggerToken, () => diagnostics.logger);
  locator.registerLazySingleton(ErrorReporterToken, () => diagnostics.reporter);
  return diagnostics;
}
