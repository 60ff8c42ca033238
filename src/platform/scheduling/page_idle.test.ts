import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenPageSettled, type PageIdleTarget } from './page_idle';

function page(readyState: DocumentReadyState, idle = true) {
  let onLoad: (() => void) | undefined;
  const idleCallbacks: (() => void)[] = [];
  const target: PageIdleTarget = {
    document: { readyState },
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    ...(idle
      ? { requestIdleCallback: (callback: () => void) => idleCallbacks.push(callback) }
      : {}),
  };
  return {
    target,
    load: () => onLoad?.(),
    idle: () => idleCallbacks.splice(0).forEach((c) => c()),
  };
}

describe('whenPageSettled', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the load event and then an idle moment', async () => {
    vi.useFakeTimers();
    const p = page('interactive');
    let settled = false;
    void whenPageSettled(p.target).then(() => (settled = true));
    p.idle();
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    p.load();
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    p.idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('on a loaded page, without idle callbacks, goes on at the next task', async () => {
    vi.useFakeTimers();
    const p = page('complete', false);
    let settled = false;
    void whenPageSettled(p.target).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('a page that never finishes loading holds back no longer than the cap', async () => {
    vi.useFakeTimers();
    const p = page('loading');
    let settled = false;
    void whenPageSettled(p.target, 5000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
