/*
 * Runs OperationTrace against a recording client and checks what each trace leaves behind: a start
 * breadcrumb, then one end, which is a completion log or an error report. The trace counter
 * belongs to the module and is not reset between tests, so the numbering test has to come before
 * the others that start traces.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorTrackingClient } from '../../platform/error_tracking/recording_error_tracking_client';
import { AppLogger } from './app_logger';
import { ErrorReporter } from './error_reporter';
import { OperationTrace } from './operation_trace';
import { configureReportingSinks } from './reporting_sinks';

const recorder = new RecordingErrorTrackingClient();
const reporter = new ErrorReporter(new AppLogger());
configureReportingSinks(recorder, reporter);

beforeEach(() => recorder.clear());

describe('OperationTrace', () => {
  it('numbers the traces of the process from 1, after the UTC microseconds', () => {
    // Only Date is faked; performance.now, from which durations are measured, keeps running.
    vi.useFakeTimers({ now: Date.UTC(2025, 2, 1), toFake: ['Date'] });
    try {
      const first = OperationTrace.start('a', reporter);
      const second = OperationTrace.start('b', reporter);
      // Date.UTC(2025, 2, 1) is 1740787200000 ms (the month counts from 0, so 2 is March), which
      // times 1000 gives the 16 digits 1740787200000000, followed by "-1".
      expect(first.traceId).toBe(`${Date.UTC(2025, 2, 1) * 1000}-1`);
      expect(second.traceId).toMatch(/^\d{16}-2$/);
      expect(recorder.breadcrumbs[0]).toMatchObject({
        message: 'operation started',
        category: 'a',
        data: { traceId: first.traceId, startedAt: '2025-03-01T00:00:00.000Z' },
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('run: a success logs start and completion with the same trace id', async () => {
    await expect(
      OperationTrace.run('startup.bootstrap', () => Promise.resolve(42), reporter),
    ).resolves.toBe(42);
    const [started, completed] = recorder.breadcrumbs;
    expect(recorder.breadcrumbs).toHaveLength(2);
    // The duration depends on the machine, so only its type is checked; the shared trace id is
    // what ties the end to its start.
    expect(completed).toMatchObject({
      message: 'operation completed',
      data: {
        traceId: started?.data['traceId'],
        outcome: 'success',
        durationMs: expect.any(Number) as unknown,
      },
    });
  });

  it('run: a failure is reported with the trace fields and fatalOnError, and rethrown unchanged', async () => {
    const error = new Error('required phase broke');
    // toBe compares identity: the caller must get the same error object back, not a wrapped copy.
    await expect(
      OperationTrace.run('startup.bootstrap', () => Promise.reject(error), reporter, {
        fatalOnError: true,
      }),
    ).rejects.toBe(error);
    // The failure takes the place of the completion log, and 'fatal error' is the breadcrumb that
    // report writes ahead of its event.
    expect(recorder.breadcrumbs.map((b) => b.message)).toEqual([
      'operation started',
      'fatal error',
    ]);
    const traceId = recorder.breadcrumbs[0]?.data['traceId'];
    expect(recorder.events).toHaveLength(1);
    expect(recorder.events[0]).toMatchObject({
      level: 'fatal',
      contexts: {
        app_error: { traceId, outcome: 'failure', durationMs: expect.any(Number) as unknown },
      },
    });
  });

  // run calls the action inside its try block, so a throw before any promise exists lands in the
  // same catch as a rejection. With fatalOnError left out the report is not fatal.
  it('run: an action that throws synchronously is traced the same way', async () => {
    await expect(
      OperationTrace.run(
        'x',
        () => {
          throw new TypeError('sync');
        },
        reporter,
      ),
    ).rejects.toThrow('sync');
    expect(recorder.events[0]?.tags['fatal']).toBe('false');
  });

  // Whichever end comes first wins. The later call returns at the finished flag, so it neither
  // logs nor reports.
  it.each<[string, (t: OperationTrace) => void]>([
    ['complete after fail', (t) => (t.fail(new Error('x'), undefined, false), t.complete())],
    ['fail after complete', (t) => (t.complete(), t.fail(new Error('x'), undefined, false))],
    ['complete twice', (t) => (t.complete(), t.complete())],
    [
      'fail twice',
      (t) => (t.fail(new Error('x'), undefined, false), t.fail(new Error('y'), undefined, true)),
    ],
  ])('%s ends the trace once', (_name, act) => {
    const trace = OperationTrace.start('x', reporter);
    act(trace);
    // A completion and a report each leave one breadcrumb besides the start, so counting the rest
    // counts the ends.
    const ends = recorder.breadcrumbs.filter((b) => b.message !== 'operation started');
    expect(ends).toHaveLength(1);
    // A trace that ended with complete has no event, one that ended with fail has one.
    expect(recorder.events.length).toBeLessThanOrEqual(1);
  });
});
