import { describe, expect, it } from 'vitest';
import type { Device } from './device';

export interface DeviceHarness {
  /** A device without a share sheet (a desktop browser, a phone's plain tab). */
  readonly device: Device;
  /** Runs `action` from the user's tap, as the browser wants for the clipboard and full screen. */
  readonly tap: <T>(action: () => Promise<T>) => Promise<T>;
  readonly clipboard: () => Promise<string | null>;
  /** The page's root element, which goes full screen. */
  readonly root: Element;
}

/** Behaviour every device must show; run against each implementation. */
export function describeDeviceContract(name: string, makeHarness: () => DeviceHarness): void {
  describe(`${name} (device contract)`, () => {
    it('copies text, and shares to the clipboard without a share sheet', async () => {
      const { device, tap, clipboard } = makeHarness();
      expect(await tap(() => device.copyText('Assalamu’alaikum'))).toBe(true);
      expect(await clipboard()).toBe('Assalamu’alaikum');
      const shared = { text: 'Jadwal sholat hari ini', url: 'https://kalimunta.example/jadwal' };
      expect(await tap(() => device.share(shared))).toBe('copied');
      expect(await clipboard()).toBe('Jadwal sholat hari ini\nhttps://kalimunta.example/jadwal');
      device.dispose();
    });

    it('enters full screen from a tap and leaves it again', async () => {
      const { device, tap, root } = makeHarness();
      expect(await tap(() => device.enterFullscreen(root))).toBe(true);
      expect(device.isFullscreen).toBe(true);
      expect(await device.exitFullscreen()).toBe(true);
      expect(device.isFullscreen).toBe(false);
      device.dispose();
    });

    it('answers every best-effort service with a yes or no and never throws', async () => {
      const { device } = makeHarness();
      const answers = [
        await device.lockOrientation('landscape'),
        await device.setKeepScreenOn(true),
        await device.setKeepScreenOn(false),
        device.vibrate([40, 20, 40]),
      ];
      device.unlockOrientation();
      for (const answer of answers) expect(typeof answer).toBe('boolean');
      device.dispose();
    });
  });
}
