import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CompassEvent, CompassStreamOptions } from './compass';
import {
  ABSOLUTE_ORIENTATION_ACCURACY_DEGREES,
  readOrientationEvent,
  WebCompass,
  type CompassWindow,
} from './web_compass';

const OPTIONS: CompassStreamOptions = {
  headingFilterDegrees: 0.5,
  motionUpdateRateHz: 30,
  updateIntervalMs: 50,
};

class FakeWindow extends EventTarget {
  ondeviceorientationabsolute = null;
  readonly setTimeout = ((handler: () => void, ms?: number) =>
    setTimeout(handler, ms)) as unknown as Window['setTimeout'];
  readonly clearTimeout = ((id?: number) => clearTimeout(id)) as Window['clearTimeout'];
  listeners = 0;

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners += 1;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }

  orient(alpha: number | null, type = 'deviceorientationabsolute'): void {
    this.dispatchEvent(Object.assign(new Event(type), { alpha, absolute: true }));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function compassOver(win: FakeWindow) {
  return new WebCompass(win, () => Date.now());
}

describe('readOrientationEvent', () => {
  it.each([
    [
      'an absolute alpha of 90',
      { type: 'deviceorientationabsolute', alpha: 90 },
      270,
      ABSOLUTE_ORIENTATION_ACCURACY_DEGREES,
    ],
    [
      'an absolute alpha of 0',
      { type: 'deviceorientationabsolute', alpha: 0 },
      0,
      ABSOLUTE_ORIENTATION_ACCURACY_DEGREES,
    ],
    [
      'an absolute plain event',
      { type: 'deviceorientation', alpha: 10, absolute: true },
      350,
      ABSOLUTE_ORIENTATION_ACCURACY_DEGREES,
    ],
    [
      'Safari with its own heading',
      {
        type: 'deviceorientation',
        alpha: 10,
        webkitCompassHeading: 123,
        webkitCompassAccuracy: 12,
      },
      123,
      12,
    ],
    [
      'Safari with an invalid accuracy',
      { type: 'deviceorientation', webkitCompassHeading: 5, webkitCompassAccuracy: -1 },
      5,
      -1,
    ],
  ])('reads %s', (_name, event, heading, accuracy) => {
    expect(readOrientationEvent(event)).toEqual({
      headingDegrees: heading,
      accuracyDegrees: accuracy,
    });
  });

  it.each([
    [
      'the empty event of a device without sensors',
      { type: 'deviceorientationabsolute', alpha: null },
    ],
    ['a relative orientation', { type: 'deviceorientation', alpha: 10, absolute: false }],
  ])('reads nothing from %s', (_name, event) => {
    expect(readOrientationEvent(event)).toBeUndefined();
  });
});

describe('WebCompass', () => {
  it('has a sensor only where the window has orientation events', async () => {
    expect(await compassOver(new FakeWindow()).hasSensor()).toBe(true);
    const bare = new WebCompass({} as unknown as CompassWindow);
    expect(await bare.hasSensor()).toBe(false);
    expect(bare.headingStream(OPTIONS)).toBeUndefined();
  });

  it('shares one window listener per set of options until reset, and lets go when the last listener cancels', async () => {
    const win = new FakeWindow();
    const compass = compassOver(win);
    const stream = compass.headingStream(OPTIONS)!;
    expect(compass.headingStream({ ...OPTIONS })).toBe(stream);
    const a = stream.listen({ onEvent: () => undefined });
    const b = stream.listen({ onEvent: () => undefined });
    expect(win.listeners).toBe(1);
    compass.resetStreams();
    expect(compass.headingStream(OPTIONS)).not.toBe(stream);
    await a.cancel();
    expect(win.listeners).toBe(1);
    await b.cancel();
    expect(win.listeners).toBe(0);
  });

  it('drops turns under the heading filter and delivers at most one event per interval, the newest last', async () => {
    const win = new FakeWindow();
    const events: CompassEvent[] = [];
    compassOver(win)
      .headingStream(OPTIONS)!
      .listen({ onEvent: (e) => events.push(e) });
    win.orient(null);
    win.orient(10);
    expect(events.map((e) => e.headingDegrees)).toEqual([350]);
    await vi.advanceTimersByTimeAsync(100);
    win.orient(10.3);
    expect(events).toHaveLength(1);
    win.orient(20);
    win.orient(30);
    win.orient(40);
    expect(events).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(events.map((e) => e.headingDegrees)).toEqual([350, 340, 320]);
  });

  it('a heading across north counts the short way for the filter', async () => {
    const win = new FakeWindow();
    const events: CompassEvent[] = [];
    compassOver(win)
      .headingStream(OPTIONS)!
      .listen({ onEvent: (e) => events.push(e) });
    win.orient(359.9);
    await vi.advanceTimersByTimeAsync(60);
    win.orient(0.1);
    expect(events).toHaveLength(1);
  });
});

describe("WebCompass and Safari's orientation permission", () => {
  it('needs no permission where the browser has no request for it', async () => {
    const compass = compassOver(new FakeWindow());
    await expect(compass.hasPermission()).resolves.toBe(true);
    await expect(compass.requestPermission()).resolves.toBe(true);
  });

  /** Safari: without a tap the request is refused until the user has decided. */
  function safari(answer: string) {
    const gate = { inTap: false, requestPermission: vi.fn() };
    gate.requestPermission.mockImplementation(() =>
      gate.inTap
        ? Promise.resolve(answer)
        : Promise.reject(new DOMException('Requires a user gesture', 'NotAllowedError')),
    );
    const win = Object.assign(new FakeWindow(), { DeviceOrientationEvent: gate });
    return { gate, compass: compassOver(win) };
  }

  it.each([
    ['granted', true],
    ['denied', false],
  ])('answered %s from the tap: allowed %s', async (answer, allowed) => {
    const { gate, compass } = safari(answer);
    await expect(compass.hasPermission()).resolves.toBe(false);
    gate.inTap = true;
    const asked = compass.requestPermission();
    // Asked at once, inside the caller's tap.
    expect(gate.requestPermission).toHaveBeenCalledTimes(2);
    gate.inTap = false;
    await expect(asked).resolves.toBe(allowed);
    await expect(compass.hasPermission()).resolves.toBe(allowed);
  });

  it('where the browser already allows the sensors (Chromium), no tap is needed', async () => {
    const win = Object.assign(new FakeWindow(), {
      DeviceOrientationEvent: { requestPermission: () => Promise.resolve('granted') },
    });
    await expect(compassOver(win).hasPermission()).resolves.toBe(true);
  });
});
