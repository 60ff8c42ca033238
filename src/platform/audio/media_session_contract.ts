import { describe, expect, it } from 'vitest';
import type {
  MediaSessionAction,
  MediaSessionActionDetails,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPort,
  MediaSessionPositionState,
} from './media_session';

/** What the system's media controls show. */
export interface ShownMediaSession {
  readonly metadata: MediaSessionMetadata | null;
  readonly playbackState: MediaSessionPlaybackState;
  readonly positionState: MediaSessionPositionState | null;
}

export interface MediaSessionHarness {
  readonly session: MediaSessionPort;
  readonly shown: () => ShownMediaSession;
  /** Presses a control as the system would; false when the app handles none for it. */
  readonly press: (action: MediaSessionAction, details?: MediaSessionActionDetails) => boolean;
}

const ARTWORK = 'https://kalimunta.example/icons/icon-512.png';

/** Behaviour every media session must show; run against each implementation. */
export function describeMediaSessionContract(
  name: string,
  makeHarness: () => MediaSessionHarness,
): void {
  describe(`${name} (media session contract)`, () => {
    it('shows the metadata with its artwork and the playback state, and clears them', () => {
      const { session, shown } = makeHarness();
      expect(session.available).toBe(true);
      const metadata = { title: 'Al-Ikhlas', artist: 'Qari A', album: 'Al-Quran' };
      session.setMetadata({ ...metadata, artworkUrl: ARTWORK });
      session.setPlaybackState('playing');
      expect(shown()).toMatchObject({
        metadata: { ...metadata, artworkUrl: ARTWORK },
        playbackState: 'playing',
      });
      session.setMetadata(null);
      session.setPlaybackState('none');
      expect(shown()).toMatchObject({ metadata: null, playbackState: 'none' });
    });

    it('keeps the position inside the duration and drops a state without a duration', () => {
      const { session, shown } = makeHarness();
      session.setPositionState({ durationMs: 60_000, positionMs: 75_000, speed: 1 });
      expect(shown().positionState).toEqual({ durationMs: 60_000, positionMs: 60_000, speed: 1 });
      session.setPositionState({ durationMs: 60_000, positionMs: -5, speed: 0 });
      expect(shown().positionState).toEqual({ durationMs: 60_000, positionMs: 0, speed: 1 });
      session.setPositionState({ durationMs: 0, positionMs: 0, speed: 1 });
      expect(shown().positionState?.durationMs).toBe(60_000);
      session.setPositionState(null);
      expect(shown().positionState).toBeNull();
    });

    it('hands a pressed control to its handler, with times in milliseconds, until cleared', () => {
      const { session, press } = makeHarness();
      const seeks: MediaSessionActionDetails[] = [];
      session.setActionHandler('seekto', (details) => seeks.push(details));
      expect(press('seekto', { seekTimeMs: 12_500 })).toBe(true);
      expect(seeks).toEqual([{ seekTimeMs: 12_500 }]);
      session.setActionHandler('seekto', null);
      expect(press('seekto', { seekTimeMs: 1_000 })).toBe(false);
      expect(seeks).toHaveLength(1);
    });
  });
}
