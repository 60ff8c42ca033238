import { describe, expect, it } from 'vitest';
import type { AppInfo } from './app_info';

export interface AppInfoHarness {
  readonly appInfo: AppInfo;
  /** Moves the device to the IANA zone `zone`. */
  setZone(zone: string): Promise<void>;
}

/** Behaviour every app-info source must show; run against each implementation. */
export function describeAppInfoContract(name: string, makeHarness: () => AppInfoHarness): void {
  describe(`${name} (app info contract)`, () => {
    it('answers a version label and a whole-number build number', async () => {
      const info = await makeHarness().appInfo.packageInfo();
      expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
      expect(info.buildNumber).toMatch(/^\d*$/);
    });

    it.each(['Asia/Jayapura', 'America/New_York'])("answers the device's zone %s", async (zone) => {
      const harness = makeHarness();
      await harness.setZone(zone);
      const answered = await harness.appInfo.timeZoneName();
      expect(answered).toBe(zone);
      // A name the app's date code can compute with.
      expect(new Intl.DateTimeFormat('id', { timeZone: answered }).resolvedOptions().timeZone).toBe(
        zone,
      );
    });
  });
}
