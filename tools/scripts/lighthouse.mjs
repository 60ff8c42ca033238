import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';

const url = process.argv[2];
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
const chrome = await launch({ chromePath: process.env.CHROME_PATH, chromeFlags: flags });
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    formFactor: 'mobile',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  const lhr = result.lhr;
  for (const [id, cat] of Object.entries(lhr.categories))
    console.log(`lighthouse ${id}: ${Math.round((cat.score ?? 0) * 100)}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
    'interactive',
  ]) {
    const audit = lhr.audits[id];
    if (audit) console.log(`lighthouse ${id}: ${audit.displayValue ?? audit.numericValue}`);
  }
} finally {
  await chrome.kill();
}
