/*
 * Plays the profile film in the page and follows it through full screen, backgrounding, covering
 * pages, a repeat visit and a failed download. `openProfile` brings the page to the point where
 * the video element exists, and the two small readers then sample that element's state. They read
 * once without retrying, so a state that is still changing is wrapped in `expect.poll`, while a
 * plain `expect` demands that it already holds.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support';
import { devSwitch, topDialog, topPage } from './pages/community_pages';

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
});

const currentTime = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
const isPaused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);

async function openProfile(page: Page): Promise<Locator> {
  await page.goto('/profile-pondok');
  const profile = topPage(page, 'ProfilePage');
  await expect(profile.getByRole('heading', { name: 'Video Profil Pondok' })).toBeVisible();
  await expect(profile.locator('.profile-video__player video')).toBeAttached();
  return profile;
}

test('the film downloads once, plays inline, keeps its place in full screen and pauses in the background', async ({
  page,
}) => {
  // The film requests the page sends.
  const filmRequests: string[] = [];
  // Registered before the first navigation so the earliest request is counted; a listener on the
  // page also outlives the later `goto`.
  page.on('request', (request) => {
    if (request.url().endsWith('/assets/profile_video.mp4')) filmRequests.push(request.url());
  });
  const profile = await openProfile(page);
  const video = profile.locator('.profile-video__player video');
  await expect(profile.getByTestId('profile-video-poster')).toBeVisible();
  await profile.getByRole('button', { name: 'Putar' }).tap();
  await expect(profile.getByTestId('profile-video-poster')).toHaveCount(0);
  // Gives the film a position clearly past its start before it is handed to full screen.
  await expect.poll(() => currentTime(video)).toBeGreaterThan(1.2);
  expect(await isPaused(video)).toBe(false);

  await profile.locator('.profile-video__player').tap({ position: { x: 8, y: 8 } });
  await profile.getByRole('button', { name: 'Layar penuh' }).tap();
  const fullscreen = topDialog(page).locator('[data-page="FullscreenProfileVideoPage"]');
  const big = fullscreen.locator('video');
  await expect(big).toBeAttached();
  // The inline film stopped where the full-screen one starts, and that one plays on.
  const inlineAt = await currentTime(video);
  // With the inline film paused, `inlineAt` is a fixed point to measure the full-screen film
  // against.
  expect(await isPaused(video)).toBe(true);
  await expect.poll(() => currentTime(big)).toBeGreaterThan(inlineAt);
  // Three seconds cover the playing time that passes between the reads: from 1.5, the position
  // must still be below 4.5.
  expect(await currentTime(big)).toBeLessThan(inlineAt + 3);
  await expect.poll(() => isPaused(big)).toBe(false);

  await fullscreen.locator('.profile-video__player').tap({ position: { x: 8, y: 60 } });
  // Read before leaving, while the film may still be playing, so the inline film should resume at
  // this position or later. The 0.1 below allows for a slightly inexact seek.
  const exitAt = await currentTime(big);
  await fullscreen.getByRole('button', { name: 'Keluar layar penuh' }).tap();
  await expect(page.locator('.root-dialog')).toHaveCount(0);
  await expect.poll(() => isPaused(video)).toBe(false);
  expect(await currentTime(video)).toBeGreaterThanOrEqual(exitAt - 0.1);

  // Sending the app to the background pauses it; coming back does not resume it.
  await page.evaluate(() => {
    // An own property on `document` hides the browser's getter. Defining it fires nothing, so the
    // event has to be dispatched by hand, and the override lasts until the next document loads.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => isPaused(video)).toBe(true);

  expect(filmRequests).toHaveLength(1);

  // A second visit plays from the device: no request for the film.
  await profile.getByRole('button', { name: 'Kembali' }).tap();
  // Loads a new document, so nothing held in the old page's memory can serve the film. `profile`
  // stays usable because a locator is resolved anew at each use.
  await openProfile(page);
  await expect(profile.getByRole('button', { name: 'Putar' })).toBeVisible();
  expect(filmRequests).toHaveLength(1);
});

test("the profile book's menu opens its pages, and a page over the film pauses it for good", async ({
  page,
}) => {
  const profile = await openProfile(page);
  // Found also while another page covers the profile page.
  const video = page.locator('[data-page="ProfilePage"] .profile-video__player video');
  await expect(profile.getByRole('heading', { name: 'Daftar Menu Profile' })).toBeVisible();
  await profile.getByRole('button', { name: 'Putar' }).tap();
  // The film must really be playing first, or finding it paused under the next page would prove
  // nothing.
  await expect.poll(() => isPaused(video)).toBe(false);

  await profile.getByRole('button', { name: /Sejarah Singkat/ }).tap();
  await expect(topPage(page, 'SantriBookContentPage')).toBeVisible();
  // Read once, without polling: the pause must have happened by the time the covering page is
  // visible.
  expect(await isPaused(video)).toBe(true);
  await topPage(page, 'SantriBookContentPage').getByRole('button', { name: 'Kembali' }).tap();
  await expect(profile).toBeVisible();
  // Whatever the return sets off has run once the page has drawn two frames since.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
  expect(await isPaused(video)).toBe(true);

  // This entry leads to a further table of contents, whereas the one above opened a content page
  // directly.
  await profile.getByRole('button', { name: /Program Pendidikan/ }).tap();
  await expect(topPage(page, 'SantriBookPage').getByText('Madrasah Diniyah')).toBeVisible();
});

test('a refused film shows the reload button, and a good download after it plays', async ({
  page,
}) => {
  // Set before the page is opened, so that the first download already gets the bad file.
  await devSwitch(page, '/__dev/profile-assets', { video: 'bad-signature', resetCounts: true });
  await page.goto('/profile-pondok');
  const profile = topPage(page, 'ProfilePage');
  const reload = profile.getByRole('button', { name: 'Muat ulang video' });
  // Waiting for the button means the failed attempt is over before the server's answer is
  // switched; a switch made earlier could let the first download succeed.
  await expect(reload).toBeVisible();
  await devSwitch(page, '/__dev/profile-assets', {});
  await reload.tap();
  await expect(profile.locator('.profile-video__player video')).toBeAttached();
});
