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

/**
 * Structured logging: each call becomes one redacted `AppLogEvent`; debug events go nowhere.
 * The process has one, built by the composition root and handed to whatever logs; a test hands
 * in its own and installs a sink that records.
 */
export class AppLogger {
  private _logSink: LogSink | undefined;

  get logSink(): LogSink | undefined {
    return this._logSink;
  }

  /** Installed once, by start-up. */
  set logSink(sink: LogSink) {
    if (this._logSink) throw new StateError('logSink is already installed');
    this._logSink = sink;
  }

  debug(message: string, operation: string, options: LogOptions = {}): void {
    this._write(AppLogLevel.debug, message, operation, options.fields ?? {});
  }

  info(message: string, operation: string, options: LogOptions = {}): void {
    this._write(AppLogLevel.info, message, operation, options.fields ?? {});
  }

  warning(message: string, operation: string, options: LogOptions = {}): void {
    this._write(AppLogLevel.warning, message, operation, options.fields ?? {});
  }

  error(message: string, operation: string, options: ErrorLogOptions = {}): void {
    this._write(AppLogLevel.error, message, operation, options.fields ?? {});
  }

  private _write(level: AppLogLevel, message: string, operation: string, fields: LogFields): void {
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
    dispatchToSink(this._logSink, event);
  }
}
