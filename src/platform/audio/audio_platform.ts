import type { AudioPlayer } from './audio_player';
import type { MediaSessionPort } from './media_session';

/** What recitation needs of the browser besides files and HTTP. */
export interface AudioPlatform {
  readonly player: AudioPlayer;
  readonly mediaSession: MediaSessionPort;
  readonly objectUrls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  /** The bytes of the packaged launcher image. */
  loadLauncherImage(): Promise<Uint8Array>;
  /** Asks the browser not to evict the app's storage; answers whether it agreed. */
  requestPersistentStorage(): Promise<boolean>;
}
