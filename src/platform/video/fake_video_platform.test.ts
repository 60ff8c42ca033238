/*
 * Runs the shared video contract against the fake, handing over the same file store its players
 * look in.
 */
import { MemoryFileStore } from '../files/memory_file_store';
import { FakeVideoPlatform } from './fake_video_platform';
import { describeVideoPlatformContract } from './video_platform_contract';

describeVideoPlatformContract('FakeVideoPlatform', () => {
  const files = new MemoryFileStore();
  return { video: new FakeVideoPlatform(files), files };
});
