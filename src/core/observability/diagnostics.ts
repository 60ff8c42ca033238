import type { AppLogger } from './app_logger';
import type { ErrorReporter } from './error_reporter';

/** A logger and the error reporter over it: the process's, or a test's own. */
export interface Diagnostics {
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;
}
