interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task, so that the browser can paint and answer input before the caller
 * goes on in a task of its own: long start-up work is cut into pieces a user never feels. The
 * browser's own `scheduler.yield` lets the caller go on ahead of other queued tasks.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves in a task after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
