import { commands } from 'vitest/browser';
import { describePlatformPermissionsContract } from './platform_permissions_contract';
import { createWebPlatformPermissions } from './web_platform_permissions';

// The user's choices are made in the browser: granted by the test runner (Playwright), or
// refused at a prompt, which the automation answers with a block that stays for the origin.
// (A prompt not yet answered cannot be had again once a suite has refused one.)
async function refuseAtPrompts(): Promise<void> {
  await new Promise<unknown>((settle) => navigator.geolocation.getCurrentPosition(settle, settle));
  await Notification.requestPermission();
}

describePlatformPermissionsContract("WebPlatformPermissions over Chromium's permissions", () => ({
  permissions: createWebPlatformPermissions(window),
  stand: async (standing) => {
    await commands.clearPermissions();
    if (standing === 'blocked') return refuseAtPrompts();
    await commands.grantPermissions(['geolocation', 'notifications']);
    // The web asks for location by asking for a position: the device has one.
    await commands.setGeolocation({ latitude: -7.4242, longitude: 109.2396, accuracy: 25 });
  },
}));
