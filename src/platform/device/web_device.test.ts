import { describe, expect, it, vi } from 'vitest';
import { describeDeviceContract } from './device_contract';
import { FakeDevice } from './fake_device';
import { WebDevice } from './web_device';

class FakeSentinel extends EventTarget {
  released = false;
  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      this.dispatchEvent(new Event('release'));
    }
    return Promise.resolve();
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  fullscreenElement: Element | null = null;
  exitFullscreen = vi.fn(() => {
    this.fullscreenElement = null;
    return Promise.resolve();
  });
  setVisibility(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setup(navigator: Record<string, unknown> = {}, orientation?: Record<string, unknown>) {
  const document = new FakeDocument();
  const screen = orientation ? { orientation } : {};
  const device = new WebDevice(
    navigator as unknown as Navigator,
    screen as unknown as Screen,
    document,
  );
  return { device, document };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebDevice orientation', () => {
  it.each([
    ['the browser locks', { lock: () => Promise.resolve(), unlock: () => {} }, true],
    [
      'the browser refuses',
      { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')), unlock: () => {} },
      false,
    ],
    [
      'the lock throws at once',
      {
        lock: () => {
          throw new TypeError('x');
        },
        unlock: () => {
          throw new Error('y');
        },
      },
      false,
    ],
    ['there is no orientation API', undefined, false],
  ])('answers whether it worked when %s, never throwing', async (_case, orientation, expected) => {
    const { device } = setup({}, orientation);
    expect(await device.lockOrientation('portrait')).toBe(expected);
    expect(() => device.unlockOrientation()).not.toThrow();
  });
});

describe('WebDevice keep screen on', () => {
  function withWakeLock(request = vi.fn(() => Promise.resolve(new FakeSentinel()))) {
    return { ...setup({ wakeLock: { request } }), request };
  }

  it('takes the lock, gives it back, and takes it again when the page is shown after the browser dropped it', async () => {
    const { device, document, request } = withWakeLock();
    expect(await device.setKeepScreenOn(true)).toBe(true);
    expect(await device.setKeepScreenOn(true)).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    const first = (await request.mock.results[0]?.value) as FakeSentinel;

    // Hiding the page releases the lock in the browser.
    document.setVisibility('hidden');
    await first.release();
    document.setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);

    expect(await device.setKeepScreenOn(false)).toBe(true);
    const second = (await request.mock.results[1]?.value) as FakeSentinel;
    expect(second.released).toBe(true);
    document.setVisibility('hidden');
    document.setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    device.dispose();
  });

  it('releases a lock that arrives after it was turned off', async () => {
    let grant: (s: FakeSentinel) => void = () => {};
    const { device, request } = withWakeLock(
      vi.fn(() => new Promise<FakeSentinel>((resolve) => (grant = resolve))),
    );
    const enabling = device.setKeepScreenOn(true);
    await device.setKeepScreenOn(false);
    const late = new FakeSentinel();
    grant(late);
    expect(await enabling).toBe(false);
    expect(late.released).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to be shown when asked while hidden', async () => {
    const { device, document, request } = withWakeLock();
    document.visibilityState = 'hidden';
    expect(await device.setKeepScreenOn(true)).toBe(false);
    expect(request).not.toHaveBeenCalled();
    document.setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no wake lock API', {}],
    [
      'a refused request',
      { wakeLock: { request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } },
    ],
  ])('answers false for %s', async (_case, navigator) => {
    expect(await setup(navigator).device.setKeepScreenOn(true)).toBe(false);
  });
});

describe('WebDevice share and clipboard', () => {
  const clipboard = (works = true) => ({
    written: [] as string[],
    writeText(text: string) {
      if (!works) return Promise.reject(new DOMException('no', 'NotAllowedError'));
      this.written.push(text);
      return Promise.resolve();
    },
  });

  it.each([
    ['the sheet shares', () => Promise.resolve(), true, 'shared', []],
    [
      'the user dismisses the sheet',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      true,
      'dismissed',
      [],
    ],
    [
      'the sheet is refused',
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      true,
      'copied',
      ['Ayat\nhttps://k.test/q/1'],
    ],
    ['canShare says no', () => Promise.resolve(), false, 'copied', ['Ayat\nhttps://k.test/q/1']],
    ['there is no sheet', undefined, true, 'copied', ['Ayat\nhttps://k.test/q/1']],
  ] as const)('when %s it answers %s', async (_case, share, canShare, outcome, copied) => {
    const board = clipboard();
    const { device } = setup({ share, canShare: () => canShare, clipboard: board });
    expect(await device.share({ text: 'Ayat', url: 'https://k.test/q/1' })).toBe(outcome);
    expect(board.written).toEqual(copied);
  });

  it('answers failed when neither the sheet nor the clipboard works', async () => {
    const { device } = setup({ clipboard: clipboard(false) });
    expect(await device.share({ text: 'Ayat' })).toBe('failed');
    expect(await device.copyText('x')).toBe(false);
    expect(await setup({}).device.copyText('x')).toBe(false);
  });
});

describe('WebDevice vibration and fullscreen', () => {
  it.each([
    ['a vibrating device', { vibrate: () => true }, true],
    ['a device that cannot', {}, false],
    [
      'a throwing API',
      {
        vibrate: () => {
          throw new Error('x');
        },
      },
      false,
    ],
  ])('vibrate on %s answers %s', (_case, navigator, expected) => {
    expect(setup(navigator).device.vibrate([10, 20])).toBe(expected);
  });

  it('enters and leaves fullscreen, answering false when refused', async () => {
    const { device, document } = setup();
    const element = {
      requestFullscreen: vi.fn(() => {
        document.fullscreenElement = element as unknown as Element;
        return Promise.resolve();
      }),
    };
    expect(await device.enterFullscreen(element as unknown as Element)).toBe(true);
    expect(device.isFullscreen).toBe(true);
    expect(await device.exitFullscreen()).toBe(true);
    expect(device.isFullscreen).toBe(false);
    expect(await device.exitFullscreen()).toBe(true);
    expect(document.exitFullscreen).toHaveBeenCalledTimes(1);

    const refusing = { requestFullscreen: () => Promise.reject(new TypeError('no gesture')) };
    expect(await device.enterFullscreen(refusing as unknown as Element)).toBe(false);
  });
});

describeDeviceContract('FakeDevice', () => {
  const device = new FakeDevice();
  device.shareOutcome = 'copied';
  return {
    device,
    tap: (action) => action(),
    clipboard: () => Promise.resolve(device.clipboard),
    root: {} as Element,
  };
});
