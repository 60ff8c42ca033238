import { loadOnce } from './load_once';

/** The methods of `T` that answer a promise: what a facade can forward before its code is in. */
export type AsyncMethodsOf<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * `T` whose code loads with its first call: each of `methods` awaits `load()` (once; a failed
 * load, a chunk missed on a flaky network, is tried again by the next call) and then calls the
 * real object. So a facility the first frame never calls stays out of the start-up code.
 */
export function deferredFacade<T, K extends AsyncMethodsOf<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> {
  const loaded = loadOnce(load);
  const facade: Partial<Record<K, unknown>> = {};
  for (const method of methods) {
    facade[method] = (...args: unknown[]) =>
      loaded().then((target) =>
        (target[method] as (...a: unknown[]) => Promise<unknown>).apply(target, args),
      );
  }
  return facade as Pick<T, K>;
}
