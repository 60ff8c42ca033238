import { describe, expect, it } from 'vitest';
import type { PageSurface } from './page_surface';

export const DARK_SCHEME = '(prefers-color-scheme: dark)';

export interface PageSurfaceHarness {
  /** A page whose bar colour is "#ffffff". */
  readonly page: PageSurface;
  /** The title the browser shows. */
  readonly title: () => string;
  /** Switches the device's colour scheme. */
  readonly setDarkScheme: (dark: boolean) => Promise<void>;
  /** Resizes the layout viewport to `width` CSS pixels. */
  readonly resize: (width: number) => Promise<void>;
}

/** Behaviour every page surface must show; run against each implementation. */
export function describePageSurfaceContract(
  name: string,
  makeHarness: () => PageSurfaceHarness,
): void {
  describe(`${name} (page surface contract)`, () => {
    it('sets the title, and the bar colour answering the one it replaced', () => {
      const { page, title } = makeHarness();
      page.setTitle('Jadwal Sholat');
      expect(title()).toBe('Jadwal Sholat');
      expect(page.setThemeColor('#006a60')).toBe('#ffffff');
      expect(page.setThemeColor(null)).toBe('#006a60');
      expect(page.setThemeColor('#000000')).toBeNull();
    });

    it('answers a media query and tells of its changes until unsubscribed', async () => {
      const { page, setDarkScheme } = makeHarness();
      await setDarkScheme(false);
      let changes = 0;
      const stop = page.watchMedia(DARK_SCHEME, () => (changes += 1));
      expect(page.matchesMedia(DARK_SCHEME)).toBe(false);
      await setDarkScheme(true);
      await expect.poll(() => changes).toBe(1);
      expect(page.matchesMedia(DARK_SCHEME)).toBe(true);
      stop();
      await setDarkScheme(false);
      expect(page.matchesMedia(DARK_SCHEME)).toBe(false);
      expect(changes).toBe(1);
    });

    it('measures the layout viewport', async () => {
      const { page, resize } = makeHarness();
      await resize(390);
      expect(page.viewportWidth()).toBe(390);
    });
  });
}
