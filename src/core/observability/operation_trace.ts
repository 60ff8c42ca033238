import { currentStackTrace, stackTraceOf } from '../errors/error_text';
import type { ErrorReporter } from './error_reporter';
import type { LogFields } from './redactor';

// Process-wide; taken and raised in one step on the one event loop, so ids never repeat.
let _traceCounter = 0;

/** One timed operation: "operation started", then one "operation completed" or one report. */
export class OperationTrace {
  private _finished = false;

  private constructor(
    readonly operation: string,
    readonly traceId: string,
    readonly startedAt: Date,
    private readonly _startedMs: number,
    private readonly _reporter: ErrorReporter,
  ) {}

  /** Logs "operation started" through `reporter`'s logger; its end goes the same way. */
  static start(operation: string, reporter: ErrorReporter): OperationTrace {
    const idClock = Date.now();
    _traceCounter += 1;
    const traceId = `${idClock * 1000}-${_traceCounter}`;
    const startedAt = new Date();
    const trace = new OperationTrace(operation, traceId, startedAt, performance.now(), reporter);
    reporter.logger.info('operation started', operation, {
      fields: { traceId, startedAt: startedAt.toISOString() },
    });
    return trace;
  }

  get isFinished(): boolean {
    return this._finished;
  }

  complete(options: { fields?: LogFields } = {}): void {
    if (this._finished) return;
    this._finished = true;
    this._reporter.logger.info('operation completed', this.operation, {
      fields: {
        ...options.fields,
        traceId: this.traceId,
        durationMs: this._elapsedMs(),
        outcome: 'success',
      },
    });
  }

  fail(error: unknown, stackTrace: string | undefined, fatal: boolean): void {
    if (this._finished) return;
    this._finished = true;
    this._reporter.report(error, stackTrace, this.operation, {
      fatal,
      fields: { traceId: this.traceId, durationMs: this._elapsedMs(), outcome: 'failure' },
    });
  }

  /** Runs `action` inside a trace; its error is reported, then rethrown unchanged. */
  static async run<T>(
    operation: string,
    action: () => Promise<T> | T,
    reporter: ErrorReporter,
    options: { fatalOnError?: boolean } = {},
  ): Promise<T> {
    const trace = OperationTrace.start(operation, reporter);
    let value: T;
    try {
      value = await action();
    } catch (error) {
      trace.fail(error, stackTraceOf(error) ?? currentStackTrace(), options.fatalOnError ?? false);
      throw error;
    }
    trace.complete();
    return value;
  }

  private _elapsedMs(): number {
    return Math.max(0, Math.floor(performance.now() - this._startedMs));
  }
}
