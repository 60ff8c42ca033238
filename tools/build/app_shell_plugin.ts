// Build steps of the app shell: the deep-link preloads in index.html, the reader's start-up code
// in one chunk, the precompressed content database, and which chunks hold the error-tracking SDK
// (left out of the precache without a DSN).
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Filled while the bundle is written; read by the precache manifest transform. */
export const chunkIndex = { sdkChunks: new Set<string>() };

const READER_PAGE_MODULE = /\/features\/quran\/presentation\/pages\/quran_reader_page\.tsx$/;
const SDK_MODULE = /\/node_modules\/@sentry(-internal)?\//;
const DATABASE_ASSET = 'assets/data.db';

interface OutputChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: Set<string> };
}
type BundleLike = Record<string, OutputChunkLike | { readonly type: 'asset' }>;

/**
 * The files the chunks `starts` need before they run: each, its static imports and their
 * styles, in that order, none of `skip`.
 */
function filesOf(bundle: BundleLike, starts: readonly string[], skip: ReadonlySet<string>) {
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const visit = (fileName: string): void => {
    if (seen.has(fileName) || skip.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    scripts.push(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.push(css);
    chunk.imports.forEach(visit);
  };
  starts.forEach(visit);
  return { scripts, styles };
}

/** The import graph as the bundler reports it once every module is loaded. */
export interface ModuleGraph {
  /** A module's static imports and the modules that import it statically. */
  info(id: string): {
    readonly importedIds: readonly string[];
    readonly importers: readonly string[];
  };
}

function staticClosure(graph: ModuleGraph, starts: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string): void => {
    if (seen.has(id)) return;
    seen.add(id);
    graph.info(id).importedIds.forEach(visit);
  };
  [...starts].forEach(visit);
  return seen;
}

/** The feature folder a source file belongs to ("/src/features/quran/"), if any. */
function featureOf(id: string): string | undefined {
  return /^(.*\/src\/features\/[^/]+\/)/.exec(id)?.[1];
}

/**
 * The modules that the start of `roots` needs beyond `entries`, as one chunk: statically
 * imported from the roots and not from the entries. A module that code of another feature
 * imports stays a chunk of its own, so that code does not load the whole group with it; the
 * roots' own features may load the group (their other screens share most of it).
 */
export function startupGroupOf(
  graph: ModuleGraph,
  roots: readonly string[],
  entries: readonly string[],
): Set<string> {
  const entryModules = staticClosure(graph, entries);
  const group = new Set([...staticClosure(graph, roots)].filter((id) => !entryModules.has(id)));
  const own = new Set(roots.map(featureOf));
  const outside = (importer: string) => !group.has(importer) && !own.has(featureOf(importer));
  for (let changed = true; changed;) {
    changed = false;
    for (const id of group) {
      if (graph.info(id).importers.some(outside)) {
        group.delete(id);
        changed = true;
      }
    }
  }
  return group;
}

/** What the deep link's script asks for, besides the page's image. */
export interface DeepLinkFiles {
  /** The app's entry, which the page imports once its first frame is painted. */
  readonly entry: string;
  /**
   * The chunks the entry imports, then the reader's chunks and those of the registrations it
   * waits for, in that order.
   */
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/**
 * Runs before any script. On "/quran/reader/:page" it asks at once for the page's image (high
 * priority) and the reader's styles (low), then for the app's entry with what it imports, the
 * reader's code and the registrations the reader waits for (low), so that all of it loads
 * together rather than each wave once the one before has run. On a first visit over a slow
 * link (the browser rates it 3G or worse) it asks for the code with the image: each round trip
 * there costs more than the bytes, and the image keeps its lead by its priority. Otherwise
 * (a fast link, or the service worker's cache) it asks once the image is painted (or failed;
 * 1.5 s at most), so that nothing competes with that paint. Elsewhere it asks for nothing: the
 * entry, imported once the first frame is painted, never holds that frame up.
 */
export function deepLinkPreloadScript(base: string, deepLink: DeepLinkFiles): string {
  const files = JSON.stringify({
    scripts: [deepLink.entry, ...deepLink.scripts].map((f) => base + f),
    styles: deepLink.styles.map((f) => base + f),
  });
  return `(function(){var h=document.head;function add(rel,href,as,priority){var l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;if(as!=='image')l.crossOrigin='';l.fetchPriority=priority;h.appendChild(l);return l;}var m=/^${base.replace(/\//g, '\\/')}quran\\/reader\\/([^\\/?#]+)\\/?$/.exec(location.pathname);if(!m)return;var n=/^\\d+$/.test(m[1])?Math.min(604,Math.max(1,+m[1])):1;var f=${files};var img='${base}assets/quran/images/'+n+'.png';var pic=add('preload',img,'image','high');f.styles.forEach(function(s){add('preload',s,'style','low');});var asked=false;var code=function(){if(asked)return;asked=true;f.scripts.forEach(function(s){add('modulepreload',s,'','low');});};var sw=navigator.serviceWorker,c=navigator.connection;if(!(sw&&sw.controller)&&c&&/2g|3g/.test(c.effectiveType||'')){code();}else{pic.onerror=code;try{new PerformanceObserver(function(list){if(list.getEntries().some(function(e){return e.identifier==='mushaf-page';}))code();}).observe({type:'element',buffered:true});}catch(e){pic.onload=code;}setTimeout(code,1500);}var d=document.documentElement;d.setAttribute('data-boot','reader');d.setAttribute('data-boot-image',img);})();`;
}

/** Where the page's first script leaves the time-zone warm-up (see time_zone_warm_up.ts). */
const EARLY_TIME_ZONE_GLOBAL = '__timeZoneWarmUp';

/**
 * On every page, before anything else runs: a worker loads the runtime's time-zone database
 * and date-format data, which the whole page then shares, so start-up does not load them on
 * the main thread. Start-up waits for the promise left here.
 */
export function timeZoneWarmUpScript(worker: string): string {
  return `(function(){try{var w=new Worker(${JSON.stringify(worker)},{type:'module',name:'time-zones'});window.${EARLY_TIME_ZONE_GLOBAL}=new Promise(function(r){w.onmessage=w.onerror=function(){w.terminate();r();};});}catch(e){}})();`;
}

/** Where the start-up script leaves the database worker it started (see web_sqlite.ts). */
const EARLY_WORKER_GLOBAL = '__contentDatabaseWorker';

/** Starts the database worker unless a script before it did. */
function startWorker(databaseWorker: string): string {
  return `if(!window.${EARLY_WORKER_GLOBAL}){try{const w=new Worker(${JSON.stringify(databaseWorker)},{type:'module',name:'content-database'});w.postMessage({id:0,op:'exists',path:'warm-up.db'});window.${EARLY_WORKER_GLOBAL}=w;}catch(e){}}`;
}

/**
 * On a visit served by the service worker, the database worker starts before anything else:
 * its files come from the cache, so it takes nothing from the page's downloads, and it runs
 * on its own thread. On a first visit it starts with the first open of the content database,
 * after the first screen, so SQLite and its WebAssembly load with the packaged database.
 */
export function earlyWorkerScript(databaseWorker: string): string {
  return `(function(){var s=navigator.serviceWorker;if(!s||!s.controller)return;${startWorker(databaseWorker)}})();`;
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Starts the app's entry once the first frame is painted (its first contentful paint): the
 * static shell (or the deep-linked page's image, once it has arrived; at most a second later)
 * paints before the entry's code runs.
 */
export function deferredEntryScript(entry: string): string {
  // The first frame's callback can come before the frame is actually painted (the text waits
  // for its fonts); the entry waits for the first contentful paint itself, a second at most.
  return `const start=()=>{let done=false;const go=()=>{if(done)return;done=true;setTimeout(()=>{import(${JSON.stringify(entry)});},0);};try{if(performance.getEntriesByName('first-contentful-paint').length>0){go();return;}new PerformanceObserver((list,observer)=>{observer.disconnect();go();}).observe({type:'paint',buffered:true});}catch(e){requestAnimationFrame(go);}setTimeout(go,1000);};const img=document.querySelector('#boot-reader img');if(img&&img.getAttribute('src')&&!img.complete){let done=false;const go=()=>{if(!done){done=true;start();}};img.addEventListener('load',go);img.addEventListener('error',go);setTimeout(go,1000);}else{start();}`;
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/**
 * The page's policy runs no inline script but these: each start-up script is allowed by the
 * SHA-256 hash of its exact text, so nothing injected into the page could run.
 */
export function allowInlineScripts(html: string): string {
  const policy = CSP_META.exec(html);
  if (!policy?.[1]) return html;
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
  );
  // The attribute holds the policy with its quotes escaped.
  const text = policy[1].replace(/&#39;/g, "'");
  const content = text.replace(
    /(^|;\s*)script-src ([^;]*)/,
    (_, lead: string, sources: string) => `${lead}script-src ${[sources, ...hashes].join(' ')}`,
  );
  const escaped = content.replace(/'/g, '&#39;');
  return html.replace(policy[0], policy[0].replace(policy[1], escaped));
}

/** Writes `file`.br and `file`.gz beside it, from a cache keyed by the file's content. */
function precompress(file: string, cacheDir: string): void {
  const bytes = readFileSync(file);
  const key = createHash('sha256').update(bytes).digest('hex').slice(0, 24);
  mkdirSync(cacheDir, { recursive: true });
  const encodings: readonly [string, () => Buffer][] = [
    [
      'br',
      () =>
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 9,
            [constants.BROTLI_PARAM_LGWIN]: 24,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
    ],
    ['gz', () => gzipSync(bytes, { level: 9 })],
  ];
  for (const [suffix, compress] of encodings) {
    const cached = path.join(cacheDir, `data-${key}.db.${suffix}`);
    if (!existsSync(cached) || statSync(cached).size === 0) writeFileSync(cached, compress());
    writeFileSync(`${file}.${suffix}`, readFileSync(cached));
  }
}

export interface AppShellOptions {
  /** The built file of the content database's worker, the one the app's platform creates. */
  readonly databaseWorker: RegExp;
  /** The built file of the time-zone warm-up worker. */
  readonly timeZoneWorker: RegExp;
  /** The registrations a deep link to the reader waits for, as source files from the root. */
  readonly readerRegistrations: readonly string[];
  /** What every start loads once its first screen is on, as source files from the root. */
  readonly everyStart: readonly string[];
  /** The content database this build packages, when not the one in the public folder. */
  readonly contentDatabase?: string | undefined;
}

/** The chunk of the reader's start-up code. */
const READER_START_CHUNK = 'quran_reader_start';

export function appShellPlugin(options: AppShellOptions): Plugin {
  let config: ResolvedConfig;
  let readerStart = new Set<string>();
  let shell = new Set<string>();
  return {
    name: 'kalimunta-app-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const graph: ModuleGraph = {
        info: (id) => {
          const info = this.getModuleInfo(id);
          return { importedIds: info?.importedIds ?? [], importers: info?.importers ?? [] };
        },
      };
      const fromRoot = (file: string) => path.resolve(config.root, file);
      const roots = [
        ...ids.filter((id) => READER_PAGE_MODULE.test(id)),
        ...options.readerRegistrations.map(fromRoot),
      ];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry === true);
      readerStart = startupGroupOf(graph, roots, [...entries, ...options.everyStart.map(fromRoot)]);
      // What the reader's start needs beyond its own chunk (code other features share, small,
      // and loaded on every start a moment later) joins the entry: a deep link then asks for
      // fewer files than a slow link has connections, one round trip for all.
      shell = new Set(
        [...staticClosure(graph, [...entries, ...roots])].filter((id) => !readerStart.has(id)),
      );
    },
    outputOptions(output) {
      if (output.inlineDynamicImports === true || output.codeSplitting !== undefined) return null;
      return {
        ...output,
        codeSplitting: {
          groups: [
            // The entry's modules stay in the entry's chunk: without this group, the bundler
            // would move those the reader's chunk imports into small chunks of their own.
            { name: 'index', test: (id: string) => shell.has(id), priority: 2 },
            {
              name: READER_START_CHUNK,
              test: (id: string) => readerStart.has(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
    generateBundle(_options, bundle) {
      chunkIndex.sdkChunks.clear();
      for (const output of Object.values(bundle as unknown as BundleLike)) {
        if (output.type === 'chunk' && output.moduleIds.some((id) => SDK_MODULE.test(id))) {
          chunkIndex.sdkChunks.add(output.fileName);
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as unknown as BundleLike | undefined;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter(
          (o): o is OutputChunkLike => o.type === 'chunk',
        );
        const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
        const entryFiles = new Set(filesOf(bundle, entries, new Set()).scripts);
        const entry = ENTRY_SCRIPT.exec(html);
        if (!entry?.[1]) throw new Error('index.html has no module entry script');
        const deferred = html.replace(entry[0], '');
        const builtFile = (pattern: RegExp) =>
          Object.keys(bundle)
            .filter((name) => pattern.test(name))
            .map((name) => config.base + name)[0];
        const databaseWorker = builtFile(options.databaseWorker);
        const timeZoneWorker = builtFile(options.timeZoneWorker);
        const start = deferredEntryScript(entry[1]);
        const reader = chunks.find((c) => c.moduleIds.some((id) => READER_PAGE_MODULE.test(id)));
        if (!reader) throw new Error('the build has no reader chunk');
        const registrations = options.readerRegistrations.map((file) => {
          const id = path.resolve(config.root, file);
          // The chunk that holds it (one shared with other code has no facade of its own).
          const chunk = chunks.find((c) => c.moduleIds.includes(id));
          if (!chunk) throw new Error(`the build has no chunk of ${file}`);
          return chunk.fileName;
        });
        const { scripts, styles } = filesOf(
          bundle,
          [reader.fileName, ...registrations],
          entryFiles,
        );
        const entryFile = entry[1].slice(config.base.length);
        const early = databaseWorker ? `<script>${earlyWorkerScript(databaseWorker)}</script>` : '';
        const timeZones = timeZoneWorker
          ? `<script>${timeZoneWarmUpScript(timeZoneWorker)}</script>`
          : '';
        const entryImports = [...entryFiles].filter((f) => f !== entryFile);
        const deepLink = deepLinkPreloadScript(config.base, {
          entry: entryFile,
          scripts: [...entryImports, ...scripts],
          styles,
        });
        const head = `<script>${deepLink}</script>${timeZones}${early}`;
        const body = `<script type="module">${start}</script>`;
        // Right after the policy, so the policy covers it; before everything else.
        const policy = CSP_META.exec(deferred);
        const placed = policy
          ? deferred.replace(policy[0], policy[0] + head)
          : deferred.replace('<head>', `<head>${head}`);
        return allowInlineScripts(placed.replace('</body>', `${body}</body>`));
      },
    },
    closeBundle() {
      const file = path.join(config.build.outDir, DATABASE_ASSET);
      if (options.contentDatabase) copyFileSync(options.contentDatabase, file);
      if (existsSync(file))
        precompress(file, path.join(config.root, 'node_modules/.cache/kalimunta-assets'));
    },
  };
}
