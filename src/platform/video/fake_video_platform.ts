import type { FileDirectory } from '../files/file_store';
import { FakeVideoPlayer } from './fake_video_player';
import type { LocalMediaSource } from './video_player';
import type { VideoPlatform } from './video_platform';
import type { VideoSystemUi } from './video_system_ui';

/** Fake players, posters that never open, and a screen that records what it was asked. */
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

  createPlayer(_directory: FileDirectory, path: string): FakeVideoPlayer {
    return new FakeVideoPlayer(path);
  }

  mediaSource(directory: FileDirectory): LocalMediaSource {
    return {
      open: (path) => Promise.reject(new Error(`No poster ${directory}/${path} in the fake.`)),
    };
  }
}
