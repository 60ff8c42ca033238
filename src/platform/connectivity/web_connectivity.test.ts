import { describe, expect, it } from 'vitest';
import type { Connectivity } from './connectivity';
import { FakeConnectivity } from './fake_connectivity';
import { WebConnectivity } from './web_connectivity';

interface Harness {
  connectivity: Connectivity;
  go(online: boolean): void;
}

function webHarness(): Harness {
  const window = new EventTarget();
  const navigator = { onLine: true };
  return {
    connectivity: new WebConnectivity(window, navigator),
    go(online) {
      navigator.onLine = online;
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

function fakeHarness(): Harness {
  const connectivity = new FakeConnectivity();
  return { connectivity, go: (online) => connectivity.setOnline(online) };
}

describe.each([
  ['WebConnectivity', webHarness],
  ['FakeConnectivity', fakeHarness],
])('%s', (_name, make) => {
  it('tells the current status and every change until unsubscribed', () => {
    const { connectivity, go } = make();
    const seen: boolean[] = [];
    const stop = connectivity.subscribe((online) => seen.push(online));
    expect(connectivity.isOnline).toBe(true);
    go(false);
    expect(connectivity.isOnline).toBe(false);
    go(true);
    go(true);
    stop();
    go(false);
    expect(seen).toEqual([false, true, true]);
  });
});
