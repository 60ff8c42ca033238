/** The actions of the system's media controls (notification, lock screen, headset). */
export type MediaSessionAction =
  | 'play'
  | 'pause'
  | 'previoustrack'
  | 'nexttrack'
  | 'stop'
  | 'seekto'
  | 'seekforward'
  | 'seekbackward';

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'stop',
  'seekto',
  'seekforward',
  'seekbackward',
];

export interface MediaSessionActionDetails {
  /** seekto: the target, in milliseconds. */
  readonly seekTimeMs?: number | undefined;
  /** seekforward and seekbackward: how far, in milliseconds, when the system says. */
  readonly seekOffsetMs?: number | undefined;
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void;

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artworkUrl?: string | undefined;
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaSessionPositionState {
  readonly durationMs: number;
  readonly positionMs: number;
  readonly speed: number;
}

/**
 * The state the system's controls can show: the position kept inside the duration, a speed of
 * 0 shown as 1; none for a state without a usable duration (browsers throw for both).
 */
export function showablePositionState(
  state: MediaSessionPositionState,
): MediaSessionPositionState | undefined {
  const { durationMs, positionMs, speed } = state;
  if (!Number.isFinite(durationMs) || durationMs <= 0) return undefined;
  return {
    durationMs,
    positionMs: Math.min(Math.max(positionMs, 0), durationMs),
    speed: speed > 0 ? speed : 1,
  };
}

/** The system's media session: what its controls show and which actions they send. */
export interface MediaSessionPort {
  /** False where the browser has no media session; every other call then does nothing. */
  readonly available: boolean;
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  /** Null clears it; a state without a usable duration is dropped. */
  setPositionState(state: MediaSessionPositionState | null): void;
  /** An action the browser does not know is skipped. */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}
