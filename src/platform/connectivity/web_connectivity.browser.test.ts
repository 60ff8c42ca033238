import { afterEach } from 'vitest';
import { describeConnectivityContract } from './connectivity_contract';
import { WebConnectivity } from './web_connectivity';

// Taking the page offline (Playwright, DevTools) would cut the test runner's own connection;
// the page's real window gets the browser's events, and `navigator.onLine` answers to match.
let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
afterEach(() => {
  online = true;
});

describeConnectivityContract("WebConnectivity over Chromium's window", () => ({
  connectivity: new WebConnectivity(window, navigator),
  go: (next) => {
    online = next;
    window.dispatchEvent(new Event(next ? 'online' : 'offline'));
    return Promise.resolve();
  },
}));
