/** The page objects `whenPageSettled` watches. */
export interface PageIdleTarget {
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** How long a hanging resource may hold back the work that waits for the page. */
export const PAGE_SETTLE_CAP_MS = 5000;
const IDLE_TIMEOUT_MS = 1000;

/**
 * Resolves once the page has loaded (the images it asked for included) and the main thread is
 * idle, or after `capMs` at most: for large downloads that must never get ahead of what the
 * user is looking at.
 */
export function whenPageSettled(
  win: PageIdleTarget,
  capMs: number = PAGE_SETTLE_CAP_MS,
): Promise<void> {
  return new Promise((resolve) => {
    win.setTimeout(resolve, capMs);
    const idle = (): void => {
      if (typeof win.requestIdleCallback === 'function') {
        win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        win.setTimeout(resolve, 0);
      }
    };
    if (win.document.readyState === 'complete') idle();
    else win.addEventListener('load', idle, { once: true });
  });
}
