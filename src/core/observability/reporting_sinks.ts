import type {
  ErrorTrackingClient,
  ErrorTrackingLevel,
} from '../../platform/error_tracking/error_tracking_client';
import { appLogLevelIndex, type AppLogEvent } from './app_logger';
import type { AppExceptionEvent, ErrorReporter } from './error_reporter';

function breadcrumbLevel(event: AppLogEvent): ErrorTrackingLevel {
  const rank = appLogLevelIndex(event.level);
  if (rank <= 0) return 'debug';
  if (rank === 1) return 'info';
  if (rank === 2) return 'warning';
  return 'error';
}

/**
 * Forwards the reporter's log events as breadcrumbs and its exception events as error events;
 * once per process.
 */
export function configureReportingSinks(
  client: ErrorTrackingClient,
  reporter: ErrorReporter,
): void {
  reporter.logger.logSink = (event: AppLogEvent) =>
    client.addBreadcrumb({
      message: event.message,
      category: event.operation,
      data: event.fields,
      timestamp: event.timestamp,
      level: breadcrumbLevel(event),
    });

  reporter.exceptionSink = (event: AppExceptionEvent) =>
    client.captureException({
      message: event.message,
      level: event.fatal ? 'fatal' : 'error',
      tags: {
        operation: event.operation,
        error_type: event.errorType,
        fatal: String(event.fatal),
      },
      contexts: {
        // The caller's fields come last: a field of the same name replaces the reporter's.
        app_error: {
          operation: event.operation,
          error_type: event.errorType,
          fatal: event.fatal,
          ...event.fields,
        },
      },
      stackTrace: event.stackTrace,
    });
}
