import type { Page } from '@playwright/test';

export const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8787}`;
/** The build whose GENDRA_API_BASE_URL is invalid. */
export const brokenBuildUrl = `http://127.0.0.1:${Number(process.env.E2E_APP_PORT ?? 4173) + 1}/`;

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
