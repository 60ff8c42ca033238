import { describe, expect, it } from 'vitest';
import { FakeMediaSession } from './fake_media_session';
import { describeMediaSessionContract } from './media_session_contract';
import { WebMediaSession } from './web_media_session';

class RecordingMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

function fakeSession(options: { unsupported?: string[] } = {}) {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const positions: (MediaPositionState | undefined)[] = [];
  const session = {
    metadata: null as unknown,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
      if (options.unsupported?.includes(action)) throw new TypeError(`${action} is not supported`);
      handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      if (
        state &&
        state.position !== undefined &&
        state.duration !== undefined &&
        state.position > state.duration
      ) {
        throw new TypeError('position past duration');
      }
      positions.push(state);
    },
  };
  const port = new WebMediaSession(
    session as unknown as MediaSession,
    RecordingMetadata as unknown as new (init?: MediaMetadataInit) => MediaMetadata,
  );
  return { session, handlers, positions, port };
}

describe('WebMediaSession', () => {
  it('is unavailable without a media session, and then does nothing', () => {
    const port = new WebMediaSession(undefined, undefined);
    expect(port.available).toBe(false);
    port.setMetadata({ title: 't', artist: 'a', album: 'b' });
    port.setActionHandler('play', () => undefined);
  });

  it('publishes metadata with the artwork, and clears it', () => {
    const { session, port } = fakeSession();
    port.setMetadata({
      title: 'Al-Ikhlas',
      artist: 'Qari A',
      album: 'Al-Quran',
      artworkUrl: 'blob:x',
    });
    expect((session.metadata as RecordingMetadata).init).toEqual({
      title: 'Al-Ikhlas',
      artist: 'Qari A',
      album: 'Al-Quran',
      artwork: [{ src: 'blob:x', sizes: '512x512', type: 'image/png' }],
    });
    port.setMetadata(null);
    expect(session.metadata).toBeNull();
  });

  it.each([
    [
      { durationMs: 6000, positionMs: 7000, speed: 1 },
      { duration: 6, position: 6, playbackRate: 1 },
    ],
    [
      { durationMs: 6000, positionMs: -5, speed: 0 },
      { duration: 6, position: 0, playbackRate: 1 },
    ],
    [{ durationMs: 0, positionMs: 0, speed: 1 }, undefined],
    [{ durationMs: Number.NaN, positionMs: 0, speed: 1 }, undefined],
  ])('keeps the position state %j within what the browser accepts', (state, expected) => {
    const { positions, port } = fakeSession();
    port.setPositionState(state);
    expect(positions[0]).toEqual(expected);
  });

  it('skips actions the browser does not support, and hands seek details over in milliseconds', () => {
    const { handlers, port } = fakeSession({ unsupported: ['stop'] });
    const seen: unknown[] = [];
    port.setActionHandler('stop', () => seen.push('stop'));
    port.setActionHandler('seekto', (details) => seen.push(details));
    expect(handlers.has('stop')).toBe(false);
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 2.5 });
    expect(seen).toEqual([{ seekTimeMs: 2500, seekOffsetMs: undefined }]);
  });
});

describeMediaSessionContract('FakeMediaSession', () => {
  const session = new FakeMediaSession();
  return {
    session,
    shown: () => session,
    press: (action, details) => session.trigger(action, details),
  };
});
