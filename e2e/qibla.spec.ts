import { expect, test } from './support';
import { QiblaPageObject } from './pages/qibla_page';

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };

test.beforeEach(async ({ context }) => {
  // Chromium's own orientation gate answers from the motion-sensor permissions.
  await context.grantPermissions([
    'geolocation',
    'notifications',
    'accelerometer',
    'gyroscope',
    'magnetometer',
  ]);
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

test.describe('where the orientation sensors wait for a tap (iPhone and iPad Safari)', () => {
  test.beforeEach(async ({ page }) => {
    // Safari's gate, stubbed: outside a tap it refuses until the user has decided; from a tap
    // it answers what the test chose. Each request records whether it came from a tap.
    await page.addInitScript(() => {
      const answer = sessionStorage.getItem('orientationAnswer') ?? 'granted';
      let decided: string | undefined;
      const calls: boolean[] = [];
      Object.assign(window, { orientationRequests: calls });
      // A navigation already counts as user activation here, so a tap is told by its own click.
      let inTap = false;
      window.addEventListener(
        'click',
        (event) => {
          if (!event.isTrusted) return;
          inTap = true;
          setTimeout(() => (inTap = false), 0);
        },
        true,
      );
      Object.defineProperty(DeviceOrientationEvent, 'requestPermission', {
        configurable: true,
        value: () => {
          calls.push(inTap);
          if (inTap) decided = answer;
          return decided === undefined
            ? Promise.reject(new DOMException('Requires a user gesture', 'NotAllowedError'))
            : Promise.resolve(decided);
        },
      });
    });
  });

  const requests = (qibla: QiblaPageObject) =>
    qibla.page.evaluate(
      () => (window as unknown as { orientationRequests: boolean[] }).orientationRequests,
    );

  test('the button asks from the tap, then the compass follows the device', async ({ page }) => {
    const qibla = new QiblaPageObject(page);
    await page.goto('/qibla');
    await qibla.calibration.getByRole('button', { name: 'Saya mengerti' }).tap();
    await expect(qibla.status).toHaveText(
      'Izinkan akses sensor gerak agar kompas dapat membaca arah perangkat.',
    );
    await qibla.orient(90);
    await expect(qibla.arrow).toBeHidden();
    // Only quiet questions so far, none that could prompt.
    expect(await requests(qibla)).not.toContain(true);

    await qibla.root.getByRole('button', { name: 'Izinkan sensor kompas' }).tap();
    await expect(qibla.root.getByRole('button', { name: 'Izinkan sensor kompas' })).toBeHidden();
    expect((await requests(qibla)).filter((inTap) => inTap)).toHaveLength(1);
    await qibla.orient(90);
    await expect(qibla.status).toHaveText('Arah mengikuti posisi perangkat');
    await expect(qibla.arrow).toBeVisible();
  });

  test('refused: the sensor message and no heading', async ({ page }) => {
    const qibla = new QiblaPageObject(page);
    await page.goto('/');
    await page.evaluate(() => sessionStorage.setItem('orientationAnswer', 'denied'));
    await page.goto('/qibla');
    await qibla.calibration.getByRole('button', { name: 'Saya mengerti' }).tap();
    await qibla.root.getByRole('button', { name: 'Izinkan sensor kompas' }).tap();
    await expect(qibla.status).toHaveText(
      'Akses sensor gerak ditolak. Izinkan di pengaturan browser, lalu buka ulang fitur ini.',
    );
    // The whole message shows at the phone's width, within the chip's two lines.
    const text = qibla.status.locator('.qibla-readout__chip-text');
    expect(await text.evaluate((t) => t.scrollHeight <= t.clientHeight)).toBe(true);
    await qibla.orient(90);
    await expect(qibla.arrow).toBeHidden();
    await expect(qibla.root.getByRole('button', { name: 'Izinkan sensor kompas' })).toBeHidden();
  });
});
