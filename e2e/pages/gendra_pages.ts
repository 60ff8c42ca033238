import type { Locator, Page, Route } from '@playwright/test';
import { backendUrl } from '../support';

/**
 * Fills the Gendra sign-in form on top (the tab's own, or the sheet of "Tambah akun" over it)
 * and taps "Masuk".
 */
export async function signInToGendra(page: Page, nis: string, password: string): Promise<void> {
  await page.getByLabel('NIS atau username').last().fill(nis);
  await page.getByLabel('Password', { exact: true }).last().fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).last().tap();
}

export const balance = (page: Page, label: 'Tabungan' | 'UPT'): Locator =>
  page.locator(`[data-balance="${label}"]`);

/**
 * How the portal answers one path for this page alone (the back end's own switches are shared
 * by every browser): "unsuccessful" is the real answer with its envelope saying it failed,
 * "held" keeps the answer back until `release`. Nothing changes once `release` has run.
 */
export async function portalAnswer(
  page: Page,
  path: string,
  how: 'unsuccessful' | 'held',
): Promise<{ release: () => Promise<void> }> {
  const url = new RegExp(`^${backendUrl}/api/v1${path}(\\?.*)?$`);
  let letThrough!: () => void;
  const released = new Promise<void>((resolve) => (letThrough = resolve));
  const handler = async (route: Route) => {
    // The browser's own preflight goes to the back end as it is.
    if (route.request().method() === 'OPTIONS') return route.continue();
    if (how === 'held') {
      await released;
      return route.continue();
    }
    const response = await route.fetch();
    return route.fulfill({
      response,
      json: { success: false, message: 'Gangguan uji.', data: [] },
    });
  };
  await page.route(url, handler);
  return {
    release: async () => {
      letThrough();
      await page.unroute(url, handler);
    },
  };
}

/**
 * A finger drawn down from the top of `scroller`, past the pull-to-refresh distance, after the
 * list was scrolled back to its top (a pull starts only there).
 */
export async function pullToRefresh(page: Page, scroller: Locator): Promise<void> {
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  const client = await page.context().newCDPSession(page);
  const box = await scroller.boundingBox();
  const x = (box?.x ?? 0) + (box?.width ?? 390) / 2;
  const y = (box?.y ?? 0) + 40;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step += 1) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}
