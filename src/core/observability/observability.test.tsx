// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportCaughtRenderError } from '../../platform/error_tracking/caught_render_errors';
import { ErrorTrackingBoundary } from '../../platform/error_tracking/error_tracking_boundary';
import { RecordingErrorTrackingClient } from '../../platform/error_tracking/recording_error_tracking_client';
import { RouteErrorBoundary } from '../router/route_error_boundary';
import { AppLogger } from './app_logger';
import { ErrorReporter } from './error_reporter';
import { Observability } from './observability';
import { configureReportingSinks } from './reporting_sinks';

/**
 * One recorder and one reporter serve all tests here, because Observability keeps the first
 * reporter it is given for the life of the module.
 */
const recorder = new RecordingErrorTrackingClient();
const reporter = new ErrorReporter(new AppLogger());
configureReportingSinks(recorder, reporter);
/**
 * A target of its own lets the tests dispatch global error events without involving the window of
 * the test environment.
 */
const target = new EventTarget();

/**
 * Throws its value as it is during render, so a test can also throw something that is not an
 * Error.
 */
function Throwing({ value }: { value: unknown }): never {
  throw value;
}

/**
 * Renders into a fresh root on a detached container. The async act flushes React's work, so the
 * boundary's fallback is in place and the caught error has been reported when the container is
 * returned.
 */
async function renderInRoot(node: ReactNode): Promise<HTMLElement> {
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => {
    root.render(node);
    await Promise.resolve();
  });
  return container;
}

// The hooks stay installed between tests; only the records and the console spies are reset.
afterEach(() => {
  recorder.clear();
  vi.restoreAllMocks();
});

// The order matters: hooks are installed once per process, by the second test.
describe('Observability', () => {
  it('prints caught render errors until the hooks are installed', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No listener is registered yet, so the error goes to the console and leaves no record. Once
    // initialize has run, this state cannot be reached again in this module.
    reportCaughtRenderError(new Error('early'), {});
    expect(printed).toHaveBeenCalledOnce();
    expect(recorder.records).toEqual([]);
  });

  it('installs its hooks once, however often it is called', () => {
    const other = new EventTarget();
    const added = vi.spyOn(other, 'addEventListener');
    Observability.initialize(reporter, target);
    // The second call returns at the installed flag, before it touches its target, so the other
    // target gets no listener.
    Observability.initialize(reporter, other);
    expect(added).not.toHaveBeenCalled();

    // A single event after two initialize calls shows that the error listener was not doubled.
    target.dispatchEvent(
      new ErrorEvent('error', { error: new TypeError('x is undefined'), cancelable: true }),
    );
    expect(recorder.events).toHaveLength(1);
  });

  it('reports an uncaught error as fatal and marks it handled', () => {
    // preventDefault has an effect only on a cancelable event; without the flag defaultPrevented
    // would stay false even though the hook ran.
    const event = new ErrorEvent('error', { error: new RangeError('bad index'), cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(recorder.events[0]).toMatchObject({
      message: 'RangeError: bad index',
      level: 'fatal',
      tags: { operation: 'platform.uncaught', error_type: 'RangeError', fatal: 'true' },
    });
  });

  it('reports an unhandled rejection as fatal and marks it handled', () => {
    // The hook reads nothing but reason from the event, so a plain Event with that property added
    // is enough. The expected error_type is the DOMException's name, 'TimeoutError', and not its
    // class.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new DOMException('late', 'TimeoutError'),
    });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(recorder.events[0]?.tags).toEqual({
      operation: 'platform.uncaught',
      error_type: 'TimeoutError',
      fatal: 'true',
    });
  });

  it('reports a render error caught by the view wrapper as not fatal, with the library', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = await renderInRoot(
      <ErrorTrackingBoundary fallback={<p>gagal</p>}>
        <Throwing value={new TypeError('cannot read nis of 20231234')} />
      </ErrorTrackingBoundary>,
    );
    // The fallback on screen shows that the boundary took the error; the single event shows that
    // it was reported once and did not also arrive through the global hook.
    expect(container.textContent).toBe('gagal');
    expect(recorder.events).toHaveLength(1);
    expect(recorder.events[0]).toMatchObject({
      message: 'TypeError: cannot read nis of 20231234',
      level: 'error',
      tags: { operation: 'ui.render', error_type: 'TypeError', fatal: 'false' },
      contexts: { app_error: { library: 'react' } },
    });
  });

  // A string has no stack of its own, so the hook falls back to currentStackTrace(), whose frames
  // run through the observability code.
  it('reports a thrown value without a stack with the stack of the hook', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderInRoot(
      <ErrorTrackingBoundary>
        <Throwing value="plain text" />
      </ErrorTrackingBoundary>,
    );
    expect(recorder.events).toHaveLength(1);
    expect(recorder.events[0]?.message).toBe('plain text');
    expect(recorder.events[0]?.stackTrace).toMatch(/observability/);
  });

  // Both boundaries feed the same listener, so the operation and the severity match those of the
  // view wrapper.
  it('reports an error caught by a route’s boundary the same way', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderInRoot(
      <RouteErrorBoundary>
        <Throwing value={new RangeError('page 605')} />
      </RouteErrorBoundary>,
    );
    expect(recorder.events).toHaveLength(1);
    expect(recorder.events[0]?.tags).toMatchObject({ operation: 'ui.render', fatal: 'false' });
  });
});
