import { beforeAll } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { describeDeviceContract } from './device_contract';
import { WebDevice } from './web_device';

// Chromium on Linux has no share sheet; the clipboard is opened to the suites by the test
// runner, and taps are real clicks (Playwright), which the browser counts as the user's.
beforeAll(() => commands.grantPermissions(['clipboard-read', 'clipboard-write']));

async function tap<T>(action: () => Promise<T>): Promise<T> {
  const button = document.createElement('button');
  button.textContent = 'Ketuk';
  document.body.append(button);
  let result: Promise<T> | undefined;
  button.addEventListener(
    'click',
    () => {
      result = action();
    },
    { once: true },
  );
  try {
    await userEvent.click(button);
  } finally {
    button.remove();
  }
  if (!result) throw new Error('Bad state: the tap did not reach the button.');
  return result;
}

describeDeviceContract("WebDevice over Chromium's navigator, screen and document", () => ({
  device: new WebDevice(navigator, screen, document),
  tap,
  clipboard: () => navigator.clipboard.readText(),
  root: document.documentElement,
}));
