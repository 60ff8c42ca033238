import type { addBreadcrumb, BrowserOptions, captureException } from '@sentry/react';
import { ErrorTrackingBoundary } from './error_tracking_boundary';
import type {
  ErrorTrackingClient,
  ErrorTrackingOptions,
  TrackingBreadcrumb,
  TrackingErrorEvent,
} from './error_tracking_client';

/** The SDK functions we call; injected so tests can check what would be sent. */
export interface SentrySdk {
  readonly init: (options: BrowserOptions) => unknown;
  readonly addBreadcrumb: typeof addBreadcrumb;
  readonly captureException: typeof captureException;
}

/**
 * Default integrations that would send data around our redacting reporter: console, DOM,
 * fetch and history breadcrumbs, and the SDK's own global and browser-API error handlers
 * (our global hooks report those errors, redacted).
 */
export const BYPASSING_INTEGRATIONS: ReadonlySet<string> = new Set([
  'Breadcrumbs',
  'Console',
  'GlobalHandlers',
  'BrowserApiErrors',
]);

/** The SDK's code loads only when a DSN is configured; builds without one never fetch it. */
async function loadSentrySdk(): Promise<SentrySdk> {
  const sentry = await import('@sentry/react');
  return {
    init: sentry.init,
    addBreadcrumb: sentry.addBreadcrumb,
    captureException: sentry.captureException,
  };
}

export function createSentryErrorTrackingClient(
  source: SentrySdk | (() => Promise<SentrySdk>) = loadSentrySdk,
): ErrorTrackingClient {
  let sdk: SentrySdk | undefined;

  const client = {
    async init(options: ErrorTrackingOptions, runner: () => Promise<void>): Promise<void> {
      const dsn = options.dsn.trim();
      // Without a DSN the SDK is never started, so nothing is sent and no connection is made.
      if (dsn !== '') {
        const loaded = typeof source === 'function' ? await source() : source;
        loaded.init({
          dsn,
          environment: options.environment,
          tracesSampleRate: options.tracesSampleRate,
          integrations: (defaults) => defaults.filter((i) => !BYPASSING_INTEGRATIONS.has(i.name)),
        });
        sdk = loaded;
      }
      await runner();
    },

    addBreadcrumb(breadcrumb: TrackingBreadcrumb): Promise<void> {
      if (sdk) {
        sdk.addBreadcrumb({
          message: breadcrumb.message,
          category: breadcrumb.category,
          data: { ...breadcrumb.data },
          timestamp: breadcrumb.timestamp.getTime() / 1000,
          level: breadcrumb.level,
        });
      }
      return Promise.resolve();
    },

    captureException(event: TrackingErrorEvent): Promise<void> {
      if (sdk) {
        // A generic exception carrying the redacted message and stack text, never the original.
        const exception = new Error(event.message);
        exception.stack = event.stackTrace;
        sdk.captureException(exception, {
          level: event.level,
          tags: { ...event.tags },
          contexts: Object.fromEntries(
            Object.entries(event.contexts).map(([name, context]) => [name, { ...context }]),
          ),
        });
      }
      return Promise.resolve();
    },

    ViewWrapper: ErrorTrackingBoundary,
  } satisfies ErrorTrackingClient;

  return client;
}
