import type { Page } from '@playwright/test';

/**
 * Fills the Gendra sign-in form on top (the tab's own, or the sheet of "Tambah akun" over it)
 * and taps "Masuk".
 */
export async function signInToGendra(page: Page, nis: string, password: string): Promise<void> {
  await page.getByLabel('NIS atau username').last().fill(nis);
  await page.getByLabel('Password', { exact: true }).last().fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).last().tap();
}
