import type { Device } from '../device/device';

/** Landscape full screen for a film page, and portrait again after; best effort, never fails. */
export interface VideoSystemUi {
  enterFullscreenLandscape(): Promise<void>;
  restorePortrait(): Promise<void>;
}

/** How long a step may keep the film page waiting: some browsers never settle the request. */
export const SYSTEM_UI_STEP_MS = 1_000;

function bounded(step: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SYSTEM_UI_STEP_MS);
  });
  return Promise.race([step.then(() => undefined), late]).finally(() => clearTimeout(timer));
}

/**
 * Over the device's full-screen and orientation services: phones rotate a page only in full
 * screen, so that comes first; a refusal of either, or no answer within a second, leaves the
 * page as it is.
 */
export class WebVideoSystemUi implements VideoSystemUi {
  constructor(
    private readonly _device: Device,
    /** The element shown full screen: the page's root. */
    private readonly _root: () => Element,
  ) {}

  async enterFullscreenLandscape(): Promise<void> {
    await bounded(this._device.enterFullscreen(this._root()));
    await bounded(this._device.lockOrientation('landscape'));
  }

  async restorePortrait(): Promise<void> {
    await bounded(this._device.lockOrientation('portrait'));
    if (this._device.isFullscreen) await bounded(this._device.exitFullscreen());
  }
}
