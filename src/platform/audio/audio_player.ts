/** The player's processing states, as media players commonly name them. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export const AUDIO_PROCESSING_STATES: readonly AudioProcessingState[] = [
  'idle',
  'loading',
  'buffering',
  'ready',
  'completed',
];

/**
 * One audio element. Positions and durations are milliseconds. Listeners hear every change the
 * element reports (play, pause, end, loading, buffering, seeking, rate, errors).
 */
export interface AudioPlayer {
  readonly positionMs: number;
  /** Undefined while nothing is loaded or the length is not known. */
  readonly durationMs: number | undefined;
  readonly bufferedMs: number;
  readonly speed: number;
  /** Whether the element itself is playing (not paused). */
  readonly isPlaying: boolean;
  /** Whether the end of the source was reached. */
  readonly ended: boolean;
  readonly processingState: AudioProcessingState;
  /** Replaces the source and resolves once its length is known; rejects when it cannot be decoded or a newer load came. */
  load(source: Blob): Promise<void>;
  /** Resolves once the element plays; rejects when the browser refuses (autoplay policy, no source). */
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  /** Pauses and reports idle until the next play or load; the source stays. */
  stop(): void;
  subscribe(listener: (event: string) => void): () => void;
}
