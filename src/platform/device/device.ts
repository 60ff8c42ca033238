export type OrientationLockType = 'portrait' | 'landscape';

export interface ShareContent {
  readonly text: string;
  readonly title?: string;
  readonly url?: string;
}

/** What the clipboard gets in place of a share sheet: the text, and the link on a line of its own. */
export function sharedAsText(content: ShareContent): string {
  return content.url ? `${content.text}\n${content.url}` : content.text;
}

/** `copied`: no share sheet, so the text went to the clipboard instead. `dismissed`: the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/**
 * Screen and device services. Everything is best effort: nothing throws; a boolean answer says
 * whether the browser did it.
 */
export interface Device {
  lockOrientation(orientation: OrientationLockType): Promise<boolean>;
  unlockOrientation(): void;
  /** Keeps the screen on until turned off again, taking the lock back whenever the page is shown again. */
  setKeepScreenOn(enabled: boolean): Promise<boolean>;
  copyText(text: string): Promise<boolean>;
  /** The share sheet, or the clipboard where there is none. */
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Milliseconds of vibration, or a pattern of on and off times. */
  vibrate(pattern: number | readonly number[]): boolean;
  enterFullscreen(element: Element): Promise<boolean>;
  exitFullscreen(): Promise<boolean>;
  readonly isFullscreen: boolean;
  /** Stops listening to the page. */
  dispose(): void;
}
