import { readFileSync } from 'node:fs';
import { forgetRequests, readJson, requestId, sendJson } from '../router.mjs';
import { answerFault } from '../faults.mjs';

/**
 * @import { ServerResponse } from 'node:http'
 * @import { Fault, Faults } from '../faults.mjs'
 * @import { SharedState } from '../router.mjs'
 * @import { ContentErrorWire, ContentPatchesWire, ContentPatchWire, ContentVersionWire } from '../../../src/features/content_sync/infrastructure/models/content_wire.ts'
 */

/** A patch before it has its place in a sequence: @typedef {Omit<ContentPatchWire, 'seq'>} Patch */
/** What a scenario serves: @typedef {{ scenario: unknown, patches: ContentPatchWire[], version: string }} Sequence */
/** @typedef {'version' | 'patches'} Target */
/** A switch that bends the answers (see SWITCHES): @typedef {{ switch: string, target: Target }} NamedSwitch */
/** One set with POST /__dev/content: @typedef {NamedSwitch & { times?: unknown, delayMs?: unknown, fired: number }} Switch */

// The content server: one numbered sequence of patches over the sample books of the packaged
// content database, answered by slicing from "since". Sample content written for this project.

const PREFIX = '/content/api/v1/content';
const PAGE_LIMIT = 500;

/** Must equal tools/content_db/content_baseline.ts, which the packaged database carries. */
export const PACKAGED_BASELINE = Object.freeze({
  baselineSeq: 0,
  baselineVersionCode: 'baseline-2025.1',
  checksum: 'kr-content-baseline-2025.1-v1',
});

const BUILD_NUMBER = Number(
  JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')).buildNumber,
);

const STAMP = '2026-01-15T08:00:00.000Z';
const BUKU_SANTRI = 3;

/** @param {string} text */
const paragraph = (text) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
/** @param {number} level @param {string} text */
const heading = (level, text) => ({
  type: 'heading',
  attrs: { level },
  content: [{ type: 'text', text }],
});

/**
 * A book node's row: the usual fields, with `fields` over them.
 * @param {Record<string, unknown>} fields
 * @returns {Record<string, unknown>}
 */
function node(fields) {
  return {
    bookId: BUKU_SANTRI,
    parentId: null,
    slug: null,
    body: null,
    contentKind: 'RICH_DOC',
    contentSchemaVersion: 1,
    contentData: null,
    isPublished: true,
    createdAt: STAMP,
    updatedAt: STAMP,
    _schemaVersion: 1,
    ...fields,
  };
}

/**
 * The one real update `npm start` serves: a new section in the student book.
 * @returns {Patch[]}
 */
function newSectionPatches() {
  return [
    {
      entity: 'book',
      entityId: '3',
      op: 'UPSERT',
      payload: {
        id: 3,
        slug: 'buku-santri',
        title: 'Buku Santri',
        updatedAt: STAMP,
        _schemaVersion: 1,
      },
    },
    {
      entity: 'book_node',
      entityId: '3900',
      op: 'UPSERT',
      payload: node({
        id: 3900,
        type: 'CHAPTER',
        title: 'Kabar Pondok',
        bodyJson: { type: 'doc', content: [] },
        sortOrder: 9,
        depth: 0,
        path: '3900',
      }),
    },
    {
      entity: 'book_node',
      entityId: '3901',
      op: 'UPSERT',
      payload: node({
        id: 3901,
        parentId: 3900,
        type: 'CONTENT',
        title: 'Jadwal Ramadan di Pondok',
        bodyJson: {
          type: 'doc',
          content: [
            heading(1, 'Jadwal Ramadan di Pondok'),
            paragraph('Selama Ramadan, kegiatan santri menyesuaikan waktu puasa.'),
            {
              type: 'bulletList',
              content: [
                'Sahur bersama pukul 03.00 di aula.',
                'Tadarus setelah shalat Subuh hingga pukul 06.00.',
                'Kajian kitab menjelang berbuka.',
              ].map((text) => ({ type: 'listItem', content: [paragraph(text)] })),
            },
          ],
        },
        sortOrder: 1,
        depth: 1,
        path: '3900/3901',
      }),
    },
    {
      entity: 'book_node',
      entityId: '3902',
      op: 'UPSERT',
      payload: node({
        id: 3902,
        parentId: 3900,
        type: 'CONTENT',
        title: 'Persiapan Pulang Libur',
        contentKind: 'CHECKLIST',
        contentData: {
          items: [
            { type: 'group_title', text: 'Sebelum berangkat' },
            { type: 'check', label: 'Pamit kepada wali kamar' },
            { type: 'check', label: 'Kembalikan buku perpustakaan' },
            { type: 'note', note: 'Surat izin diambil di kantor keamanan.' },
          ],
        },
        sortOrder: 2,
        depth: 1,
        path: '3900/3902',
      }),
    },
  ];
}

/**
 * Patches of the other five entities, each written and then taken back, so they leave nothing.
 * @returns {Patch[]}
 */
function quranMetadataPatches() {
  const common = { createdAt: STAMP, updatedAt: STAMP, _schemaVersion: 1 };
  const written = [
    { entity: 'reciter', id: 90, payload: { name: 'Qari Uji', style: 'Murattal', qiraat: 'Hafs' } },
    {
      entity: 'chapter_audio',
      id: 9001,
      payload: {
        reciterId: 90,
        chapterId: 1,
        audioUrl: 'https://audio.kalimunta-ranuwa.example/90/1.mp3',
        fileSize: 1024,
        format: 'mp3',
      },
    },
    {
      entity: 'verse_audio',
      id: 900101,
      payload: {
        reciterId: 90,
        verseId: 1,
        url: 'https://audio.kalimunta-ranuwa.example/90/1/1.mp3',
        durationMs: 6000,
      },
    },
    {
      entity: 'verse_audio_timestamp',
      id: 900101,
      payload: {
        reciterId: 90,
        chapterId: 1,
        verseId: 1,
        verseKey: '1:1',
        timestampFromMs: 0,
        timestampToMs: 6000,
        durationMs: 6000,
        segmentsJson: [[1, 0, 6000]],
      },
    },
    {
      entity: 'verse_page_region',
      id: 9000001,
      payload: {
        pageNumber: 1,
        verseId: 1,
        chapterId: 1,
        verseNumber: 1,
        segmentsJson: [{ x: 0, y: 0, width: 1, height: 1 }],
      },
    },
  ];
  return [
    ...written.map(({ entity, id, payload }) => ({
      entity,
      entityId: String(id),
      op: /** @type {const} */ ('UPSERT'),
      payload: { id, ...payload, ...common },
    })),
    ...written.map(({ entity, id }) => ({
      entity,
      entityId: String(id),
      op: /** @type {const} */ ('DELETE'),
    })),
  ];
}

/**
 * Many small content nodes under one section, for the benchmarks.
 * @param {number} count
 */
function bulkPatches(count) {
  /** @type {Patch[]} */
  const patches = [
    {
      entity: 'book_node',
      entityId: '3990',
      op: 'UPSERT',
      payload: node({
        id: 3990,
        type: 'CHAPTER',
        title: 'Arsip Pengumuman',
        bodyJson: { type: 'doc', content: [] },
        sortOrder: 99,
        depth: 0,
        path: '3990',
      }),
    },
  ];
  for (let i = 1; i < count; i++) {
    const id = 100000 + i;
    patches.push({
      entity: 'book_node',
      entityId: String(id),
      op: 'UPSERT',
      payload: node({
        id,
        parentId: 3990,
        type: 'CONTENT',
        title: `Pengumuman ${i}`,
        bodyJson: {
          type: 'doc',
          content: [paragraph(`Pengumuman nomor ${i} untuk seluruh santri dan wali santri.`)],
        },
        sortOrder: i,
        depth: 1,
        path: `3990/${id}`,
      }),
    });
  }
  return patches;
}

/** @param {unknown} scenario */
function bulkOf(scenario) {
  return scenario && typeof scenario === 'object'
    ? /** @type {{ bulk?: unknown }} */ (scenario).bulk
    : undefined;
}

/**
 * @param {unknown} scenario
 * @returns {Patch[]}
 */
function scenarioPatches(scenario) {
  const bulk = bulkOf(scenario);
  if (typeof bulk === 'number' && Number.isInteger(bulk)) {
    return bulkPatches(Math.max(1, bulk));
  }
  if (scenario === 'all-entities') return [...newSectionPatches(), ...quranMetadataPatches()];
  if (scenario === 'none') return [];
  return newSectionPatches();
}

/** @param {unknown} scenario @param {ContentPatchWire[]} patches */
function versionOf(scenario, patches) {
  if (patches.length === 0) return PACKAGED_BASELINE.baselineVersionCode;
  if (scenario && typeof scenario === 'object') return `konten-bulk-${patches.length}`;
  return scenario === 'all-entities' ? 'konten-2026.1-lengkap' : 'konten-2026.1';
}

/**
 * Switches that bend the answers, each `{ "switch": name, "times": n }` (every answer when
 * `times` is absent): "unavailable" (503), "stall" (the body stops for `delayMs`, past the
 * receive time-out), "non-json", "array", "empty-body", "wrong-since", "schema-2",
 * "non-monotone", "count-mismatch", "has-more-empty", "empty-jump", "poison",
 * "baseline-match", "baseline-mismatch", "baseline-no-checksum" on the patches; "min-app-above",
 * "min-app-below" on the version (also "unavailable", "stall", "non-json", "array",
 * "empty-body" with `"target": "version"`).
 */
const SWITCHES = new Set([
  'unavailable',
  'stall',
  'non-json',
  'array',
  'empty-body',
  'wrong-since',
  'schema-2',
  'non-monotone',
  'count-mismatch',
  'has-more-empty',
  'empty-jump',
  'poison',
  'baseline-match',
  'baseline-mismatch',
  'baseline-no-checksum',
  'min-app-above',
  'min-app-below',
]);
const VERSION_SWITCHES = new Set(['min-app-above', 'min-app-below']);

/** The switches whose answers never reach the parse, as the shared fault switches give them. */
/** @type {Record<string, Fault>} */
const TRANSPORT_FAULTS = {
  unavailable: {
    mode: 'envelope',
    status: 503,
    body: { code: 'CONTENT_UNAVAILABLE', error: 'Server konten sedang sibuk.' },
  },
  // Past the receive time-out.
  stall: { mode: 'stall', delayMs: 31_000 },
  'non-json': { mode: 'malformed' },
  array: { mode: 'envelope', body: [] },
  'empty-body': { mode: 'empty', status: 200 },
};

/**
 * @param {unknown} scenario
 * @returns {Sequence}
 */
function sequenceOf(scenario) {
  const patches = scenarioPatches(scenario).map((patch, index) => ({
    seq: PACKAGED_BASELINE.baselineSeq + index + 1,
    ...patch,
  }));
  return { scenario, patches, version: versionOf(scenario, patches) };
}

const NAMED_SCENARIOS = new Set(['update', 'all-entities', 'none']);
/** @type {Target[]} */
const TARGETS = ['version', 'patches'];

export class ContentServer {
  /**
   * `defaultScenario`: what a reset serves ("update" unless the environment says otherwise);
   * `faults`: the shared per-path switches, which answer the transport switches; `shared`: the
   * back end's shared state, whose request journal lists what was asked.
   * @param {string} defaultScenario @param {Faults} faults @param {SharedState} shared
   */
  constructor(defaultScenario, faults, shared) {
    this._defaultScenario = defaultScenario;
    this._faults = faults;
    this._shared = shared;
    /** Sequences a browser test names in its query. @type {Map<string, Sequence>} */
    this._byName = new Map();
    /** @type {Switch[]} */
    this._switches = [];
    /** @type {Sequence} */
    this._sequence = sequenceOf(defaultScenario);
    this.reset();
  }

  reset() {
    this._switches = [];
    for (const target of TARGETS) {
      this._faults.delete(`${PREFIX}/${target}`);
      forgetRequests(this._shared, `${PREFIX}/${target}`);
    }
    this.setScenario(this._defaultScenario);
  }

  /** The requests seen since the last reset, oldest first. */
  get requests() {
    const paths = new Map(TARGETS.map((target) => [`${PREFIX}/${target}`, target]));
    return (this._shared.requests ?? [])
      .filter((request) => paths.has(request.path))
      .map(({ path, query }) => ({ path: paths.get(path), query }));
  }

  /** @param {unknown} scenario */
  setScenario(scenario) {
    this._sequence = sequenceOf(scenario);
  }

  get _scenario() {
    return this._sequence.scenario;
  }

  get _patches() {
    return this._sequence.patches;
  }

  get _version() {
    return this._sequence.version;
  }

  /**
   * A browser test may name its own scenario and switch in the query ("scenario": a named one or
   * "bulk-N", "switch"), so that tests running side by side do not see each other's content; the
   * app never sends them.
   * @param {URLSearchParams} query
   */
  _sequenceFor(query) {
    const name = query.get('scenario');
    const bulk = /^bulk-([1-9]\d{0,4})$/.exec(name ?? '');
    if (!name || (!bulk && !NAMED_SCENARIOS.has(name))) return this._sequence;
    let sequence = this._byName.get(name);
    if (!sequence) {
      sequence = sequenceOf(bulk ? { bulk: Number(bulk[1]) } : name);
      this._byName.set(name, sequence);
    }
    return sequence;
  }

  /** @param {{ switch: string } & Record<string, unknown>} body */
  addSwitch(body) {
    if (!SWITCHES.has(body.switch)) throw new Error(`unknown content switch: ${body.switch}`);
    // The body's own target, as the test wrote it.
    const target = /** @type {Target} */ (
      body.target ?? (VERSION_SWITCHES.has(body.switch) ? 'version' : 'patches')
    );
    const transport = TRANSPORT_FAULTS[body.switch];
    if (transport) {
      // `times` and `delayMs` as the test wrote them.
      this._faults.set(
        `${PREFIX}/${target}`,
        /** @type {Fault} */ ({
          ...transport,
          ...(body.times !== undefined ? { times: body.times } : {}),
          ...(body.delayMs !== undefined ? { delayMs: body.delayMs } : {}),
        }),
      );
      return;
    }
    this._switches.push({ ...body, target, fired: 0 });
  }

  describe() {
    return {
      scenario: this._scenario,
      latestSeq: this._latestSeq(),
      latestVersion: this._version,
      switches: [
        ...this._switches,
        ...this._faults.list().filter((fault) => fault.path.startsWith(PREFIX)),
      ],
    };
  }

  /** @param {Sequence} [sequence] */
  _latestSeq(sequence = this._sequence) {
    return sequence.patches.at(-1)?.seq ?? PACKAGED_BASELINE.baselineSeq;
  }

  /**
   * The first live switch for this endpoint, counted as fired; else one named in the query.
   * @param {Target} target @param {URLSearchParams} query
   * @returns {NamedSwitch | undefined}
   */
  _take(target, query) {
    const named = query.get('switch');
    if (named && SWITCHES.has(named)) {
      const own = VERSION_SWITCHES.has(named) ? 'version' : 'patches';
      if (own === target) return { switch: named, target };
    }
    const found = this._switches.find(
      (s) => s.target === target && (typeof s.times !== 'number' || s.fired < s.times),
    );
    if (found) found.fired += 1;
    return found;
  }

  /** @param {ServerResponse} res @param {URLSearchParams} query */
  async version(res, query) {
    const fault = this._take('version', query);
    if (fault && (await this._transportFault(fault, res))) return;
    const current = query.get('current') ?? '';
    const { version } = this._sequenceFor(query);
    /** @type {number | null} */
    let minAppVersion = null;
    if (fault?.switch === 'min-app-above') minAppVersion = BUILD_NUMBER + 1;
    if (fault?.switch === 'min-app-below') minAppVersion = BUILD_NUMBER;
    /** @type {ContentVersionWire} */
    const answer = {
      currentVersion: current,
      latestVersion: version,
      hasUpdate: current !== version,
      isMandatory: false,
      checksum: null,
      minAppVersion,
    };
    sendJson(res, 200, answer);
  }

  /** @param {ServerResponse} res @param {URLSearchParams} query */
  async patches(res, query) {
    const fault = this._take('patches', query);
    if (fault && (await this._transportFault(fault, res))) return;
    if (fault?.switch.startsWith('baseline-')) {
      const checksum =
        fault.switch === 'baseline-match'
          ? PACKAGED_BASELINE.checksum
          : fault.switch === 'baseline-mismatch'
            ? 'checksum-lain'
            : undefined;
      /** @type {ContentErrorWire} */
      const refusal = {
        code: 'PATCH_BASELINE_REQUIRED',
        error: 'Database lokal terlalu lama untuk dipatch.',
        baseline: {
          baselineSeq: PACKAGED_BASELINE.baselineSeq,
          baselineVersionCode: PACKAGED_BASELINE.baselineVersionCode,
          ...(checksum ? { checksum } : {}),
        },
      };
      sendJson(res, 409, refusal);
      return;
    }
    const sequence = this._sequenceFor(query);
    const since = Number.parseInt(query.get('since') ?? '0', 10) || 0;
    const asked = Number.parseInt(query.get('limit') ?? `${PAGE_LIMIT}`, 10);
    const limit = Math.min(PAGE_LIMIT, asked > 0 ? asked : PAGE_LIMIT);
    const after = sequence.patches.filter((patch) => patch.seq > since);
    let items = after.slice(0, limit).map((patch) => structuredClone(patch));
    let hasMore = after.length > items.length;
    let nextSince = items.at(-1)?.seq ?? since;
    let echo = since;
    let schemaVersion = 1;
    let count = items.length;
    switch (fault?.switch) {
      case 'wrong-since':
        echo = since + 1;
        break;
      case 'schema-2':
        schemaVersion = 2;
        break;
      case 'non-monotone': {
        const [first, second] = items;
        if (first && second) items[1] = { ...second, seq: first.seq };
        else if (first) items.push({ ...first });
        count = items.length;
        break;
      }
      case 'count-mismatch':
        count += 1;
        break;
      case 'has-more-empty':
        items = [];
        count = 0;
        hasMore = true;
        nextSince = since;
        break;
      case 'empty-jump':
        items = [];
        count = 0;
        hasMore = false;
        nextSince = this._latestSeq(sequence);
        break;
      case 'poison': {
        // A book node whose content the readers could not draw, in the middle of the page.
        const at = Math.min(1, items.length - 1);
        const target = items[at];
        if (target) {
          items[at] = {
            seq: target.seq,
            entity: 'book_node',
            entityId: '3999',
            op: 'UPSERT',
            payload: node({ id: 3999, type: 'CONTENT', title: 'Rusak', contentKind: 'VIDEO' }),
          };
        }
        break;
      }
    }
    /** @type {ContentPatchesWire} */
    const answer = {
      requestId: requestId(),
      schemaVersion,
      generatedAt: new Date().toISOString(),
      entityFilterApplied: null,
      since: echo,
      nextSince,
      hasMore,
      latestSeq: this._latestSeq(sequence),
      latestVersion: sequence.version,
      count,
      items,
    };
    sendJson(res, 200, answer);
  }

  /**
   * A transport switch named in the query; true when its answer was sent.
   * @param {NamedSwitch} fault @param {ServerResponse} res
   */
  async _transportFault(fault, res) {
    const transport = TRANSPORT_FAULTS[fault.switch];
    return transport !== undefined && answerFault(transport, res);
  }
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {import('../router.mjs').RegisterContext} context
 */
export function register(router, { faults, shared }) {
  const server = new ContentServer(process.env.DEV_CONTENT_SCENARIO || 'update', faults, shared);
  router.get(`${PREFIX}/version`, (_req, res, { query }) => server.version(res, query));
  router.get(`${PREFIX}/patches`, (_req, res, { query }) => server.patches(res, query));
  // Control: {"reset": true}, {"scenario": "update" | "all-entities" | "none" | {"bulk": n}},
  // {"switch": name, "times": n, ...}; GET answers the state and the requests seen.
  router.post('/__dev/content', async (req, res) => {
    const body = (await readJson(req)) ?? {};
    try {
      if (body.reset) server.reset();
      if (body.scenario !== undefined) server.setScenario(body.scenario);
      if (typeof body.switch === 'string') server.addSwitch({ ...body, switch: body.switch });
    } catch (error) {
      sendJson(res, 400, { ok: false, error: String(error) });
      return;
    }
    sendJson(res, 200, { ok: true, ...server.describe() });
  });
  router.get('/__dev/content', (_req, res) =>
    sendJson(res, 200, { ok: true, ...server.describe(), requests: server.requests }),
  );
}
