import { afterEach } from 'vitest';
import { cdp } from 'vitest/browser';
import { describeAppInfoContract } from './app_info_contract';
import { BUILD_PACKAGE_INFO } from './build_package_info';
import { WebAppInfo } from './web_app_info';

// The device's zone is moved by the browser's own emulation (DevTools protocol).
afterEach(() => cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' }));

describeAppInfoContract("WebAppInfo over Chromium's Intl", () => ({
  appInfo: new WebAppInfo(BUILD_PACKAGE_INFO, Intl),
  setZone: async (zone) => {
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: zone });
  },
}));
