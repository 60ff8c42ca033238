import {
  showablePositionState,
  type MediaSessionAction,
  type MediaSessionActionHandler,
  type MediaSessionMetadata,
  type MediaSessionPlaybackState,
  type MediaSessionPort,
  type MediaSessionPositionState,
} from './media_session';

type MetadataConstructor = new (init?: MediaMetadataInit) => MediaMetadata;

// The artwork is the square launcher image.
const ARTWORK_SIZE = '512x512';

/** `MediaSessionPort` over `navigator.mediaSession`; absent where the browser has none. */
export class WebMediaSession implements MediaSessionPort {
  constructor(
    private readonly _session: MediaSession | undefined,
    private readonly _metadata: MetadataConstructor | undefined,
  ) {}

  get available(): boolean {
    return this._session !== undefined && this._metadata !== undefined;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (!this._session || !this._metadata) return;
    this._session.metadata = metadata
      ? new this._metadata({
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: metadata.artworkUrl
            ? [{ src: metadata.artworkUrl, sizes: ARTWORK_SIZE, type: 'image/png' }]
            : [],
        })
      : null;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this._session) this._session.playbackState = state;
  }

  setPositionState(state: MediaSessionPositionState | null): void {
    const session = this._session;
    if (!session || typeof session.setPositionState !== 'function') return;
    try {
      if (state === null) {
        session.setPositionState();
        return;
      }
      const shown = showablePositionState(state);
      if (!shown) return;
      session.setPositionState({
        duration: shown.durationMs / 1000,
        position: shown.positionMs / 1000,
        playbackRate: shown.speed,
      });
    } catch {
      // Only the lock screen's progress bar is lost.
    }
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (!this._session) return;
    try {
      this._session.setActionHandler(
        action,
        handler
          ? (details) =>
              handler({
                seekTimeMs:
                  typeof details.seekTime === 'number' ? details.seekTime * 1000 : undefined,
                seekOffsetMs:
                  typeof details.seekOffset === 'number' ? details.seekOffset * 1000 : undefined,
              })
          : null,
      );
    } catch {
      // Browsers throw for actions they do not support (older ones lack "stop").
    }
  }
}
