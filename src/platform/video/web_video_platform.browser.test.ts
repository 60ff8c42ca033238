import { WebDevice } from '../device/web_device';
import { MemoryFileStore } from '../files/memory_file_store';
import { describeVideoPlatformContract } from './video_platform_contract';
import { createWebVideoPlatform } from './web_video_platform';

// Films are silent WAV files, which Chromium's <video> element plays as it plays an MP4.
describeVideoPlatformContract("the web video platform over Chromium's <video>", () => {
  const files = new MemoryFileStore();
  return {
    video: createWebVideoPlatform(window, () => files, new WebDevice(navigator, screen, document)),
    files,
  };
});
