// Every browser test imports `test` and `expect` from here (the linter holds specs to it): each
// test then has a sandbox of the development back end of its own, named on every request its
// browser and `page.request` send, which starts from the sample data. Switches, faults, sessions
// and inboxes a test changes are its own; tests running side by side never see them.
import { randomUUID } from 'node:crypto';
import { expect, test as base, type Page } from '@playwright/test';
import { SANDBOX_HEADER } from '../tools/dev_backend/sandboxes.mjs';

export const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8787}`;
/** The build whose GENDRA_API_BASE_URL is invalid. */
export const brokenBuildUrl = `http://127.0.0.1:${Number(process.env.E2E_APP_PORT ?? 4173) + 1}/`;

export interface SandboxFixtures {
  /** The name of this test's sandbox of the development back end. */
  sandbox: string;
}

export const test = base.extend<SandboxFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it.
  sandbox: async ({}, provide, testInfo) => {
    // New on every run, also of the same test against a back end that kept an earlier one.
    await provide(`e2e-${testInfo.testId}-${randomUUID()}`);
  },
  // Reaches every request of the test's contexts (pages, workers, the service worker) and of
  // their `request`, and contexts a test opens itself.
  extraHTTPHeaders: async ({ extraHTTPHeaders, sandbox }, provide) => {
    await provide({ ...extraHTTPHeaders, [SANDBOX_HEADER]: sandbox });
  },
});

export { expect };

export interface RecordedErrorEvent {
  level?: string;
  tags?: Record<string, string>;
  exception?: { values?: { value?: string }[] };
}

export async function errorEvents(page: Page): Promise<RecordedErrorEvent[]> {
  const response = await page.request.get(`${backendUrl}/__dev/error-events`);
  const body = (await response.json()) as { events: RecordedErrorEvent[] };
  return body.events;
}

export async function setFault(page: Page, path: string, fault: Record<string, unknown>) {
  await page.request.post(`${backendUrl}/__dev/faults`, { data: { path, ...fault } });
}

export async function clearFaults(page: Page) {
  await page.request.post(`${backendUrl}/__dev/faults`, { data: { clear: true } });
}
