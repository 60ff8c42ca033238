import type { AudioPlayer } from './audio_player';
import type { MediaSessionPort } from './media_session';
import { WebAudioPlayer } from './web_audio_player';
import { WebMediaSession } from './web_media_session';

/** The packaged launcher image that the media notification shows. */
export const LAUNCHER_IMAGE_ASSET = 'icons/icon-512.png';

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

/** Built over the page's own objects: its document's audio elements, media session and storage. */
export function createWebAudioPlatform(win: Window = window): AudioPlatform {
  const globals = win as Window & { MediaMetadata?: typeof MediaMetadata; URL: typeof URL };
  const mediaMetadata = globals.MediaMetadata;
  return {
    player: new WebAudioPlayer(() => win.document.createElement('audio'), globals.URL),
    mediaSession: new WebMediaSession(
      'mediaSession' in win.navigator ? win.navigator.mediaSession : undefined,
      mediaMetadata,
    ),
    objectUrls: globals.URL,
    loadLauncherImage: async () => {
      const response = await win.fetch(new URL(LAUNCHER_IMAGE_ASSET, win.document.baseURI).href);
      if (!response.ok) throw new Error(`The launcher image answered ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    requestPersistentStorage: async () => {
      const storage = win.navigator.storage as StorageManager | undefined;
      if (!storage || typeof storage.persist !== 'function') return false;
      return (await storage.persisted()) || storage.persist();
    },
  };
}
