import { afterEach } from 'vitest';
import { describeAppLifecycleContract } from './app_lifecycle_contract';
import { WebAppLifecycle } from './web_app_lifecycle';

// Headless Chromium never hides a page (a tab in front leaves it visible): the page's real
// document gets the browser's event, and `visibilityState` answers to match.
let state: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
afterEach(() => {
  state = 'visible';
});

describeAppLifecycleContract("WebAppLifecycle over Chromium's document", () => ({
  lifecycle: new WebAppLifecycle(document),
  leave: (left) => {
    state = left ? 'hidden' : 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    return Promise.resolve();
  },
}));
