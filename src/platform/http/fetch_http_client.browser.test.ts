import { commands } from 'vitest/browser';
import { TEST_API_ORIGIN } from '../test_support/browser_commands';
import { describeHttpTransportContract } from './http_transport_contract';

// The browser's own fetch, to a server the test runner (Playwright) plays from a script.
describeHttpTransportContract("Chromium's fetch", () => ({
  fetch: (input, init) => fetch(input, init),
  origin: TEST_API_ORIGIN,
  script: (answers) => commands.scriptServer(TEST_API_ORIGIN, answers),
  requested: () => commands.requestedPaths(TEST_API_ORIGIN),
}));
