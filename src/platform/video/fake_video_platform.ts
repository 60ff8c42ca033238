import type { FileDirectory, FileStore } from '../files/file_store';
import { MemoryFileStore } from '../files/memory_file_store';
import { FakeVideoPlayer } from './fake_video_player';
import { VideoLoadError, type LocalMediaSource } from './video_player';
import type { VideoPlatform } from './video_platform';
import type { VideoSystemUi } from './video_system_ui';

/**
 * Fake players over the app's files (a film that is not there does not load), posters as
 * made-up object URLs, and a screen that records what it was asked.
 */
export class FakeVideoPlatform implements VideoPlatform {
  /** "landscape" and "portrait", in the order they were asked for. */
  readonly screenCalls: string[] = [];

  readonly systemUi: VideoSystemUi = {
    enterFullscreenLandscape: () => {
      this.screenCalls.push('landscape');
      return Promise.resolve();
    },
    restorePortrait: () => {
      this.screenCalls.push('portrait');
      return Promise.resolve();
    },
  };

  constructor(private readonly _files: FileStore = new MemoryFileStore()) {}

  createPlayer(directory: FileDirectory, path: string): FakeVideoPlayer {
    return new FakeVideoPlayer(path, () => this._mustExist(directory, path));
  }

  mediaSource(directory: FileDirectory): LocalMediaSource {
    return {
      open: async (path) => {
        await this._mustExist(directory, path);
        return { url: `blob:fake/${directory}/${path}`, release: () => undefined };
      },
    };
  }

  private async _mustExist(directory: FileDirectory, path: string): Promise<void> {
    if (!(await this._files.exists(directory, path))) {
      throw new VideoLoadError(`No file ${directory}/${path}`);
    }
  }
}
