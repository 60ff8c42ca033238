/*
 * Opens the app in two pages of one browser context, which share storage, and follows which of
 * them shows the navigation and which the waiting notice as control passes over and back.
 */
import { expect, test } from './support';

test('a second tab waits, and taking over moves the app there', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('navigation')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('second-instance')).toBeVisible();
  await expect(second.getByRole('navigation')).toHaveCount(0);

  await second.getByRole('button', { name: 'Gunakan di tab ini' }).click();
  await expect(second.getByRole('navigation')).toBeVisible();
  // The first page must give way without being reloaded.
  await expect(first.getByTestId('second-instance')).toBeVisible();

  // Closing the tab that holds the app lets the waiting one start by itself.
  await second.close();
  await expect(first.getByRole('navigation')).toBeVisible();
});
