import { expect, test } from '@playwright/test';
import { QiblaPageObject } from './pages/qibla_page';

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(JAKARTA);
});

test('orientation events turn the dial, and ten seconds of silence show the watchdog', async ({
  page,
}) => {
  const qibla = new QiblaPageObject(page);
  await page.goto('/qibla');
  await expect(qibla.calibration).toBeVisible();
  await qibla.calibration.getByRole('button', { name: 'Saya mengerti' }).tap();
  await expect(qibla.calibration).toBeHidden();
  await expect(qibla.bearing).toHaveText('295.15°');
  // The watchdog's timers are armed by the orientation events below, after the clock is faked.
  await page.clock.install();

  await qibla.orient(90);
  await expect(qibla.status).toHaveText('Arah mengikuti posisi perangkat');
  await expect(qibla.arrow).toBeVisible();
  // Heading 270° (360 − alpha) plus Jakarta's small eastward declination.
  await expect.poll(() => qibla.shownHeading()).toBeGreaterThan(270.5);
  expect(await qibla.shownHeading()).toBeLessThan(271.5);

  await qibla.orient(45);
  await expect.poll(() => qibla.shownHeading()).toBeGreaterThan(315.5);
  expect(await qibla.shownHeading()).toBeLessThan(316.5);

  await page.clock.fastForward(10_000);
  await expect(qibla.status).toHaveText('Data kompas terhenti. Mencoba menyambungkan ulang.');
  await expect(qibla.arrow).toBeHidden();

  // Two reconnects a second after each silence; the third silence gives up.
  await page.clock.fastForward(1_000);
  await expect(qibla.status).toHaveText('Menunggu arah perangkat');
  await page.clock.fastForward(10_000);
  await expect(qibla.status).toHaveText('Data kompas terhenti. Mencoba menyambungkan ulang.');
  await page.clock.fastForward(1_000);
  await expect(qibla.status).toHaveText('Menunggu arah perangkat');
  await page.clock.fastForward(10_000);
  await expect(qibla.status).toHaveText(
    'Kompas belum merespons setelah dicoba disambungkan ulang. Coba buka ulang fitur ini.',
  );
});
