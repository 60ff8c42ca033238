import type { FileDirectory } from '../files/file_store';
import type { LocalMediaSource, VideoPlayer } from './video_player';
import type { VideoSystemUi } from './video_system_ui';

/** Films from the app's own files, and the screen a film page needs. */
export interface VideoPlatform {
  /** A player on the file `path` of the area `directory`; the caller disposes of it. */
  createPlayer(directory: FileDirectory, path: string): VideoPlayer;
  /** The files of an area opened for a media element (a film's poster). */
  mediaSource(directory: FileDirectory): LocalMediaSource;
  readonly systemUi: VideoSystemUi;
}
