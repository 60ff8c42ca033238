import {
  sharedAsText,
  type Device,
  type OrientationLockType,
  type ShareContent,
  type ShareOutcome,
} from './device';

export type DeviceCall =
  | { readonly method: 'lockOrientation'; readonly orientation: OrientationLockType }
  | { readonly method: 'unlockOrientation' }
  | { readonly method: 'setKeepScreenOn'; readonly enabled: boolean }
  | { readonly method: 'copyText'; readonly text: string }
  | { readonly method: 'share'; readonly content: ShareContent }
  | { readonly method: 'vibrate'; readonly pattern: number | readonly number[] }
  | { readonly method: 'enterFullscreen'; readonly element: Element }
  | { readonly method: 'exitFullscreen' };

/** Records every call; the answers are set by the test. */
export class FakeDevice implements Device {
  readonly calls: DeviceCall[] = [];
  orientationLockWorks = true;
  wakeLockWorks = true;
  clipboardWorks = true;
  shareOutcome: ShareOutcome = 'shared';
  vibrationWorks = true;
  fullscreenWorks = true;

  lockedOrientation: OrientationLockType | null = null;
  keepScreenOn = false;
  clipboard: string | null = null;
  private _fullscreen = false;

  lockOrientation(orientation: OrientationLockType): Promise<boolean> {
    this.calls.push({ method: 'lockOrientation', orientation });
    if (this.orientationLockWorks) this.lockedOrientation = orientation;
    return Promise.resolve(this.orientationLockWorks);
  }

  unlockOrientation(): void {
    this.calls.push({ method: 'unlockOrientation' });
    this.lockedOrientation = null;
  }

  setKeepScreenOn(enabled: boolean): Promise<boolean> {
    this.calls.push({ method: 'setKeepScreenOn', enabled });
    this.keepScreenOn = enabled && this.wakeLockWorks;
    return Promise.resolve(!enabled || this.wakeLockWorks);
  }

  copyText(text: string): Promise<boolean> {
    this.calls.push({ method: 'copyText', text });
    if (this.clipboardWorks) this.clipboard = text;
    return Promise.resolve(this.clipboardWorks);
  }

  share(content: ShareContent): Promise<ShareOutcome> {
    this.calls.push({ method: 'share', content });
    if (this.shareOutcome === 'copied') this.clipboard = sharedAsText(content);
    return Promise.resolve(this.shareOutcome);
  }

  vibrate(pattern: number | readonly number[]): boolean {
    this.calls.push({ method: 'vibrate', pattern });
    return this.vibrationWorks;
  }

  enterFullscreen(element: Element): Promise<boolean> {
    this.calls.push({ method: 'enterFullscreen', element });
    if (this.fullscreenWorks) this._fullscreen = true;
    return Promise.resolve(this.fullscreenWorks);
  }

  exitFullscreen(): Promise<boolean> {
    this.calls.push({ method: 'exitFullscreen' });
    this._fullscreen = false;
    return Promise.resolve(true);
  }

  get isFullscreen(): boolean {
    return this._fullscreen;
  }

  dispose(): void {}
}
