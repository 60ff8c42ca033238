import { describe, expect, it, vi } from 'vitest';
import type { ErrorTrackingClient, ErrorTrackingLevel } from './error_tracking_client';

/** One event as the service received it, with the breadcrumbs that went with it. */
export interface ReceivedTrackingEvent {
  readonly message: string;
  readonly level: string;
  readonly tags: Readonly<Record<string, string>>;
  readonly contexts: Readonly<Record<string, unknown>>;
  readonly breadcrumbs: readonly { readonly message: string; readonly category: string }[];
}

export interface ErrorTrackingHarness {
  readonly client: ErrorTrackingClient;
  /** A DSN whose service this harness reads. */
  readonly dsn: string;
  /** The events the service has received so far, in order. */
  readonly received: () => Promise<readonly ReceivedTrackingEvent[]>;
}

const crumb = (message: string, level: ErrorTrackingLevel = 'info') => ({
  message,
  category: 'navigation',
  data: { route: '/quran' },
  timestamp: new Date(),
  level,
});

/** What the app's error reporter relies on of the service; run against each implementation. */
export function describeErrorTrackingContract(
  name: string,
  makeHarness: () => Promise<ErrorTrackingHarness>,
): void {
  describe(`${name} (error tracking contract)`, () => {
    it('runs the app inside init and sends each event with the breadcrumbs before it', async () => {
      const { client, dsn, received } = await makeHarness();
      let ran = false;
      await client.init({ dsn, environment: 'test', tracesSampleRate: 0 }, async () => {
        await client.addBreadcrumb(crumb('buka Quran'));
        await client.captureException({
          message: 'Gagal memuat halaman',
          level: 'error',
          tags: { feature: 'quran' },
          contexts: { page: { number: 12 } },
          stackTrace: 'Error: Gagal memuat halaman\n    at load (quran.ts:1:1)',
        });
        await client.addBreadcrumb(crumb('buka Jadwal', 'warning'));
        await client.captureException({
          message: 'Basis data rusak',
          level: 'fatal',
          tags: {},
          contexts: {},
          stackTrace: '',
        });
        ran = true;
      });
      expect(ran).toBe(true);
      await vi.waitFor(async () => expect(await received()).toHaveLength(2));
      expect(await received()).toMatchObject([
        {
          message: 'Gagal memuat halaman',
          level: 'error',
          tags: { feature: 'quran' },
          contexts: { page: { number: 12 } },
          breadcrumbs: [{ message: 'buka Quran', category: 'navigation' }],
        },
        {
          message: 'Basis data rusak',
          level: 'fatal',
          breadcrumbs: [{ message: 'buka Quran' }, { message: 'buka Jadwal' }],
        },
      ]);
    });
  });
}
