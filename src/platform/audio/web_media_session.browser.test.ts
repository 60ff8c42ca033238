import type { MediaSessionAction } from './media_session';
import { describeMediaSessionContract, type ShownMediaSession } from './media_session_contract';
import { WebMediaSession } from './web_media_session';

// Chromium's own media session takes every call (it throws where it refuses one). What the
// controls show is read back from it; the position state and the handlers, which a page cannot
// read, are recorded on their way through. Pressing a control calls the handler the browser
// was given, with the browser's own details (seconds).
function recordedSession() {
  const real = navigator.mediaSession;
  const handlers = new Map<string, MediaSessionActionHandler>();
  let position: MediaPositionState | null = null;
  const session = {
    get metadata() {
      return real.metadata;
    },
    set metadata(value: MediaMetadata | null) {
      real.metadata = value;
    },
    get playbackState() {
      return real.playbackState;
    },
    set playbackState(value: MediaSessionPlaybackState) {
      real.playbackState = value;
    },
    setPositionState(state?: MediaPositionState) {
      real.setPositionState(state);
      position = state ?? null;
    },
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      real.setActionHandler(action, handler);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  } as MediaSession;
  const shown = (): ShownMediaSession => {
    const metadata = real.metadata;
    return {
      metadata: metadata && {
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album,
        artworkUrl: metadata.artwork[0]?.src,
      },
      playbackState: real.playbackState,
      positionState: position && {
        durationMs: (position.duration ?? 0) * 1000,
        positionMs: (position.position ?? 0) * 1000,
        speed: position.playbackRate ?? 1,
      },
    };
  };
  return { session, handlers, shown };
}

describeMediaSessionContract("WebMediaSession over Chromium's media session", () => {
  const { session, handlers, shown } = recordedSession();
  return {
    session: new WebMediaSession(session, MediaMetadata),
    shown,
    press: (action, details = {}) => {
      const handler = handlers.get(action);
      if (!handler) return false;
      handler({
        action,
        ...(details.seekTimeMs === undefined ? {} : { seekTime: details.seekTimeMs / 1000 }),
        ...(details.seekOffsetMs === undefined ? {} : { seekOffset: details.seekOffsetMs / 1000 }),
      });
      return true;
    },
  };
});
