/** Holds the app's one-instance lock for the life of the page. */
export interface SingleInstanceLock {
  /** Resolves true when this page holds the lock at once, false when another tab has it. */
  tryAcquire(): Promise<boolean>;
  /** Waits until the other tab lets go (closes), then holds the lock. */
  waitForRelease(signal: AbortSignal): Promise<void>;
  /** Takes the lock from the other tab, which is told through `onTakenOver`. */
  takeOver(): Promise<void>;
  /** Called in the tab whose lock another tab took over. */
  onTakenOver(listener: () => void): void;
}

export const APP_LOCK_NAME = 'kalimunta-ranuwa-app';
