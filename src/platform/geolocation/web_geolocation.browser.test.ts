import { afterEach } from 'vitest';
import { commands } from 'vitest/browser';
import { describeGeolocationContract } from './geolocation_contract';
import { createWebGeolocation } from './web_geolocation';

// The device is placed, and the user's leave given, by the test runner (Playwright's
// geolocation override and permission grant); without the grant the prompt is dismissed.
afterEach(async () => {
  await commands.clearPermissions();
  await commands.setGeolocation(null);
});

describeGeolocationContract("WebGeolocation over Chromium's geolocation", () => ({
  geolocation: createWebGeolocation(window),
  place: async (position) => {
    await commands.clearPermissions();
    if (!position) return;
    await commands.grantPermissions(['geolocation']);
    await commands.setGeolocation(position);
  },
}));
