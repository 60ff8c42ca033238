import { options, type VNode } from 'preact';

type DiffedHook = (vnode: VNode) => void;
const hooks = options as { diffed?: DiffedHook | undefined };

export interface RenderCounter {
  /** Renders counted since the counter started. */
  readonly count: number;
  stop(): void;
}

/**
 * Counts component renders from now on: of `component` only, or of every component when none
 * is given. Stopped by `stop()`; tests stop it in their own cleanup.
 */
export function countRenders(component?: unknown): RenderCounter {
  let count = 0;
  const previous = hooks.diffed;
  const counting: DiffedHook = (vnode) => {
    if (component === undefined ? typeof vnode.type === 'function' : vnode.type === component) {
      count += 1;
    }
    previous?.(vnode);
  };
  hooks.diffed = counting;
  return {
    get count() {
      return count;
    },
    stop() {
      if (hooks.diffed === counting) hooks.diffed = previous;
    },
  };
}
