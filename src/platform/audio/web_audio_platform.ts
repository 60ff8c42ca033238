import type { AudioPlatform } from './audio_platform';
import { WebAudioPlayer } from './web_audio_player';
import { WebMediaSession } from './web_media_session';

/** The packaged launcher image that the media notification shows. */
export const LAUNCHER_IMAGE_ASSET = 'icons/icon-512.png';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The launcher image's address from the app's base, not from the page's: from a deep route a
 * relative address would name a path the server answers with the app's HTML page.
 */
export function launcherImageUrl(origin: string, base: string): string {
  return new URL(`${base.endsWith('/') ? base : `${base}/`}${LAUNCHER_IMAGE_ASSET}`, origin).href;
}

/**
 * Built over the page's own objects: its document's audio elements, media session and storage.
 * `base` is the app's base path.
 */
export function createWebAudioPlatform(
  win: Window,
  base: string = import.meta.env.BASE_URL,
): AudioPlatform {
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
      const response = await win.fetch(launcherImageUrl(win.location.origin, base));
      if (!response.ok) throw new Error(`The launcher image answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (!PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) {
        throw new Error('The launcher image is not a PNG image');
      }
      return bytes;
    },
    requestPersistentStorage: async () => {
      const storage = win.navigator.storage as StorageManager | undefined;
      if (!storage || typeof storage.persist !== 'function') return false;
      return (await storage.persisted()) || storage.persist();
    },
  };
}
