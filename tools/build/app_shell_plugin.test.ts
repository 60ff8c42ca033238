/*
 * Tests the small scripts a build puts into the page's head, and the helpers that choose and
 * permit them. The scripts are produced as text, so most tests run that text in a separate VM
 * context whose globals are hand-made recorders, then inspect what was requested, started or left
 * on `window`. Timers, paints and worker events fire only when a test triggers them, which makes
 * the order of requests exact. The remaining tests call the helpers directly with a small module
 * graph or a page's HTML.
 */
import { runInNewContext, Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  allowInlineScripts,
  deepLinkPreloadScript,
  deferredEntryScript,
  earlyWorkerScript,
  startupGroupOf,
  timeZoneWarmUpScript,
  type ModuleGraph,
} from './app_shell_plugin';

interface Link {
  rel: string;
  href: string;
  as?: string;
  fetchPriority?: string;
  crossOrigin?: string;
  onload?: () => void;
  onerror?: () => void;
}

type Painted = (list: { getEntries(): { identifier: string }[] }) => void;

interface Visit {
  /** Whether the service worker serves the page. */
  readonly served?: boolean;
  /** The link as the browser rates it. */
  readonly effectiveType?: string;
}

/** Runs the head script for `pathname`: what it asked for at once, and what it will ask for. */
function runHead(pathname: string, visit: Visit = { effectiveType: '3g' }) {
  const links: Link[] = [];
  const attributes: Record<string, string> = {};
  const timers: (() => void)[] = [];
  const document = {
    head: { appendChild: (link: Link) => links.push(link) },
    // The script fills in a bare object, so a property it did not set stays undefined; the
    // `crossOrigin` check below relies on that.
    createElement: () => ({}) as Link,
    documentElement: {
      setAttribute: (name: string, value: string) => (attributes[name] = value),
    },
  };
  const script = deepLinkPreloadScript('/', {
    entry: 'assets/index-1.js',
    scripts: ['assets/runtime-1.js', 'assets/quran_reader_start-1.js', 'assets/text-1.js'],
    styles: ['assets/reader-1.css'],
  });
  // Callbacks are stored and not run, so a test decides whether the time limit ever passes.
  const setTimeout = (callback: () => void) => timers.push(callback);
  const painted: Painted[] = [];
  // Observing does nothing by itself; `paint` calls the stored callbacks by hand with a single
  // entry.
  class PerformanceObserver {
    constructor(callback: Painted) {
      painted.push(callback);
    }
    observe() {}
  }
  // When the link is unrated, `connection` is left out altogether, as in browsers that lack it.
  const navigator = {
    serviceWorker: { controller: visit.served ? {} : null },
    ...(visit.effectiveType ? { connection: { effectiveType: visit.effectiveType } } : {}),
  };
  // Besides the language's own built-ins, the script sees only these globals; reaching for another
  // undeclared name would throw and fail the test.
  runInNewContext(script, {
    document,
    location: { pathname },
    navigator,
    setTimeout,
    PerformanceObserver,
  });
  const asked = () => links.map((l) => [l.rel, l.href, l.fetchPriority]);
  const paint = (identifier: string) =>
    painted.forEach((callback) => callback({ getEntries: () => [{ identifier }] }));
  return { links, attributes, asked, timers, paint };
}

/**
 * The entry comes first and then the scripts in the order given, each prefixed with the base path
 * and asked for at low priority.
 */
const CODE = [
  ['modulepreload', '/assets/index-1.js', 'low'],
  ['modulepreload', '/assets/runtime-1.js', 'low'],
  ['modulepreload', '/assets/quran_reader_start-1.js', 'low'],
  ['modulepreload', '/assets/text-1.js', 'low'],
];

describe('the deep-link head script', () => {
  // The page number is held between 1 and 604: 999 becomes 604, 0 becomes 1, and text that is no
  // number also becomes 1. A trailing slash is accepted.
  it.each([
    ['/quran/reader/2', 2],
    ['/quran/reader/604/', 604],
    ['/quran/reader/999', 604],
    ['/quran/reader/0', 1],
    ['/quran/reader/abc', 1],
  ])(
    '%s on a first visit over a slow link asks at once for page %i at high priority, then the styles and the code',
    (path, page) => {
      const { links, attributes, asked } = runHead(path);
      const image = `/assets/quran/images/${page}.png`;
      expect(links[0]).toMatchObject({ rel: 'preload', as: 'image', href: image });
      expect(asked()).toEqual([
        ['preload', image, 'high'],
        ['preload', '/assets/reader-1.css', 'low'],
        ...CODE,
      ]);
      // As the app's own loads ask for them, so the preloads are used, not fetched again.
      expect(links.map((l) => l.crossOrigin)).toEqual([undefined, '', '', '', '', '']);
      expect(attributes).toEqual({ 'data-boot': 'reader', 'data-boot-image': image });
    },
  );

  const waits: [string, Visit][] = [
    ['served by the service worker', { served: true, effectiveType: '3g' }],
    ['over a fast link', { effectiveType: '4g' }],
    ['whose link the browser does not rate', {}],
  ];

  it.each(waits)('on a visit %s, asks for the code once the image is painted', (_, visit) => {
    const { asked, paint } = runHead('/quran/reader/2', visit);
    // The two early requests are the page image and the stylesheet.
    expect(asked()).toHaveLength(2);
    // A paint of some other element must not release the code.
    paint('hero');
    expect(asked()).toHaveLength(2);
    paint('mushaf-page');
    // Reported twice to show that the code is still requested once.
    paint('mushaf-page');
    expect(asked().slice(2)).toEqual(CODE);
  });

  it.each(['fails', 'is slow'])(
    'on a visit served by the service worker, asks for the code all the same when the image %s',
    (how) => {
      const { links, asked, timers } = runHead('/quran/reader/2', { served: true });
      // Both fallbacks must work without a paint: an error on the image's link, which is the first
      // one added, or the stored timers running out.
      if (how === 'fails') links[0]?.onerror?.();
      else timers.forEach((timer) => timer());
      expect(asked().slice(2)).toEqual(CODE);
    },
  );

  // Only the exact reader address counts: a deeper path or one with a prefix is left alone, and no
  // timer is set either.
  it.each(['/', '/quran/search', '/quran/reader/2/verses', '/x/quran/reader/2'])(
    '%s fetches nothing ahead of the first paint (the entry is imported after it)',
    (path) => {
      const { links, attributes, timers } = runHead(path);
      expect(links).toEqual([]);
      expect(attributes).toEqual({});
      expect(timers).toEqual([]);
    },
  );
});

/** A graph from "importer: imports" lines. */
function graphOf(edges: Record<string, readonly string[]>): ModuleGraph {
  // Gathers modules that appear only as imports as well, so the graph knows every name mentioned
  // in the edges.
  const ids = [...new Set([...Object.keys(edges), ...Object.values(edges).flat()])];
  return {
    info: (id) => ({
      importedIds: edges[id] ?? [],
      importers: ids.filter((other) => (edges[other] ?? []).includes(id)),
    }),
  };
}

const Q = '/r/src/features/quran/';
const G = '/r/src/features/gendra/';
const U = '/r/src/core/utils/';

describe('startupGroupOf', () => {
  // In the second case `http_error.ts` is also imported by the other feature, so it stays out, and
  // `text.ts`, reached only through it, stays out too. In the third, both importers of `arabic.ts`
  // belong to the roots' own feature, so it is kept.
  it.each([
    [
      'takes what the roots import beyond the entry',
      { '/r/main.ts': [`${U}shared.ts`], [`${Q}page.tsx`]: [`${U}shared.ts`, `${Q}view.tsx`] },
      [`${Q}page.tsx`, `${Q}view.tsx`],
    ],
    [
      "leaves out what another feature imports, and what only that module brings (another's chunk would load the group)",
      {
        '/r/main.ts': [],
        [`${Q}page.tsx`]: [`${U}http_error.ts`, `${Q}view.tsx`],
        [`${G}client.ts`]: [`${U}http_error.ts`],
        [`${U}http_error.ts`]: [`${U}text.ts`],
      },
      [`${Q}page.tsx`, `${Q}view.tsx`],
    ],
    [
      "keeps what the roots' own feature imports elsewhere",
      {
        '/r/main.ts': [],
        [`${Q}page.tsx`]: [`${U}arabic.ts`],
        [`${Q}search_page.tsx`]: [`${U}arabic.ts`],
      },
      [`${Q}page.tsx`, `${U}arabic.ts`],
    ],
  ])('%s', (_, edges, group) => {
    const graph = graphOf(edges);
    // Both sides are sorted because the group's order is not part of what is tested.
    expect([...startupGroupOf(graph, [`${Q}page.tsx`], ['/r/main.ts'])].sort()).toEqual(
      [...group].sort(),
    );
  });
});

describe('the deferred entry script', () => {
  it('is valid JavaScript that imports the entry and starts no worker', () => {
    const script = deferredEntryScript('/assets/index-1.js');
    // Compiled, not run.
    expect(() => new Script(script)).not.toThrow();
    expect(script).toContain('import("/assets/index-1.js")');
    // Checked on the text, since compiling alone would not reveal a worker being started.
    expect(script).not.toContain('Worker');
  });
});

describe('the early database worker script', () => {
  /** Runs the script `times` times on a page with or without a controlling service worker. */
  function runEarly(controlled: boolean, times = 1) {
    const started: { url: string; posted: unknown[] }[] = [];
    class Worker {
      readonly posted: unknown[] = [];
      constructor(readonly url: string) {
        started.push(this);
      }
      postMessage(message: unknown) {
        this.posted.push(message);
      }
    }
    const window: Record<string, unknown> = {};
    const navigator = { serviceWorker: { controller: controlled ? {} : null } };
    // Each run gets a fresh context but the same `window`, which is the only place where the first
    // run can leave a mark for the second.
    for (let i = 0; i < times; i += 1) {
      runInNewContext(earlyWorkerScript('/assets/worker-1.js'), { window, navigator, Worker });
    }
    return { started, window };
  }

  it('starts the worker at once on a visit served by the service worker, and only once', () => {
    const { started, window } = runEarly(true, 2);
    // `toEqual` ignores the class of the recorded object, so a plain literal can describe the
    // worker and the one message posted to it.
    expect(started).toEqual([
      { url: '/assets/worker-1.js', posted: [{ id: 0, op: 'exists', path: 'warm-up.db' }] },
    ]);
    // The very same worker must be left on `window`, so that later code can take it over instead
    // of starting another.
    expect(window.__contentDatabaseWorker).toBe(started[0]);
  });

  it('leaves a first visit, whose files all come over the network, to the first open', () => {
    expect(runEarly(false).started).toEqual([]);
  });
});

describe('the time-zone warm-up script', () => {
  class Worker {
    static started: Worker[] = [];
    onmessage: (() => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    constructor(
      readonly url: string,
      readonly options: unknown,
    ) {
      Worker.started.push(this);
    }
    terminate() {
      this.terminated = true;
    }
  }

  it.each(['onmessage', 'onerror'] as const)(
    'starts the worker and leaves a promise that settles on its %s, ending it',
    async (event) => {
      // The list is static and shared by both cases, so it is emptied before each run.
      Worker.started = [];
      const window: Record<string, unknown> = {};
      runInNewContext(timeZoneWarmUpScript('/assets/tz-1.js'), { window, Worker });
      const [worker] = Worker.started;
      expect(worker).toMatchObject({ url: '/assets/tz-1.js', options: { type: 'module' } });
      let settled = false;
      void (window.__timeZoneWarmUp as Promise<void>).then(() => (settled = true));
      // Calls the handler the script installed. If it installed none, nothing happens and the
      // checks below fail.
      worker?.[event]?.();
      // One microtask turn is enough, because the `then` above was registered before the event.
      await Promise.resolve();
      expect(settled).toBe(true);
      expect(worker?.terminated).toBe(true);
    },
  );

  it('leaves nothing behind where no worker may start (start-up then loads the data itself)', () => {
    const window: Record<string, unknown> = {};
    // An ordinary function because arrow functions cannot be called with `new`; this way the error
    // thrown is the one written here.
    const refusing = function () {
      throw new Error('blocked');
    };
    runInNewContext(timeZoneWarmUpScript('/assets/tz-1.js'), { window, Worker: refusing });
    // With no promise left on `window`, start-up can tell that no warm-up is under way.
    expect(window).toEqual({});
  });
});

describe('allowInlineScripts', () => {
  it("adds each inline script's hash to the policy's script-src, and nothing else", () => {
    // A policy hash covers the exact text between the script tags, so a single added space would
    // change it.
    const sha = (text: string) => createHash('sha256').update(text).digest('base64');
    const html =
      '<head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39;; object-src &#39;none&#39;">' +
      '<script>a()</script><script type="module" src="/x.js"></script></head>' +
      '<body><script type="module">b()</script></body>';
    const out = allowInlineScripts(html);
    // Hashes follow the order of the inline scripts in the page, `a()` before `b()`. The script
    // with a `src` gets none.
    expect(out).toContain(
      `script-src &#39;self&#39; &#39;sha256-${sha('a()')}&#39; &#39;sha256-${sha('b()')}&#39;; object-src &#39;none&#39;`,
    );
    // Cuts the first `content` attribute, the policy's, from both texts; what is left must match
    // character for character.
    expect(out.replace(/content="[^"]*"/, '')).toBe(html.replace(/content="[^"]*"/, ''));
  });
});
