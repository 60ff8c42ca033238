import { errorText, errorTypeName } from '../errors/error_text';
import { StateError } from '../errors/state_error';
import { dispatchToSink, type AppLogger } from './app_logger';
import { Redactor, type LogFields, type SanitizedFields } from './redactor';

/** One error on its way to the error-tracking service; every text is already redacted. */
export class AppExceptionEvent {
  constructor(
    readonly operation: string,
    readonly fatal: boolean,
    readonly errorType: string,
    readonly message: string,
    readonly stackTrace: string,
    readonly fields: SanitizedFields,
  ) {
    Object.freeze(this.fields);
    Object.freeze(this);
  }
}

export type ExceptionSink = (event: AppExceptionEvent) => void | PromiseLike<void>;

export interface ReportOptions {
  readonly fatal?: boolean;
  readonly fields?: LogFields;
}

/**
 * The one road by which an error leaves the device. The process has one, over its logger, built
 * by the composition root and handed to whatever reports.
 */
export class ErrorReporter {
  private _exceptionSink: ExceptionSink | undefined;

  constructor(readonly logger: AppLogger) {}

  get exceptionSink(): ExceptionSink | undefined {
    return this._exceptionSink;
  }

  /** Installed once, by start-up. */
  set exceptionSink(sink: ExceptionSink) {
    if (this._exceptionSink) throw new StateError('exceptionSink is already installed');
    this._exceptionSink = sink;
  }

  /** Logs "fatal error" or "handled error", then sends one error event; never throws. */
  report(
    error: unknown,
    stackTrace: string | undefined,
    operation: string,
    options: ReportOptions = {},
  ): void {
    const fatal = options.fatal ?? false;
    const fields = options.fields ?? {};
    try {
      const event = new AppExceptionEvent(
        operation,
        fatal,
        errorTypeName(error),
        Redactor.sanitizeText(errorText(error)),
        Redactor.sanitizeText(stackTrace ?? ''),
        Redactor.sanitizeMap(fields),
      );
      // The log (a breadcrumb) goes out before the event, so the event carries it.
      this.logger.error(fatal ? 'fatal error' : 'handled error', operation, {
        fields: { ...fields, fatal },
        exception: error,
        stackTrace,
      });
      dispatchToSink(this._exceptionSink, event);
    } catch {
      // Reporting must never become the caller's problem.
    }
  }

  /** Only a warning log with the error's type, which travels as a breadcrumb. */
  reportRecoverable(error: unknown, operation: string, options: { fields?: LogFields } = {}): void {
    this.logger.warning('recoverable operation failed', operation, {
      fields: { ...options.fields, errorType: errorTypeName(error) },
    });
  }
}
