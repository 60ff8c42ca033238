// The browser's own test hooks for the platform suites in Chromium: what a page cannot do to
// itself (grant a permission, place the device) the test runner does to the browser through
// Playwright. Registered in vitest.browser.config.ts; called from a suite as
// `commands.grantPermissions(['geolocation'])` (`import { commands } from 'vitest/browser'`).
import type { BrowserCommand } from 'vitest/node';

/** The origin of the page the suites run in, which a permission is granted to. */
function originOf(url: string): string {
  return new URL(url).origin;
}

/** The host whose pages the suites' tabs may open; the runner answers them itself. */
export const TEST_TAB_HOST = 'kalimunta.example';

/** What the scripted server answers a path: a response, a refused connection, or nothing yet. */
export type ScriptedAnswer =
  | { readonly status: number; readonly headers?: Record<string, string>; readonly body?: string }
  | 'refuse'
  | 'hold';

/** Origins whose requests the runner answers from a script (`scriptServer`). Each suite has its
 * own: the suites share one browser, and an SDK of one (error tracking) goes on sending while
 * another runs. */
export const TEST_API_ORIGIN = 'https://api.kalimunta.example';
export const TEST_ERRORS_ORIGIN = 'https://errors.kalimunta.example';
const requested = new Map<string, { readonly path: string; readonly body: string }[]>();

function requestsTo(origin: string): { readonly path: string; readonly body: string }[] {
  let list = requested.get(origin);
  if (!list) requested.set(origin, (list = []));
  return list;
}

export const browserCommands = {
  /** Answers the page's requests to `origin` from `answers`, by path, until its next script. */
  scriptServer: (async (context, origin: string, answers: Record<string, ScriptedAnswer>) => {
    const log = requestsTo(origin);
    log.length = 0;
    await context.context.unroute(`${origin}/**`);
    await context.context.route(`${origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      log.push({ path: url.pathname + url.search, body: route.request().postData() ?? '' });
      const answer = answers[url.pathname] ?? { status: 404 };
      if (answer === 'hold') return;
      if (answer === 'refuse') return route.abort('connectionrefused');
      await route.fulfill({
        status: answer.status,
        // The page is on another origin: the answer must let it read the response.
        headers: {
          'access-control-allow-origin': '*',
          'access-control-expose-headers': '*',
          ...answer.headers,
        },
        body: answer.body ?? '',
      });
    });
  }) satisfies BrowserCommand<[string, Record<string, ScriptedAnswer>]>,
  /** The paths (with their queries) the page asked `origin`'s scripted server for. */
  requestedPaths: ((_context, origin: string) =>
    Promise.resolve(requestsTo(origin).map((r) => r.path))) satisfies BrowserCommand<[string]>,
  /** The bodies the page sent `origin`'s scripted server, in order, of the paths under `prefix`. */
  requestBodies: ((_context, origin: string, prefix: string) =>
    Promise.resolve(
      requestsTo(origin)
        .filter((r) => r.path.startsWith(prefix))
        .map((r) => r.body),
    )) satisfies BrowserCommand<[string, string]>,
  /** Answers every page of the test host in the runner; call before a tab opens one. */
  answerTestTabs: (async (context) => {
    await context.context.route(`https://${TEST_TAB_HOST}/**`, (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'ok' }),
    );
  }) satisfies BrowserCommand<[]>,
  /** The addresses of the tabs the suites' page has open beside itself. */
  openedTabs: (async (context) => {
    const tabs = context.context.pages().filter((tab) => tab !== context.page);
    return Promise.all(tabs.map((tab) => tab.waitForURL(/^https:/).then(() => tab.url())));
  }) satisfies BrowserCommand<[]>,
  closeOpenedTabs: (async (context) => {
    for (const tab of context.context.pages()) if (tab !== context.page) await tab.close();
  }) satisfies BrowserCommand<[]>,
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
