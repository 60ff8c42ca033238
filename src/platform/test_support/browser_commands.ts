// The browser's own test hooks for the platform suites in Chromium: what a page cannot do to
// itself (grant a permission, place the device) the test runner does to the browser through
// Playwright. Registered in vitest.browser.config.ts; called from a suite as
// `commands.grantPermissions(['geolocation'])` (`import { commands } from 'vitest/browser'`).
import type { BrowserCommand } from 'vitest/node';

/** The origin of the page the suites run in, which a permission is granted to. */
function originOf(url: string): string {
  return new URL(url).origin;
}

export const browserCommands = {
  grantPermissions: (async (context, permissions: string[]) => {
    await context.context.grantPermissions(permissions, { origin: originOf(context.page.url()) });
  }) satisfies BrowserCommand<[string[]]>,
  clearPermissions: (async (context) => {
    await context.context.clearPermissions();
  }) satisfies BrowserCommand<[]>,
  setGeolocation: (async (
    context,
    place: { latitude: number; longitude: number; accuracy: number } | null,
  ) => {
    await context.context.setGeolocation(place);
  }) satisfies BrowserCommand<[{ latitude: number; longitude: number; accuracy: number } | null]>,
};

type CommandsOf<T> = {
  [K in keyof T]: T[K] extends (context: never, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

declare module 'vitest/browser' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BrowserCommands extends CommandsOf<typeof browserCommands> {}
}
