import { StateError } from '../errors/state_error';
import { Redactor, type LogFields, type SanitizedFields } from './redactor';

export const AppLogLevel = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const;
export type AppLogLevel = (typeof AppLogLevel)[keyof typeof AppLogLevel];

const LEVEL_ORDER: readonly AppLogLevel[] = ['debug', 'info', 'warning', 'error'];

/** The rank of a level: 0 debug, 1 info, 2 warning, 3 error. */
export function appLogLevelIndex(level: AppLogLevel): number {
  return LEVEL_ORDER.indexOf(level);
}

/** "AppLogLevel.info". */
export function appLogLevelText(level: AppLogLevel): string {
  return `AppLogLevel.${level}`;
}

/** One structured log record; message and fields are already redacted. */
export class AppLogEvent {
  constructor(
    readonly timestamp: Date,
    readonly level: AppLogLevel,
    readonly operation: string,
    readonly message: string,
    readonly fields: SanitizedFields,
  ) {
    Object.freeze(this.fields);
    Object.freeze(this);
  }
}

export type LogSink = (event: AppLogEvent) => void | PromiseLike<void>;

export interface LogOptions {
  readonly fields?: LogFields;
}

export interface ErrorLogOptions extends LogOptions {
  /** Accepted for the caller's convenience; the event has no place for it. */
  readonly exception?: unknown;
  readonly stackTrace?: string | undefined;
}

let _logSink: LogSink | undefined;

/** Starts a sink without waiting for it; nothing it throws reaches the caller. */
export function dispatchToSink<E>(
  sink: ((event: E) => void | PromiseLike<void>) | undefined,
  event: E,
): void {
  if (!sink) return;
  try {
    const pending = sink(event);
    if (pending && typeof pending.then === 'function') pending.then(undefined, () => undefined);
  } catch {
    // A broken error-tracking client must never disturb the code that logs.
  }
}

/** Structured logging: each call becomes one redacted `AppLogEvent`; debug events go nowhere. */
export class AppLogger {
  private constructor() {}

  static get logSink(): LogSink | undefined {
    return _logSink;
  }

  /** Installed once per process, by start-up. */
  static set logSink(sink: LogSink) {
    if (_logSink) throw new StateError('logSink is already installed');
    _logSink = sink;
  }

  static debug(message: string, operation: string, options: LogOptions = {}): void {
    AppLogger._write(AppLogLevel.debug, message, operation, options.fields ?? {});
  }

  static info(message: string, operation: string, options: LogOptions = {}): void {
    AppLogger._write(AppLogLevel.info, message, operation, options.fields ?? {});
  }

  static warning(message: string, operation: string, options: LogOptions = {}): void {
    AppLogger._write(AppLogLevel.warning, message, operation, options.fields ?? {});
  }

  static error(message: string, operation: string, options: ErrorLogOptions = {}): void {
    AppLogger._write(AppLogLevel.error, message, operation, options.fields ?? {});
  }

  private static _write(
    level: AppLogLevel,
    message: string,
    operation: string,
    fields: LogFields,
  ): void {
    let event: AppLogEvent;
    try {
      const timestamp = new Date();
      event = new AppLogEvent(
        timestamp,
        level,
        operation,
        Redactor.sanitizeText(message),
        Redactor.sanitizeMap(fields),
      );
    } catch {
      // Fields whose reading throws (a hostile getter): the record is dropped, the caller goes on.
      return;
    }
    if (level === AppLogLevel.debug) return;
    AppLogger._dispatchSink(_logSink, event);
  }

  private static _dispatchSink(sink: LogSink | undefined, event: AppLogEvent): void {
    dispatchToSink(sink, event);
  }
}
