/*
 * Wires the web player, its media source and the screen control to one window.
 */
import type { Device } from '../device/device';
import type { FileDirectory, FileStore } from '../files/file_store';
import type { LocalMediaSource } from './video_player';
import type { VideoPlatform } from './video_platform';
import { WebVideoSystemUi } from './video_system_ui';
import { FileStoreMediaSource, WebVideoPlayer } from './web_video_player';

/** `<video>` elements of the page's document on object URLs of the app's files. */
export function createWebVideoPlatform(
  win: Window,
  files: () => FileStore,
  device: Device,
): VideoPlatform {
  // The `Window` type does not declare `URL`, hence the cast.
  const urls = (win as Window & { URL: typeof URL }).URL;
  // `files()` is called per media source, not while the platform is built, so the store is not
  // created before a film or poster needs it.
  const mediaSource = (directory: FileDirectory): LocalMediaSource =>
    new FileStoreMediaSource(files(), directory, urls);
  return {
    createPlayer: (directory, path) => new WebVideoPlayer(mediaSource(directory), path, win),
    mediaSource,
    systemUi: new WebVideoSystemUi(device, () => win.document.documentElement),
  } satisfies VideoPlatform;
}
