// What the browser benchmarks share: an optimised build of the app for the local back end, the
// development back end, Debian's chromium driven by playwright-core at a phone's viewport, and
// the figures' arithmetic.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const LAUNCH_ARGS = ['--disable-gpu', '--no-first-run'];

/**
 * A mid-range phone held upright. The page's content security policy is set aside: the
 * benchmarks' probes and marks are evaluated as text, which the policy forbids.
 */
export const PHONE: BrowserContextOptions = {
  bypassCSP: true,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
};

export interface Place {
  readonly latitude: number;
  readonly longitude: number;
}

export function chromiumPath(): string {
  const found =
    process.env.CHROMIUM_PATH ??
    spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('chromium not found on PATH');
  return found;
}

/**
 * Builds the app into `outDir` (relative to the repository) against a back end on `backendPort`,
 * with the content database made for that back end.
 */
export async function buildApp(outDir: string, backendPort: number): Promise<void> {
  const { buildAgainstBackend } = (await import(
    path.join(ROOT, 'tools/scripts/dev_build.mjs')
  )) as {
    buildAgainstBackend: (outDir: string, port: number, options: { logLevel: string }) => number;
  };
  if (buildAgainstBackend(outDir, backendPort, { logLevel: 'error' }) !== 0) {
    throw new Error('the build failed');
  }
}

/** Starts `command` and resolves once it prints `ready`. */
function startUntil(name: string, args: string[], ready: string, env = {}): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn('node', args, { cwd: ROOT, env: { ...process.env, ...env } });
    // A bench that dies (a closed pipe, an uncaught error) must not leave its servers running.
    const stop = () => child.kill('SIGTERM');
    process.once('exit', stop);
    child.once('exit', () => process.off('exit', stop));
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(ready)) resolve(child);
    });
    child.stderr.on('data', (chunk: Buffer) =>
      process.stderr.write(`[${name}] ${chunk.toString()}`),
    );
    child.on('exit', (code) => reject(new Error(`the ${name} exited with ${code}`)));
  });
}

/** Serves the built app in `outDir` on 127.0.0.1:`port`. */
export function serveApp(outDir: string, port: number): Promise<ChildProcess> {
  return startUntil(
    'static server',
    ['tools/scripts/static_server.mjs', outDir, String(port)],
    'serving',
  );
}

/** The development back end on 127.0.0.1:`port`. */
export function startBackend(port: number): Promise<ChildProcess> {
  return startUntil('dev back end', ['tools/dev_backend/server.mjs'], 'dev backend on', {
    DEV_BACKEND_PORT: String(port),
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
}

/**
 * Grants location and notifications, so that no permission prompt covers the page, and puts the
 * device at `place` when given.
 */
export async function allowDeviceServices(
  context: BrowserContext,
  origin: string,
  place?: Place,
): Promise<void> {
  await context.grantPermissions(['geolocation', 'notifications'], { origin });
  if (place) await context.setGeolocation(place);
}

/** A new phone context of `browser` (its own storage), with the device services allowed. */
export async function newPhoneContext(
  browser: Browser,
  origin: string,
  options: { place?: Place; timezoneId?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
  });
  await allowDeviceServices(context, origin, options.place);
  return context;
}

export interface FreshProfile {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * A browser on a new profile on disk: empty storage (OPFS included) kept across reloads the
 * way an installed browser keeps it, unlike the in-memory storage of `newPhoneContext`.
 */
export async function launchFreshProfile(origin: string, place?: Place): Promise<FreshProfile> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kr-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE,
    executablePath: chromiumPath(),
    args: LAUNCH_ARGS,
  });
  await allowDeviceServices(context, origin, place);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * In-page marks: from the document's start, the first time each condition (a JavaScript
 * expression) holds is noted as `at`, and the frame after as `painted`. Checked on every change
 * of the document and every resource load, not on a polling frame. Installed as text: the
 * TypeScript runner would wrap functions handed to the page in helpers it does not have.
 */
export async function installMarks(
  context: BrowserContext,
  conditions: Readonly<Record<string, string>>,
): Promise<void> {
  const tests = Object.entries(conditions)
    .map(([name, expression]) => `${JSON.stringify(name)}: () => (${expression})`)
    .join(',\n');
  await context.addInitScript({
    content: `
(() => {
  const tests = {${tests}};
  const marks = (window.__benchMarks = {});
  let observer;
  const check = () => {
    let open = 0;
    for (const [name, test] of Object.entries(tests)) {
      if (marks[name]) continue;
      let holds = false;
      try { holds = Boolean(test()); } catch { holds = false; }
      if (!holds) { open += 1; continue; }
      const mark = (marks[name] = { at: performance.now(), painted: undefined });
      requestAnimationFrame(() => setTimeout(() => (mark.painted = performance.now()), 0));
    }
    if (open === 0 && observer) {
      observer.disconnect();
      document.removeEventListener('load', check, true);
    }
  };
  observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('load', check, true);
})();
`,
  });
}

/**
 * Notes the moment of every tap as `window.__lastTap`, in the same clock as the marks, so a
 * figure can run from the tap to a mark.
 */
export async function installTapClock(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `document.addEventListener('pointerup', () => (window.__lastTap = performance.now()), true);`,
  });
}

export interface Mark {
  /** When the condition first held, in ms since the document's navigation started. */
  readonly at: number;
  /** The frame after: painted. */
  readonly painted: number;
}

/** Waits for the mark `name` of the current document to be painted. */
export async function markOf(page: Page, name: string, timeoutMs = 30_000): Promise<Mark> {
  const key = JSON.stringify(name);
  await page.waitForFunction(`window.__benchMarks?.[${key}]?.painted !== undefined`, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return page.evaluate<Mark>(`window.__benchMarks[${key}]`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

export function describe(values: readonly number[]): string {
  return `median ${median(values).toFixed(1)} ms, min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)} (n=${values.length})`;
}

/** "(target < 300 ms: met)", or with a label "(target p95 < 30 ms: not met)". */
export function verdict(value: number, targetMs: number, label = ''): string {
  return `(target ${label ? `${label} ` : ''}< ${targetMs} ms: ${value < targetMs ? 'met' : 'not met'})`;
}

/**
 * Page script (installed as text) that wraps the page's Worker so that every message posted to
 * the content database's worker is noted in `window.__dbCalls` with its answer: {id, op, sql,
 * items (of a procedure's batch), posted, answered, ok}, times from `performance.now()`.
 */
export const DATABASE_CALLS_SCRIPT = `
(() => {
  const calls = (window.__dbCalls = []);
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      this.__noted = options && options.name === 'content-database';
      if (!this.__noted) return;
      this.addEventListener('message', (event) => {
        const call = calls.find((c) => c.id === event.data.id && c.answered === undefined);
        if (call) { call.answered = performance.now(); call.ok = event.data.ok; }
      });
    }
    postMessage(message, transfer) {
      const items = message.op === 'call' ? message.input?.response?.items?.length : undefined;
      if (this.__noted) calls.push({ id: message.id, op: message.op, sql: message.sql, items, posted: performance.now(), answered: undefined });
      return transfer === undefined ? super.postMessage(message) : super.postMessage(message, transfer);
    }
  };
})();
`;

/**
 * For `waitForFunction` with DATABASE_CALLS_SCRIPT installed: when the content database's open
 * was done (its per-open search-index check answered), or false before.
 */
export const DATABASE_OPENED_AT = `(() => {
  const done = (window.__dbCalls || []).find((c) => (c.sql || '').includes('integrity-check') && c.answered !== undefined);
  return done ? done.answered : false;
})()`;

/** When a resource was fetched, in the page's clock (milliseconds since its navigation). */
export interface ResourceSpan {
  readonly startTime: number;
  readonly responseEnd: number;
}

/**
 * The content database worker's fetch of the resource whose address ends with `suffix` (the
 * packaged database is downloaded there, not by the page), or undefined when it fetched none.
 * A worker keeps its own timeline; its times are moved onto the page's.
 */
export async function databaseWorkerResource(
  page: Page,
  suffix: string,
): Promise<ResourceSpan | undefined> {
  const pageOrigin = await page.evaluate<number>('performance.timeOrigin');
  for (const worker of page.workers()) {
    if (!worker.url().includes('content_database_worker')) continue;
    const span = await worker.evaluate<ResourceSpan | undefined>(`(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(${JSON.stringify(suffix)}));
      return entry ? { startTime: performance.timeOrigin + entry.startTime, responseEnd: performance.timeOrigin + entry.responseEnd } : undefined;
    })()`);
    if (span) {
      return {
        startTime: span.startTime - pageOrigin,
        responseEnd: span.responseEnd - pageOrigin,
      };
    }
  }
  return undefined;
}
