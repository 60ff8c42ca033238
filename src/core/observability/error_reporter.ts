import { errorText, errorTypeName } from '../errors/error_text';
import { StateError } from '../errors/state_error';
import { AppLogger, dispatchToSink } from './app_logger';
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

let _exceptionSink: ExceptionSink | undefined;

/** The one road by which an error leaves the device. */
export class ErrorReporter {
  private constructor() {}

  static get exceptionSink(): ExceptionSink | undefined {
    return _exceptionSink;
  }

  /** Installed once per process, by start-up. */
  static set exceptionSink(sink: ExceptionSink) {
    if (_exceptionSink) throw new StateError('exceptionSink is already installed');
    _exceptionSink = sink;
  }

  /** Logs "fatal error" or "handled error", then sends one error event; never throws. */
  static report(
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
      AppLogger.error(fatal ? 'fatal error' : 'handled error', operation, {
        fields: { ...fields, fatal },
        exception: error,
        stackTrace,
      });
      ErrorReporter._dispatchException(event);
    } catch {
      // Reporting must never become the caller's problem.
    }
  }

  /** Only a warning log with the error's type, which travels as a breadcrumb. */
  static reportRecoverable(
    error: unknown,
    operation: string,
    options: { fields?: LogFields } = {},
  ): void {
    AppLogger.warning('recoverable operation failed', operation, {
      fields: { ...options.fields, errorType: errorTypeName(error) },
    });
  }

  private static _dispatchException(event: AppExceptionEvent): void {
    dispatchToSink(_exceptionSink, event);
  }
}
