import { getDefaultIntegrations, type BrowserOptions } from '@sentry/react';
import { describe, expect, it, vi } from 'vitest';
import {
  BYPASSING_INTEGRATIONS,
  createSentryErrorTrackingClient,
  type SentrySdk,
} from './sentry_error_tracking_client';

function fakeSdk() {
  const sdk = {
    init: vi.fn<(options: BrowserOptions) => unknown>(),
    addBreadcrumb: vi.fn<SentrySdk['addBreadcrumb']>(),
    captureException: vi.fn<SentrySdk['captureException']>(() => 'event-id'),
  };
  return sdk;
}

const OPTIONS = { environment: 'production', tracesSampleRate: 0.1 };

describe('Sentry error-tracking client', () => {
  it.each(['', '   '])(
    'with the DSN %j never starts the SDK, sends nothing and still runs the app',
    async (dsn) => {
      const sdk = fakeSdk();
      const client = createSentryErrorTrackingClient(sdk);
      const runner = vi.fn(() => Promise.resolve());
      await client.init({ ...OPTIONS, dsn }, runner);
      await client.addBreadcrumb({
        message: 'm',
        category: 'c',
        data: {},
        timestamp: new Date(),
        level: 'info',
      });
      await client.captureException({
        message: 'm',
        level: 'error',
        tags: {},
        contexts: {},
        stackTrace: '',
      });
      expect(runner).toHaveBeenCalledOnce();
      expect(sdk.init).not.toHaveBeenCalled();
      expect(sdk.addBreadcrumb).not.toHaveBeenCalled();
      expect(sdk.captureException).not.toHaveBeenCalled();
    },
  );

  it('starts the SDK before the runner, without the integrations that would bypass redaction', async () => {
    const sdk = fakeSdk();
    const client = createSentryErrorTrackingClient(sdk);
    const order: string[] = [];
    sdk.init.mockImplementation(() => order.push('init'));
    await client.init({ ...OPTIONS, dsn: 'https://key@o1.ingest.example.io/2' }, () => {
      order.push('runner');
      return Promise.resolve();
    });
    expect(order).toEqual(['init', 'runner']);
    const options = sdk.init.mock.calls[0]![0];
    expect(options).toMatchObject({
      dsn: 'https://key@o1.ingest.example.io/2',
      environment: 'production',
      tracesSampleRate: 0.1,
    });
    const defaults = [
      'EventFilters',
      'Breadcrumbs',
      'Console',
      'GlobalHandlers',
      'BrowserApiErrors',
      'Dedupe',
    ].map((name) => ({ name }));
    const kept = (options.integrations as (d: { name: string }[]) => { name: string }[])(defaults);
    expect(kept.map((i) => i.name)).toEqual(['EventFilters', 'Dedupe']);
  });

  it('names integrations that the installed SDK really sets up by default', () => {
    // A renamed integration would silently come back and send around the redactor.
    const names = new Set(getDefaultIntegrations({}).map((i) => i.name));
    expect([...BYPASSING_INTEGRATIONS].filter((name) => !names.has(name))).toEqual([]);
  });

  it('hands breadcrumbs and error events over in the SDK’s shape', async () => {
    const sdk = fakeSdk();
    const client = createSentryErrorTrackingClient(sdk);
    await client.init({ ...OPTIONS, dsn: 'https://key@o1.ingest.example.io/2' }, () =>
      Promise.resolve(),
    );

    await client.addBreadcrumb({
      message: 'operation started',
      category: 'startup.bootstrap',
      data: { traceId: '1-1' },
      timestamp: new Date(1_700_000_000_500),
      level: 'info',
    });
    expect(sdk.addBreadcrumb).toHaveBeenCalledWith({
      message: 'operation started',
      category: 'startup.bootstrap',
      data: { traceId: '1-1' },
      timestamp: 1_700_000_000.5,
      level: 'info',
    });

    const stack = 'StateError: x\n    at f (https://app.example.id/a.js:1:2)';
    await client.captureException({
      message: 'Bad state: x',
      level: 'fatal',
      tags: { operation: 'startup.bootstrap', error_type: 'StateError', fatal: 'true' },
      contexts: { app_error: { operation: 'startup.bootstrap', fatal: true } },
      stackTrace: stack,
    });
    const [exception, hint] = sdk.captureException.mock.calls[0]!;
    expect(exception).toBeInstanceOf(Error);
    expect((exception as Error).message).toBe('Bad state: x');
    expect((exception as Error).stack).toBe(stack);
    expect(hint).toEqual({
      level: 'fatal',
      tags: { operation: 'startup.bootstrap', error_type: 'StateError', fatal: 'true' },
      contexts: { app_error: { operation: 'startup.bootstrap', fatal: true } },
    });
  });

  it('lets a failing SDK start reach the caller, so start-up can fall back', async () => {
    const sdk = fakeSdk();
    sdk.init.mockImplementation(() => {
      throw new Error('bad DSN');
    });
    const runner = vi.fn(() => Promise.resolve());
    await expect(
      createSentryErrorTrackingClient(sdk).init({ ...OPTIONS, dsn: 'x' }, runner),
    ).rejects.toThrow('bad DSN');
    expect(runner).not.toHaveBeenCalled();
  });
});
