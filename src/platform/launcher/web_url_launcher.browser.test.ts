import { afterEach, beforeAll } from 'vitest';
import { commands } from 'vitest/browser';
import { TEST_TAB_HOST } from '../test_support/browser_commands';
import { describeUrlLauncherContract } from './url_launcher_contract';
import { WebUrlLauncher } from './web_url_launcher';

// Links open in real tabs of the browser, whose pages the test runner answers.
beforeAll(() => commands.answerTestTabs());
afterEach(() => commands.closeOpenedTabs());

describeUrlLauncherContract("WebUrlLauncher over Chromium's window", TEST_TAB_HOST, () => ({
  launcher: new WebUrlLauncher(window),
  opened: () => commands.openedTabs(),
}));
