import { commands } from 'vitest/browser';
import { TEST_ERRORS_ORIGIN } from '../test_support/browser_commands';
import {
  describeErrorTrackingContract,
  type ReceivedTrackingEvent,
} from './error_tracking_contract';
import { createSentryErrorTrackingClient } from './sentry_error_tracking_client';

const ENVELOPES = '/api/42/envelope/';

interface SentEvent {
  readonly level?: string;
  readonly tags?: Record<string, string>;
  readonly contexts?: Record<string, unknown>;
  readonly exception?: { readonly values?: readonly { readonly value?: string }[] };
  readonly breadcrumbs?: readonly { readonly message: string; readonly category: string }[];
}

/** The events of the SDK's envelopes: a header line, then each item's header and its payload. */
function eventsOf(envelope: string): ReceivedTrackingEvent[] {
  const [, ...lines] = envelope.split('\n').filter((line) => line !== '');
  const events: ReceivedTrackingEvent[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]!) as { type?: string };
    if (header.type !== 'event') continue;
    const event = JSON.parse(lines[i + 1]!) as SentEvent;
    events.push({
      message: event.exception?.values?.[0]?.value ?? '',
      level: event.level ?? '',
      tags: event.tags ?? {},
      contexts: event.contexts ?? {},
      breadcrumbs: event.breadcrumbs ?? [],
    });
  }
  return events;
}

// The real SDK in Chromium, sending to a service the test runner (Playwright) plays.
describeErrorTrackingContract('The Sentry client in Chromium', async () => {
  await commands.scriptServer(TEST_ERRORS_ORIGIN, { [ENVELOPES]: { status: 200, body: '{}' } });
  return {
    client: createSentryErrorTrackingClient(),
    dsn: `${TEST_ERRORS_ORIGIN.replace('https://', 'https://public@')}/42`,
    received: async () =>
      (await commands.requestBodies(TEST_ERRORS_ORIGIN, ENVELOPES)).flatMap(eventsOf),
  };
});
