import type { Locator, Page } from '@playwright/test';
import { backendUrl } from '../support';

/** Records what the app's launcher hands to window.open instead of opening a tab. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as unknown as Window;
    };
  });
}

export async function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/** The prepared text of a WhatsApp click-to-chat link, and its number. */
export function whatsAppLink(url: string): { number: string; text: string | null } {
  const parsed = new URL(url);
  return { number: parsed.pathname.slice(1), text: parsed.searchParams.get('text') };
}

export async function devSwitch(page: Page, path: string, body: Record<string, unknown>) {
  await page.request.post(`${backendUrl}${path}`, { data: body });
}

export async function devState<T>(page: Page, path: string): Promise<T> {
  return (await (await page.request.get(`${backendUrl}${path}`)).json()) as T;
}

/** The routed page on top of the root navigator. */
export function topPage(page: Page, name: string): Locator {
  return page.locator(`.root-entry:not(.root-entry--covered) [data-page="${name}"]`);
}

/** The sheet or dialog on top. */
export function topDialog(page: Page): Locator {
  return page.locator('.root-dialog').last();
}
