import { availableParallelism } from 'node:os';
import { mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { chromium, type Page } from 'playwright-core';
import type { MushafPageLayout, VerseRegionRects } from './build_content_database';
import {
  IMAGE_SCALE,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  arabicDigits,
  mushafDocument,
  mushafPageMarkup,
} from './mushaf_page_markup';
import type { QuranSource, VerseSource } from './quran_source';

const require = createRequire(import.meta.url);

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function mushafFontFiles(): { arabic: string; latin: string } {
  return {
    arabic: require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2'),
    latin: require.resolve('@fontsource/amiri-quran/files/amiri-quran-latin-400-normal.woff2'),
  };
}

export interface RenderOptions {
  readonly chromiumPath: string;
  readonly outputDir: string;
  /** Browser pages working side by side. */
  readonly tabs?: number;
  readonly log?: (message: string) => void;
}

interface LayoutResult {
  readonly fontsLoaded: boolean;
  readonly overflow: boolean;
  readonly fontSize: number;
  readonly regions: VerseRegionRects[];
}

/** Re-encodes screenshots in worker threads while the browser draws the next pages. */
class EncoderPool {
  private readonly _workers: Worker[] = [];
  private readonly _idle: Worker[] = [];
  private readonly _queue: { png: Uint8Array; path: string; done: (error?: Error) => void }[] = [];
  private readonly _pending = new Map<number, (error?: Error) => void>();
  private _nextId = 1;

  constructor(size: number) {
    const script = new URL('./gray_png_worker.ts', import.meta.url).href;
    // Worker threads do not inherit tsx's loader; each registers it before loading the script.
    const bootstrap = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(script)}); })`;
    for (let i = 0; i < size; i++) {
      const worker = new Worker(bootstrap, { eval: true });
      worker.on('message', (message: { id: number; error?: string }) => {
        const done = this._pending.get(message.id);
        this._pending.delete(message.id);
        done?.(message.error === undefined ? undefined : new Error(message.error));
        this._idle.push(worker);
        this._pump();
      });
      worker.on('error', (error) => {
        for (const done of this._pending.values()) done(error);
        this._pending.clear();
      });
      this._workers.push(worker);
      this._idle.push(worker);
    }
  }

  encode(png: Uint8Array, target: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this._queue.push({ png, path: target, done: (error) => (error ? reject(error) : resolve()) });
      this._pump();
    });
  }

  async close(): Promise<void> {
    await Promise.all(this._workers.map((worker) => worker.terminate()));
  }

  private _pump(): void {
    while (this._idle.length && this._queue.length) {
      const worker = this._idle.pop() as Worker;
      const job = this._queue.shift() as {
        png: Uint8Array;
        path: string;
        done: (error?: Error) => void;
      };
      const id = this._nextId++;
      this._pending.set(id, job.done);
      const copy = new Uint8Array(job.png);
      worker.postMessage({ id, png: copy, path: job.path }, [copy.buffer]);
    }
  }
}

/**
 * Draws every page of the 604-page mushaf from its verses and measures each verse's rectangles
 * in that same drawing, so the verse overlay matches the image by construction. Pages are laid
 * out one after another in a few long-lived browser pages.
 */
export async function renderMushafPages(
  source: QuranSource,
  options: RenderOptions,
): Promise<MushafPageLayout[]> {
  const log = options.log ?? (() => undefined);
  const fontFiles = mushafFontFiles();
  const fonts = {
    arabic: (await readFile(fontFiles.arabic)).toString('base64'),
    latin: (await readFile(fontFiles.latin)).toString('base64'),
  };
  const chapters = new Map(source.chapters.map((chapter) => [chapter.id, chapter]));
  const byPage = new Map<number, VerseSource[]>();
  for (const verse of source.verses) {
    const list = byPage.get(verse.pageNumber) ?? [];
    list.push(verse);
    byPage.set(verse.pageNumber, list);
  }
  const pageNumbers = [...byPage.keys()].sort((a, b) => a - b);
  await mkdir(options.outputDir, { recursive: true });

  const cores = availableParallelism();
  const tabs = options.tabs ?? Math.max(2, Math.min(8, cores - 1));
  const encoders = new EncoderPool(Math.max(2, Math.min(8, cores - 1)));
  const browser = await chromium.launch({
    executablePath: options.chromiumPath,
    args: CHROMIUM_FLAGS,
  });
  const layouts = new Map<number, MushafPageLayout>();
  const encodings: Promise<void>[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
      deviceScaleFactor: IMAGE_SCALE,
    });
    let next = 0;
    const work = async (page: Page) => {
      await page.setContent(mushafDocument(fonts));
      // Both faces, before anything is measured: a page laid out in a fallback font would get
      // rectangles that do not match its image.
      await page.evaluate(
        'Promise.all([...document.fonts].map((face) => face.load())).then(() => document.fonts.ready)',
      );
      for (;;) {
        const pageNumber = pageNumbers[next++];
        if (pageNumber === undefined) return;
        const markup = mushafPageMarkup(byPage.get(pageNumber) ?? [], chapters);
        const folio = JSON.stringify(arabicDigits(pageNumber));
        const layout = await page.evaluate<LayoutResult>(
          `window.layoutMushafPage(${JSON.stringify(markup)}, ${folio})`,
        );
        if (!layout.fontsLoaded)
          throw new Error(`page ${pageNumber} was laid out before its font loaded`);
        if (layout.overflow)
          throw new Error(`page ${pageNumber} does not fit even at the smallest font size`);
        const png = await page.screenshot({ type: 'png' });
        encodings.push(encoders.encode(png, path.join(options.outputDir, `${pageNumber}.png`)));
        layouts.set(pageNumber, {
          pageNumber,
          width: Math.round(PAGE_WIDTH * IMAGE_SCALE),
          height: Math.round(PAGE_HEIGHT * IMAGE_SCALE),
          regions: layout.regions,
        });
        if (layouts.size % 100 === 0) log(`${layouts.size} of ${pageNumbers.length} pages drawn`);
      }
    };
    const pages = await Promise.all(Array.from({ length: tabs }, () => context.newPage()));
    await Promise.all(pages.map(work));
    await Promise.all(encodings);
  } finally {
    await browser.close();
    await encoders.close();
  }
  return pageNumbers.map((pageNumber) => layouts.get(pageNumber) as MushafPageLayout);
}
