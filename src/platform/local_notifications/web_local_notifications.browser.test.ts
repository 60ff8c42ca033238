import { commands } from 'vitest/browser';
import { WebBoxStore } from '../box_store/web_box_store';
import { freshIndexedDB } from '../test_support/browser_storage';
import { describeLocalNotificationsContract } from './local_notifications_contract';
import { createWebLocalNotifications } from './web_local_notifications';

// The page's own Notification (no service worker controls the suites' page), allowed by the test
// runner, over a box store in Chromium's IndexedDB.
describeLocalNotificationsContract("WebLocalNotifications over Chromium's notifications", {
  open: async (launchPayload) => {
    await commands.grantPermissions(['notifications']);
    return createWebLocalNotifications(window, new WebBoxStore(freshIndexedDB()), launchPayload);
  },
});
