import type { StartupAudioHandler } from '../../di/startup_ports';
import type { AppLogger } from '../../observability/app_logger';
import type { AudioPlayer } from '../../../platform/audio/audio_player';
import { AUDIO_PROCESSING_STATES } from '../../../platform/audio/audio_player';
import type { FileStore } from '../../../platform/files/file_store';
import {
  QURAN_AUDIO_PROCESSING_STATES,
  type QuranAudioCallback,
  type QuranAudioEngine,
  type QuranAudioMediaItem,
  type QuranAudioPlayerState,
  type QuranAudioProcessingState,
  type QuranAudioStream,
} from './quran_audio_engine';
import { ValueStream } from './value_stream';

export const NOTIFICATION_ARTWORK_FILE = 'notification_artwork.png';

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
export const MEDIA_ITEM_ALBUM = 'Al-Quran';
/** How far the notification's fast-forward and rewind move. */
export const SEEK_STEP_MS = 10_000;

// Positions while playing: every duration ÷ 800, kept between 16 and 50 ms (the verse
// tracking and the segment end want to see a verse end soon after it passes).
const MIN_TICK_MS = 16;
const MAX_TICK_MS = 50;

export type QuranAudioControlAction = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext' | 'stop';
export type QuranAudioSystemAction = 'seek' | 'seekForward' | 'seekBackward';

export interface QuranAudioControl {
  readonly action: QuranAudioControlAction;
  /** The notification's icon resource on the native shell. */
  readonly androidIcon: string;
  readonly label: string;
}

const PREVIOUS: QuranAudioControl = {
  action: 'skipToPrevious',
  androidIcon: 'drawable/audio_service_skip_previous',
  label: 'Previous',
};
const PAUSE: QuranAudioControl = {
  action: 'pause',
  androidIcon: 'drawable/audio_service_pause',
  label: 'Pause',
};
const PLAY: QuranAudioControl = {
  action: 'play',
  androidIcon: 'drawable/audio_service_play_arrow',
  label: 'Play',
};
const NEXT: QuranAudioControl = {
  action: 'skipToNext',
  androidIcon: 'drawable/audio_service_skip_next',
  label: 'Next',
};
const STOP: QuranAudioControl = {
  action: 'stop',
  androidIcon: 'drawable/audio_service_stop',
  label: 'Stop',
};
const SYSTEM_ACTIONS: readonly QuranAudioSystemAction[] = ['seek', 'seekForward', 'seekBackward'];
const COMPACT_INDICES: readonly number[] = [0, 1, 2];

/** What the media session shows: its controls and where playback is. */
export interface QuranAudioSessionState {
  readonly controls: readonly QuranAudioControl[];
  readonly systemActions: readonly QuranAudioSystemAction[];
  /** The controls of the compact notification, by index. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: QuranAudioProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
}

/** The current media item as the session publishes it. */
export interface QuranAudioSessionMediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly duration: number | undefined;
  readonly artUri: string | undefined;
  readonly playable: true;
}

const IDLE_SESSION_STATE: QuranAudioSessionState = {
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
};

function sameSessionState(a: QuranAudioSessionState, b: QuranAudioSessionState): boolean {
  return (
    a.processingState === b.processingState &&
    a.playing === b.playing &&
    a.updatePosition === b.updatePosition &&
    a.bufferedPosition === b.bufferedPosition &&
    a.speed === b.speed &&
    a.controls.length === b.controls.length &&
    a.controls.every((control, i) => control === b.controls[i])
  );
}

interface PlaybackEnd {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function playbackEnd(): PlaybackEnd {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

export interface QuranAudioHandlerOptions {
  readonly player: AudioPlayer;
  /** Where `setFilePath` reads from (the documents area) and the artwork is written. */
  readonly files: FileStore;
  /** The packaged launcher image. */
  readonly loadArtwork: () => Promise<Uint8Array>;
  readonly objectUrls: ObjectUrls;
  readonly logger: AppLogger;
}

/**
 * The process's one recitation player and the handler of the media session: the recitation
 * controller drives it as `QuranAudioEngine`; the media session's controls reach it through
 * `play`, `pause`, `seek`, the skip methods and `stop`.
 */
export class QuranAudioHandler implements QuranAudioEngine, StartupAudioHandler {
  readonly kind = 'QuranAudioHandler';
  onSkipToNext: QuranAudioCallback | undefined;
  onSkipToPrevious: QuranAudioCallback | undefined;
  onStop: QuranAudioCallback | undefined;

  private readonly _player: AudioPlayer;
  private readonly _positions = new ValueStream<number>();
  private readonly _playerStates = new ValueStream<QuranAudioPlayerState>(
    (a, b) => a.playing === b.playing && a.processingState === b.processingState,
  );
  private readonly _sessionStates = new ValueStream<QuranAudioSessionState>(sameSessionState);
  private readonly _mediaItems = new ValueStream<QuranAudioSessionMediaItem | undefined>();
  /** What the app asked for: true from `play` until `pause`, `stopPlayback` or a pause by the system. */
  private _playing = false;
  /** Settles the futures of `play` when this playback ends. */
  private _playbackEnd: PlaybackEnd | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  // The one address of the artwork's bytes; replaced (and the old one revoked) only when they change.
  private _artwork: { readonly bytes: Uint8Array; readonly url: string } | undefined;

  constructor(private readonly _options: QuranAudioHandlerOptions) {
    this._player = _options.player;
    this._sessionStates.add(IDLE_SESSION_STATE);
    this._mediaItems.add(undefined);
    this._player.subscribe((event) => this._onPlayerEvent(event));
  }

  get position(): number {
    return this._player.positionMs;
  }

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): QuranAudioProcessingState {
    // The two enumerations share their order.
    const index = AUDIO_PROCESSING_STATES.indexOf(this._player.processingState);
    return QURAN_AUDIO_PROCESSING_STATES[index] ?? 'idle';
  }

  get duration(): number | undefined {
    return this._player.durationMs;
  }

  get positionStream(): QuranAudioStream<number> {
    return this._positions;
  }

  get playerStateStream(): QuranAudioStream<QuranAudioPlayerState> {
    return this._playerStates;
  }

  /** The media session's playback state, rebuilt on every player event. */
  get sessionStateStream(): QuranAudioStream<QuranAudioSessionState> {
    return this._sessionStates;
  }

  get sessionState(): QuranAudioSessionState {
    return this._sessionStates.value ?? IDLE_SESSION_STATE;
  }

  get mediaItemStream(): QuranAudioStream<QuranAudioSessionMediaItem | undefined> {
    return this._mediaItems;
  }

  get mediaItem(): QuranAudioSessionMediaItem | undefined {
    return this._mediaItems.value;
  }

  /** The media session keeps no queue: one chapter file at a time. */
  get queue(): readonly QuranAudioSessionMediaItem[] {
    return [];
  }

  play(): Promise<void> {
    this._playing = true;
    this._playbackEnd ??= playbackEnd();
    const end = this._playbackEnd;
    this._startElement();
    this._publish();
    return end.promise;
  }

  pause(): Promise<void> {
    this._playing = false;
    this._player.pause();
    this._endPlayback();
    this._publish();
    return Promise.resolve();
  }

  seek(position: number): Promise<void> {
    this._player.seek(position);
    // A file that reached its end, or one seeked while the app wants it playing, plays on.
    if (this._playing && !this._player.isPlaying) this._startElement();
    this._publish();
    return Promise.resolve();
  }

  async setFilePath(path: string): Promise<void> {
    const source = await this._options.files.readBlob('documents', path);
    await this._player.load(source);
    // Like a player that plays whenever it is ready: a new file while playing starts at once.
    if (this._playing) this._startElement();
    this._publish();
  }

  stopPlayback(): Promise<void> {
    this._playing = false;
    this._player.stop();
    this._endPlayback();
    this._publish();
    return Promise.resolve();
  }

  updateNotificationItem(item: QuranAudioMediaItem): Promise<void> {
    this._mediaItems.add({
      id: item.id,
      title: item.title,
      artist: item.artist,
      album: MEDIA_ITEM_ALBUM,
      duration: item.duration,
      artUri: item.artUri,
      playable: true,
    });
    return Promise.resolve();
  }

  async prepareArtwork(): Promise<string | undefined> {
    try {
      const bytes = await this._options.loadArtwork();
      await this._options.files.writeBytes('documents', NOTIFICATION_ARTWORK_FILE, bytes);
      const held = this._artwork;
      if (held !== undefined && sameBytes(held.bytes, bytes)) return held.url;
      const urls = this._options.objectUrls;
      const url = urls.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
      this._artwork = { bytes: bytes.slice(), url };
      if (held !== undefined) urls.revokeObjectURL(held.url);
      return url;
    } catch {
      // Without artwork the notification just shows no image.
      return undefined;
    }
  }

  /** The media session's stop: the controller's stop is started, the player stops regardless. */
  async stop(): Promise<void> {
    this._fire(this.onStop, 'stop');
    await this.stopPlayback();
  }

  skipToNext(): Promise<void> {
    this._fire(this.onSkipToNext, 'skipToNext');
    return Promise.resolve();
  }

  skipToPrevious(): Promise<void> {
    this._fire(this.onSkipToPrevious, 'skipToPrevious');
    return Promise.resolve();
  }

  fastForward(stepMs = SEEK_STEP_MS): Promise<void> {
    const limit = this.mediaItem?.duration ?? this.duration;
    const target = this.position + stepMs;
    return this.seek(limit !== undefined ? Math.min(target, limit) : target);
  }

  rewind(stepMs = SEEK_STEP_MS): Promise<void> {
    return this.seek(Math.max(0, this.position - stepMs));
  }

  /** The session's playback state for the player's current values. */
  _transformEvent(): QuranAudioSessionState {
    const playing = this._playing;
    return {
      controls: [PREVIOUS, playing ? PAUSE : PLAY, NEXT, STOP],
      systemActions: SYSTEM_ACTIONS,
      compactActionIndices: COMPACT_INDICES,
      processingState: this.processingState,
      playing,
      updatePosition: this.position,
      bufferedPosition: this._player.bufferedMs,
      speed: this._player.speed,
    };
  }

  private _fire(callback: QuranAudioCallback | undefined, action: string): void {
    if (!callback) return;
    callback().catch((error: unknown) => {
      this._options.logger.debug('media session action failed in the controller', 'quran.audio', {
        fields: { action, error: String(error) },
      });
    });
  }

  private _startElement(): void {
    const end = this._playbackEnd;
    this._player.play().then(
      () => this._publish(),
      (error: unknown) => {
        // Refused (autoplay policy, no source): this playback is over before it began.
        if (this._playbackEnd !== end) return;
        this._playing = false;
        this._playbackEnd = undefined;
        end?.reject(error);
        this._publish();
      },
    );
  }

  private _endPlayback(): void {
    const end = this._playbackEnd;
    this._playbackEnd = undefined;
    end?.resolve();
  }

  private _onPlayerEvent(event: string): void {
    if (event === 'pause' && this._playing && !this._player.ended) {
      // The system paused us (a call, another app, a headset unplugged).
      this._playing = false;
      this._endPlayback();
    } else if (event === 'play' && !this._playing && this._player.isPlaying) {
      // Started by the system (a media key the browser handled itself).
      this._playing = true;
    } else if (event === 'ended') {
      this._endPlayback();
    }
    this._publish();
  }

  private _publish(): void {
    this._playerStates.add({ playing: this._playing, processingState: this.processingState });
    this._positions.add(this.position);
    this._sessionStates.add(this._transformEvent());
    this._updateTicker();
  }

  private _updateTicker(): void {
    if (this._player.isPlaying) {
      if (this._ticker !== undefined) return;
      const duration = this.duration ?? 0;
      const period = Math.min(MAX_TICK_MS, Math.max(MIN_TICK_MS, Math.floor(duration / 800)));
      this._ticker = setInterval(() => {
        this._positions.add(this.position);
        if (!this._player.isPlaying) this._updateTicker();
      }, period);
    } else if (this._ticker !== undefined) {
      clearInterval(this._ticker);
      this._ticker = undefined;
    }
  }
}
