import type { Device } from '../device/device';

/** Landscape full screen for a film page, and portrait again after; best effort, never fails. */
export interface VideoSystemUi {
  enterFullscreenLandscape(): Promise<void>;
  restorePortrait(): Promise<void>;
}

/**
 * Over the device's full-screen and orientation services: phones rotate a page only in full
 * screen, so that comes first; a refusal of either leaves the page as it is.
 */
export class WebVideoSystemUi implements VideoSystemUi {
  constructor(
    private readonly _device: Device,
    private readonly _root: () => Element = () => window.document.documentElement,
  ) {}

  async enterFullscreenLandscape(): Promise<void> {
    await this._device.enterFullscreen(this._root());
    await this._device.lockOrientation('landscape');
  }

  async restorePortrait(): Promise<void> {
    await this._device.lockOrientation('portrait');
    if (this._device.isFullscreen) await this._device.exitFullscreen();
  }
}
