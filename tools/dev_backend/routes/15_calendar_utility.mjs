import { createHash } from 'node:crypto';
import { sendJson } from '../router.mjs';
import { devCalendarApiKey } from '../../scripts/dev_env.mjs';

/**
 * @import { ServerResponse } from 'node:http'
 * @import { DevRequest } from '../router.mjs'
 * @import { HijriAnchorRecordJson, HijriAnchorsResponseJson } from '../../../falakora/src/calendar_hijri/adjustment/anchor_json.ts'
 */

// The calendar utility server: official Hijri month starts (anchors) by range and latest, with
// the bearer key, ETag and the fault switches. Month starts follow the Umm al-Qura calendar of
// the runtime, with the Ministry's own dates where they differ (sample data for development).
const OFFICIAL_OVERRIDES = new Map([
  ['1445-9', '2024-03-12'],
  ['1445-10', '2024-04-10'],
  ['1445-12', '2024-06-08'],
  ['1446-1', '2024-07-07'],
  ['1446-9', '2025-03-01'],
  ['1446-10', '2025-03-31'],
  ['1446-12', '2025-05-28'],
]);

const hijriParts = new Intl.DateTimeFormat('en-US-u-ca-islamic-umalqura', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** @param {Date} date */
function hijriOf(date) {
  const parts = Object.fromEntries(hijriParts.formatToParts(date).map((p) => [p.type, p.value]));
  return {
    year: parseInt(parts.year ?? '', 10),
    month: Number(parts.month),
    day: Number(parts.day),
  };
}

/** @param {Date} d */
const iso = (d) => d.toISOString().slice(0, 10);

function buildAnchors() {
  /** @type {HijriAnchorRecordJson[]} */
  const anchors = [];
  const start = Date.UTC(2023, 0, 1);
  const end = Date.UTC(2028, 11, 31);
  for (let t = start; t <= end; t += 86400000) {
    const date = new Date(t);
    const h = hijriOf(date);
    if (h.day !== 1) continue;
    const key = `${h.year}-${h.month}`;
    anchors.push({
      official_gregorian_date: OFFICIAL_OVERRIDES.get(key) ?? iso(date),
      hijri_year: h.year,
      hijri_month: h.month,
      hijri_day: 1,
      revision: 1,
      published_at: `${iso(new Date(t - 86400000))}T12:00:00Z`,
      authority: 'kemenag_ri',
      region_scope: 'national',
      notes: null,
    });
  }
  return anchors;
}

const ANCHORS = buildAnchors();

/** @param {DevRequest} req @param {ServerResponse} res @param {HijriAnchorsResponseJson} body */
function answer(req, res, body) {
  const text = JSON.stringify(body);
  const etag = `"${createHash('sha256').update(text).digest('hex').slice(0, 16)}"`;
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, { ETag: etag });
    res.end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'application/json',
    ETag: etag,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** @param {DevRequest} req @param {ServerResponse} res */
function authorised(req, res) {
  if (req.headers.authorization === `Bearer ${devCalendarApiKey}`) return true;
  sendJson(res, 401, { error: 'unauthorized' });
  return false;
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/cal/api/v1/hijri/anchors', (req, res, { query }) => {
    if (!authorised(req, res)) return;
    const from = query.get('from') ?? '';
    const to = query.get('to') ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to)) {
      sendJson(res, 400, { error: 'from and to are required dates' });
      return;
    }
    const records = ANCHORS.filter(
      (a) => a.official_gregorian_date >= from && a.official_gregorian_date <= to,
    );
    const predecessor = [...ANCHORS].reverse().find((a) => a.official_gregorian_date < from);
    answer(req, res, { records, ...(predecessor ? { predecessor } : {}) });
  });
  router.get('/cal/api/v1/hijri/anchors/latest', (req, res) => {
    if (!authorised(req, res)) return;
    const today = iso(new Date());
    const past = ANCHORS.filter((a) => a.official_gregorian_date <= today);
    answer(req, res, { records: past.slice(-3) });
  });
}
