// The unit tests' standard wait, generous enough for a loaded machine: a test waits on a state
// or an element (findBy…, waitFor, vi.waitFor) up to ten seconds, and may run up to thirty
// (vitest.config.ts). A passing test is not slowed by it; only a failing one takes longer to say so.
import { vi } from 'vitest';

const STANDARD_WAIT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: STANDARD_WAIT_MS, ...options },
  );

// Only the DOM suites load the DOM testing library (the others never ask it to wait).
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: STANDARD_WAIT_MS });
}
