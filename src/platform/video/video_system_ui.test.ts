/*
 * Checks under fake timers that entering full screen still completes when one step hangs and the
 * next is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../device/fake_device';
import { SYSTEM_UI_STEP_MS, WebVideoSystemUi } from './video_system_ui';

afterEach(() => vi.useRealTimers());

describe('WebVideoSystemUi', () => {
  it('goes on when the browser refuses the lock or never answers the full-screen request', async () => {
    vi.useFakeTimers();
    const device = new FakeDevice();
    device.enterFullscreen = () => new Promise<boolean>(() => undefined);
    device.lockOrientation = () => Promise.resolve(false);
    const ui = new WebVideoSystemUi(device, () => ({}) as Element);
    let entered = false;
    void ui.enterFullscreenLandscape().then(() => (entered = true));
    // The limit is 1,000 ms: at 999 the hanging request still blocks, and one more millisecond
    // lets the timer win. The refused lock then settles without further waiting.
    await vi.advanceTimersByTimeAsync(SYSTEM_UI_STEP_MS - 1);
    expect(entered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(entered).toBe(true);
  });
});
