import type { BackgroundAudioService, StartupAudioHandler } from '../../di/startup_ports';
import { StateError } from '../../errors/state_error';
import type {
  MediaSessionPlaybackState,
  MediaSessionPort,
} from '../../../platform/audio/media_session';
import { QuranAudioHandler, type QuranAudioSessionState } from './quran_audio_handler';

/** The media service's fixed configuration (the native shell's notification reads the Android fields). */
export const backgroundAudioServiceConfig = Object.freeze({
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.kalimunta.ranuwa.audio',
  androidNotificationChannelName: 'Murottal Al-Quran',
  androidNotificationChannelDescription: undefined,
  notificationColor: undefined,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  artDownscaleWidth: undefined,
  artDownscaleHeight: undefined,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  androidBrowsableRootExtras: undefined,
});

export type BackgroundAudioServiceConfig = typeof backgroundAudioServiceConfig;

function sessionPlaybackState(state: QuranAudioSessionState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing ? 'playing' : 'paused';
}

/**
 * The background media session over the browser's Media Session API: the lock screen and the
 * notification show the handler's media item and playback state, and their controls call it.
 */
export class WebBackgroundAudioService implements BackgroundAudioService {
  private _handler: QuranAudioHandler | undefined;
  /** The item the session shows; set again only when it changes (each set refetches the artwork). */
  private _shownItem: QuranAudioHandler['mediaItem'];

  constructor(
    private readonly _session: MediaSessionPort,
    private readonly _config: BackgroundAudioServiceConfig = backgroundAudioServiceConfig,
  ) {}

  /** Once per process; a second call answers the same handler. Throws where there is no media session. */
  start(buildHandler: () => StartupAudioHandler): Promise<StartupAudioHandler> {
    if (this._handler) return Promise.resolve(this._handler);
    if (!this._session.available) {
      return Promise.reject(new StateError('the browser has no media session'));
    }
    const handler = buildHandler();
    if (!(handler instanceof QuranAudioHandler)) {
      return Promise.reject(new StateError('the media session needs the QuranAudioHandler'));
    }
    this._handler = handler;
    this._installActions(handler);
    handler.mediaItemStream.listen(() => this._mirror(handler));
    handler.sessionStateStream.listen(() => this._mirror(handler));
    this._mirror(handler);
    return Promise.resolve(handler);
  }

  private _installActions(handler: QuranAudioHandler): void {
    const session = this._session;
    const config = this._config;
    session.setActionHandler('play', () => void handler.play().catch(() => undefined));
    session.setActionHandler('pause', () => void handler.pause());
    session.setActionHandler('previoustrack', () => void handler.skipToPrevious());
    session.setActionHandler('nexttrack', () => void handler.skipToNext());
    session.setActionHandler('stop', () => void handler.stop());
    session.setActionHandler('seekto', (details) => {
      if (details.seekTimeMs !== undefined) void handler.seek(Math.floor(details.seekTimeMs));
    });
    session.setActionHandler('seekforward', (details) => {
      void handler.fastForward(details.seekOffsetMs ?? config.fastForwardIntervalMs);
    });
    session.setActionHandler('seekbackward', (details) => {
      void handler.rewind(details.seekOffsetMs ?? config.rewindIntervalMs);
    });
  }

  private _mirror(handler: QuranAudioHandler): void {
    const session = this._session;
    const state = handler.sessionState;
    const item = handler.mediaItem;
    if (state.processingState === 'idle' && !state.playing) {
      // Stopped: the session ends and its notification goes away.
      session.setPlaybackState('none');
      session.setPositionState(null);
      session.setMetadata(null);
      this._shownItem = undefined;
      return;
    }
    if (item && item !== this._shownItem) {
      this._shownItem = item;
      session.setMetadata({
        title: item.title,
        artist: item.artist,
        album: item.album,
        artworkUrl: item.artUri,
      });
    }
    session.setPlaybackState(sessionPlaybackState(state));
    const duration = item?.duration ?? handler.duration;
    if (duration !== undefined) {
      session.setPositionState({
        durationMs: duration,
        positionMs: state.updatePosition,
        speed: state.speed,
      });
    }
  }
}
