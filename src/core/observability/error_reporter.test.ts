/*
 * Sends errors and log lines through one AppLogger and one ErrorReporter and checks what a
 * recording client receives. The wiring happens once for the module, since the reporter's
 * exceptionSink setter throws on a second install. The tests therefore share one recorder, which
 * is emptied and put back into recording mode before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingErrorTrackingClient } from '../../platform/error_tracking/recording_error_tracking_client';
import { StateError } from '../errors/state_error';
import { AppLogger } from './app_logger';
import { ErrorReporter } from './error_reporter';
import { configureReportingSinks } from './reporting_sinks';

const recorder = new RecordingErrorTrackingClient();
const logger = new AppLogger();
const reporter = new ErrorReporter(logger);
configureReportingSinks(recorder, reporter);

beforeEach(() => {
  recorder.clear();
  // The sink failure cases below leave another behaviour set, which would carry over into the
  // tests after them.
  recorder.behaviour = 'record';
});

describe('ErrorReporter.report', () => {
  it('logs before the event, and the event carries tags, context and the redacted stack', () => {
    const error = new StateError('token=abc123 rejected');
    reporter.report(
      error,
      'StateError: x\n    at login (app.js:1:1) for wali@example.com',
      'gendra.login',
      {
        fatal: true,
        fields: { attempt: 1, phone: '08123456789' },
      },
    );

    expect(recorder.records.map((r) => r.kind)).toEqual(['breadcrumb', 'event']);
    expect(recorder.breadcrumbs[0]).toMatchObject({
      message: 'fatal error',
      category: 'gendra.login',
      level: 'error',
      data: { attempt: 1, phone: '***', fatal: true },
    });
    // The whole event is compared, so the caller's fields may show up in the context but not among
    // the tags, which hold just these three entries.
    expect(recorder.events[0]).toEqual({
      message: 'Bad state: token=*** rejected',
      level: 'fatal',
      tags: { operation: 'gendra.login', error_type: 'StateError', fatal: 'true' },
      contexts: {
        app_error: {
          operation: 'gendra.login',
          error_type: 'StateError',
          fatal: true,
          attempt: 1,
          phone: '***',
        },
      },
      stackTrace: 'StateError: x\n    at login (app.js:1:1) for ***',
    });
  });

  // Tags follow the arguments and options of report, while in the context the caller's fields win:
  // operation is 'ui.render' in the tags and 'other' in app_error.
  it('sends a handled error by default and lets caller fields replace the reporter entries', () => {
    reporter.report(new TypeError('x'), undefined, 'ui.render', {
      fields: { fatal: 'yes', operation: 'other' },
    });
    expect(recorder.breadcrumbs[0]?.message).toBe('handled error');
    expect(recorder.events[0]).toMatchObject({
      level: 'error',
      tags: { operation: 'ui.render', error_type: 'TypeError', fatal: 'false' },
      contexts: { app_error: { operation: 'other', error_type: 'TypeError', fatal: 'yes' } },
      stackTrace: '',
    });
  });

  it.each(['throw', 'reject'] as const)(
    'never reaches the caller when the client sinks %s',
    async (behaviour) => {
      recorder.behaviour = behaviour;
      expect(() =>
        reporter.report(new Error('x'), undefined, 'startup', { fatal: true }),
      ).not.toThrow();
      expect(() => reporter.reportRecoverable(new Error('x'), 'startup')).not.toThrow();
      // A rejected promise is noticed only after report has returned, so one timer turn keeps the
      // test running until an unhandled rejection would have surfaced.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  );
});

describe('ErrorReporter.reportRecoverable', () => {
  it('only logs a warning whose errorType is the error’s, whatever the caller put there', () => {
    // The reporter spreads the caller's fields first and writes errorType after them, so 'Mine'
    // gives way to 'RangeError' while step passes through.
    reporter.reportRecoverable(new RangeError('x'), 'startup.audio_service', {
      fields: { errorType: 'Mine', step: 2 },
    });
    // Comparing the full list also proves that no error event was sent.
    expect(recorder.records).toEqual([
      {
        kind: 'breadcrumb',
        breadcrumb: expect.objectContaining({
          message: 'recoverable operation failed',
          category: 'startup.audio_service',
          level: 'warning',
          data: { errorType: 'RangeError', step: 2 },
        }) as unknown,
      },
    ]);
  });
});

describe('breadcrumbs', () => {
  it('map each log level to the breadcrumb level of its rank', () => {
    logger.debug('d', 'x');
    logger.info('i', 'x');
    logger.warning('w', 'x');
    logger.error('e', 'x');
    // Four calls leave three breadcrumbs, because the debug line does not reach the client.
    expect(recorder.breadcrumbs.map((b) => [b.message, b.level])).toEqual([
      ['i', 'info'],
      ['w', 'warning'],
      ['e', 'error'],
    ]);
  });
});
