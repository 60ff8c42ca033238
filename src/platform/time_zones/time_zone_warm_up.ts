/** Where the page's first script leaves the warm-up it started (see the app shell's build). */
export const EARLY_TIME_ZONE_WARM_UP = '__timeZoneWarmUp';

interface WarmUpScope {
  [EARLY_TIME_ZONE_WARM_UP]?: Promise<unknown>;
}

/** A started warm-up worker, as far as it is watched here. */
export type WarmUpWorker = Pick<Worker, 'onmessage' | 'onerror' | 'terminate'>;

/** How long start-up waits for the worker before it loads the data on its own thread. */
export const TIME_ZONE_WARM_UP_CAP_MS = 500;

/** Resolves once `worker` has answered or failed; it is then ended. */
export function whenWarmedUp(worker: WarmUpWorker): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      resolve();
    };
    worker.onmessage = done;
    worker.onerror = done;
  });
}

/**
 * The time-zone database and date-format data loaded off the page's thread: the warm-up the
 * page's first script started, else one started now with `create`. Resolves when it is done,
 * when it failed or could not start, or after `capMs` at most; the caller's own first use then
 * finds the data loaded, or loads it itself.
 */
export function warmUpTimeZones(
  create: () => WarmUpWorker,
  scope: WarmUpScope = globalThis as WarmUpScope,
  capMs: number = TIME_ZONE_WARM_UP_CAP_MS,
): Promise<void> {
  let warming: Promise<unknown>;
  const early = scope[EARLY_TIME_ZONE_WARM_UP];
  if (early) {
    delete scope[EARLY_TIME_ZONE_WARM_UP];
    warming = early;
  } else {
    try {
      warming = whenWarmedUp(create());
    } catch {
      return Promise.resolve();
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
  const settled = warming.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([settled, cap]).finally(() => clearTimeout(timer));
}
