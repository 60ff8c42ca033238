// Lighthouse mobile audits of the built app: each address given, with its performance figures,
// the JavaScript the page moved and what moved before its largest paint, against the targets.
// `--dist <dir>` names the built directory served, so the scripts' gzip size can be measured.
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

// Per path: performance score, LCP (ms), JavaScript (bytes, gzip) and bytes before LCP.
const TARGETS = {
  '/': { performance: 95, lcpMs: 1500, scriptBytes: 120 * 1024 },
  '/quran/reader/2': { performance: 90, lcpMs: 2000, bytesBeforeLcp: 1.5 * 1024 * 1024 },
};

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

/**
 * The start page as a returning visitor sees it, location and notifications already granted
 * (printed, not judged): a fresh profile waits for a tap on the location explanation instead.
 */
async function auditReturningVisitor(url) {
  const chrome = await launch({ chromePath: process.env.CHROME_PATH, chromeFlags: flags });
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
let missed = 0;

for (const url of urls) {
  const chrome = await launch({ chromePath: process.env.CHROME_PATH, chromeFlags: flags });
  try {
    const result = await lighthouse(url, auditOptions(chrome.port));
    const lhr = result.lhr;
    const path = new URL(url).pathname;
    const target = TARGETS[path];
    console.log(`lighthouse ${path}`);
    for (const [id, cat] of Object.entries(lhr.categories))
      console.log(`  ${id}: ${Math.round((cat.score ?? 0) * 100)}`);
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
      'interactive',
    ]) {
      const audit = lhr.audits[id];
      if (audit) console.log(`  ${id}: ${audit.displayValue ?? audit.numericValue}`);
    }
    const moved = scriptsOf(lhr);
    const { requests, scripts, transferBytes, gzipSizes, gzipBytes } = moved;
    // Judged on gzip when the built files are at hand, else on what was sent.
    const scriptBytes = gzipBytes ?? transferBytes;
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
    if (target) {
      const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
      const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? Number.POSITIVE_INFINITY;
      const verdicts = [
        `performance ≥ ${target.performance}: ${check(score >= target.performance)}`,
        `LCP ≤ ${target.lcpMs} ms: ${check(lcp <= target.lcpMs)}`,
      ];
      let ok = score >= target.performance && lcp <= target.lcpMs;
      if (target.scriptBytes !== undefined) {
        verdicts.push(
          `JavaScript ≤ ${kb(target.scriptBytes)} ${gzipBytes === undefined ? 'sent' : 'gzip'}: ${check(scriptBytes <= target.scriptBytes)}`,
        );
        ok &&= scriptBytes <= target.scriptBytes;
      }
      if (target.bytesBeforeLcp !== undefined) {
        verdicts.push(
          `before the largest paint ≤ ${kb(target.bytesBeforeLcp)}: ${check(bytesBeforeLcp <= target.bytesBeforeLcp)}`,
        );
        ok &&= bytesBeforeLcp <= target.bytesBeforeLcp;
      }
      console.log(`  targets: ${verdicts.join('; ')}`);
      if (!ok) missed += 1;
    }
  } finally {
    await chrome.kill();
  }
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
