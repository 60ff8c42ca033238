import type { Locator, Page } from '@playwright/test';

/** The compass page at "/qibla". */
export class QiblaPageObject {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.root-entry:not(.root-entry--covered) [data-page="QiblaPage"]');
  }

  get calibration(): Locator {
    return this.root.getByRole('dialog', { name: 'Kalibrasi kompas' });
  }

  get status(): Locator {
    return this.root.getByTestId('qibla-status');
  }

  get bearing(): Locator {
    return this.root.getByTestId('qibla-bearing');
  }

  get arrow(): Locator {
    return this.root.locator('[data-key="qibla-arrow"]');
  }

  /** What the device reports: an absolute orientation whose alpha turns counter-clockwise from north. */
  async orient(alpha: number): Promise<void> {
    await this.page.evaluate((a) => {
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', {
          alpha: a,
          beta: 0,
          gamma: 0,
          absolute: true,
        }),
      );
    }, alpha);
  }

  /** The heading the dial shows now, 0 ≤ value < 360: the rose is turned by −heading. */
  async shownHeading(): Promise<number> {
    const turn = await this.root
      .getByTestId('qibla-dial')
      .evaluate((el) =>
        parseFloat((el as HTMLElement).style.getPropertyValue('--qibla-rose-turn')),
      );
    return ((-turn % 360) + 360) % 360;
  }
}
