// Lighthouse mobile audits of the built app: each address given, three times, with the median of
// its performance figures (Total Blocking Time and the longest task after the first paint among
// them), the JavaScript the page moved and what moved before its largest paint, against the
// targets. `--dist <dir>` names the built directory served, so the scripts' gzip size can be
// measured.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
// Lighthouse's own driver (it depends on it), for the returning visitor's granted permissions.
import puppeteer from 'puppeteer-core';

// Where the returning visitor is: the start page then shows the prayer times and runs the whole
// background phase (reminders, push, badges, content sync) instead of waiting for a tap.
const RETURNING_POSITION = { latitude: -7.2575, longitude: 112.7521, accuracy: 20 };

// Per path: performance score, LCP, Total Blocking Time and the longest task after the first
// paint (ms), JavaScript (bytes, gzip) and bytes before LCP.
const TARGETS = {
  '/': { performance: 95, lcpMs: 1500, tbtMs: 150, longestTaskMs: 50, scriptBytes: 120 * 1024 },
  '/quran/reader/2': {
    performance: 95,
    lcpMs: 2000,
    tbtMs: 150,
    longestTaskMs: 50,
    bytesBeforeLcp: 1.5 * 1024 * 1024,
  },
};
const RUNS = 3;

const args = process.argv.slice(2);
const distAt = args.indexOf('--dist');
const dist = distAt >= 0 ? args[distAt + 1] : undefined;
if (distAt >= 0 && !dist) throw new Error('--dist needs the built directory');
const urls = args.filter((_, i) => distAt < 0 || (i !== distAt && i !== distAt + 1));

/**
 * The target is in gzip, while the server may send brotli (smaller): each script's size
 * gzipped at zlib's default level, read from the built directory, or undefined without one.
 */
function gzipBytesOf(url) {
  if (!dist) return undefined;
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
  return gzipSync(readFileSync(file)).length;
}
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The page's own scripts of an audit: each request, their transfer and gzip sizes. */
function scriptsOf(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  // The page's own scripts; the database worker's code is not the page's.
  const scripts = requests.filter(
    (r) => r.resourceType === 'Script' && !/sqlite|content_database_worker/.test(r.url),
  );
  const transferBytes = scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const gzipSizes = scripts.map((r) => gzipBytesOf(r.url));
  const gzipBytes = gzipSizes.every((n) => n !== undefined)
    ? gzipSizes.reduce((sum, n) => sum + n, 0)
    : undefined;
  return { requests, scripts, transferBytes, gzipSizes, gzipBytes };
}

const movedText = ({ scripts, transferBytes, gzipBytes }) =>
  `${kb(transferBytes)} sent${gzipBytes === undefined ? '' : `, ${kb(gzipBytes)} gzip`} in ${scripts.length} files`;

const auditOptions = (port) => ({
  port,
  output: 'json',
  logLevel: 'error',
  formFactor: 'mobile',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
});

/** Chrome for one audit; a busy machine sometimes misses the first start. */
async function launchChrome() {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launch({ chromePath: process.env.CHROME_PATH, chromeFlags: flags });
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

/**
 * The start page as a returning visitor sees it, location and notifications already granted
 * (printed, not judged): a fresh profile waits for a tap on the location explanation instead.
 */
async function auditReturningVisitor(url) {
  const chrome = await launchChrome();
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    await browser
      .defaultBrowserContext()
      .overridePermissions(new URL(url).origin, ['geolocation', 'notifications']);
    const page = await browser.newPage();
    await page.setGeolocation(RETURNING_POSITION);
    const result = await lighthouse(url, auditOptions(chrome.port), undefined, page);
    await browser.disconnect();
    return scriptsOf(result.lhr);
  } finally {
    await chrome.kill();
  }
}
const check = (ok) => (ok ? 'met' : 'NOT met');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;

/** One audit's figures. */
async function auditOnce(url) {
  const chrome = await launchChrome();
  try {
    const { lhr } = await lighthouse(url, auditOptions(chrome.port));
    const numeric = (id) => lhr.audits[id]?.numericValue ?? Number.POSITIVE_INFINITY;
    return {
      lhr,
      scores: Object.fromEntries(
        Object.entries(lhr.categories).map(([id, cat]) => [id, Math.round((cat.score ?? 0) * 100)]),
      ),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      // The longest task between the first paint and the page's quiet (Max Potential FID).
      longestTask: numeric('max-potential-fid'),
    };
  } finally {
    await chrome.kill();
  }
}

/** What the page moved in the audit `lhr`: its scripts, and all bytes before the largest paint. */
function printMoved(lhr) {
  const moved = scriptsOf(lhr);
  const { requests, scripts, gzipSizes } = moved;
  const observedLcp = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint;
  const beforeLcp = requests.filter(
    (r) => observedLcp !== undefined && r.networkEndTime <= observedLcp,
  );
  const bytesBeforeLcp = beforeLcp.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const total = requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  console.log(`  JavaScript moved: ${movedText(moved)}; all bytes moved: ${kb(total)}`);
  scripts.forEach((r, i) =>
    console.log(
      `    ${new URL(r.url).pathname}: ${kb(r.transferSize ?? 0)} sent${gzipSizes[i] === undefined ? '' : `, ${kb(gzipSizes[i])} gzip`}`,
    ),
  );
  console.log(
    `  moved before the largest paint (observed ${Math.round(observedLcp ?? Number.NaN)} ms): ${kb(bytesBeforeLcp)} in ${beforeLcp.length} requests`,
  );
  return {
    scriptBytes: moved.gzipBytes ?? moved.transferBytes,
    bytesBeforeLcp,
    gzip: moved.gzipBytes !== undefined,
  };
}

/** The verdicts of `figures` (medians) and `moved` against the path's target; true when all met. */
function judge(target, figures, moved) {
  const verdicts = [
    [`performance ≥ ${target.performance}`, figures.performance >= target.performance],
    [`LCP ≤ ${target.lcpMs} ms`, figures.lcp <= target.lcpMs],
    [`Total Blocking Time ≤ ${target.tbtMs} ms`, figures.tbt <= target.tbtMs],
    [`longest task ≤ ${target.longestTaskMs} ms`, figures.longestTask <= target.longestTaskMs],
  ];
  if (target.scriptBytes !== undefined) {
    verdicts.push([
      `JavaScript ≤ ${kb(target.scriptBytes)} ${moved.gzip ? 'gzip' : 'sent'}`,
      moved.scriptBytes <= target.scriptBytes,
    ]);
  }
  if (target.bytesBeforeLcp !== undefined) {
    verdicts.push([
      `before the largest paint ≤ ${kb(target.bytesBeforeLcp)}`,
      moved.bytesBeforeLcp <= target.bytesBeforeLcp,
    ]);
  }
  console.log(
    `  targets (medians): ${verdicts.map(([text, ok]) => `${text}: ${check(ok)}`).join('; ')}`,
  );
  return verdicts.every(([, ok]) => ok);
}

/** Audits `url` RUNS times and prints the medians, the runs and what the median run moved. */
async function auditUrl(url) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await auditOnce(url));
  const path = new URL(url).pathname;
  console.log(`lighthouse ${path} (median of ${RUNS})`);
  for (const id of Object.keys(runs[0].scores)) {
    console.log(`  ${id}: ${median(runs.map((r) => r.scores[id]))}`);
  }
  const figures = {
    performance: median(runs.map((r) => r.scores.performance ?? 0)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    longestTask: median(runs.map((r) => r.longestTask)),
  };
  for (const [label, key] of [
    ['Total Blocking Time', 'tbt'],
    ['longest task after the first paint', 'longestTask'],
    ['largest contentful paint', 'lcp'],
  ]) {
    console.log(
      `  ${label}: ${ms(figures[key])} (runs: ${runs.map((r) => ms(r[key])).join(', ')})`,
    );
  }
  // The run whose LCP is the median shows the other timings and what moved.
  const middle = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(RUNS / 2)];
  for (const id of [
    'first-contentful-paint',
    'cumulative-layout-shift',
    'speed-index',
    'interactive',
  ]) {
    const audit = middle.lhr.audits[id];
    if (audit) console.log(`  ${id}: ${audit.displayValue ?? audit.numericValue}`);
  }
  const moved = printMoved(middle.lhr);
  const target = TARGETS[path];
  return target ? judge(target, figures, moved) : true;
}

let missed = 0;
for (const url of urls) {
  if (!(await auditUrl(url))) missed += 1;
  if (new URL(url).pathname === '/') {
    const returning = await auditReturningVisitor(url);
    console.log(
      `  returning visitor (location and notifications granted; not judged): JavaScript moved: ${movedText(returning)}`,
    );
    returning.scripts.forEach((r, i) =>
      console.log(
        `    ${new URL(r.url).pathname}: ${kb(r.transferSize ?? 0)} sent${returning.gzipSizes[i] === undefined ? '' : `, ${kb(returning.gzipSizes[i])} gzip`}`,
      ),
    );
  }
}
process.exit(missed ? 1 : 0);
