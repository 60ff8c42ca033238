/*
 * Defines one set of tests that any `VideoPlatform` can be run through. The caller supplies a
 * factory, and each test builds its own harness from it, writes a film through `files` where it
 * needs one, and then works only through `video`. Both halves of a harness must therefore share
 * the same storage, or the players would not find what `withFilm` wrote.
 */
import { describe, expect, it } from 'vitest';
import type { FileStore } from '../files/file_store';
import { silentWav } from '../test_support/media_samples';
import type { VideoPlayerValue } from './video_player';
import type { VideoPlatform } from './video_platform';

export interface VideoPlatformHarness {
  readonly video: VideoPlatform;
  /** The app's files the players read. */
  readonly files: FileStore;
}

const FILM = 'profile_video/film.mp4';

async function withFilm(harness: VideoPlatformHarness): Promise<void> {
  await harness.files.createDirectory('support', 'profile_video');
  await harness.files.writeBytes('support', FILM, silentWav(1500));
}

/** Behaviour every video platform must show; run against each implementation. */
export function describeVideoPlatformContract(
  name: string,
  makeHarness: () => VideoPlatformHarness,
): void {
  describe(`${name} (video contract)`, () => {
    it('plays a film of the app files, keeping seeks and volume in range', async () => {
      const harness = makeHarness();
      await withFilm(harness);
      const player = harness.video.createPlayer('support', FILM);
      const values: VideoPlayerValue[] = [];
      player.subscribe((value) => values.push(value));
      await player.initialize();
      const { durationMs } = player.value;
      expect(player.value.isInitialized).toBe(true);
      expect(durationMs).toBeGreaterThan(0);
      // Aims a minute past the end, so only a player that clamps to the duration can pass.
      player.seekTo(durationMs + 60_000);
      // Polled rather than read once, because an implementation may take on a new position or
      // volume a moment after the call.
      await expect.poll(() => player.value.positionMs).toBe(durationMs);
      player.seekTo(-5);
      await expect.poll(() => player.value.positionMs).toBe(0);
      player.setVolume(2);
      await expect.poll(() => player.value.volume).toBe(1);
      player.setVolume(-1);
      await expect.poll(() => player.value.volume).toBe(0);
      await player.play();
      expect(player.value.isPlaying).toBe(true);
      player.pause();
      expect(player.value.isPlaying).toBe(false);
      // Listeners must have been told of the last change too: a pause that altered `value` without
      // notifying would leave an older entry here.
      expect(values.at(-1)).toEqual(player.value);
      player.dispose();
    });

    it('fails to open a film or a poster that is not in the files', async () => {
      const { video } = makeHarness();
      // The missing file has to surface as a rejection of `initialize`; a throw from
      // `createPlayer` itself would escape this `expect`.
      await expect(
        video.createPlayer('support', 'profile_video/none.mp4').initialize(),
      ).rejects.toThrow();
      await expect(video.mediaSource('support').open('profile_video/none.png')).rejects.toThrow();
    });

    it('opens a poster for an image element until released', async () => {
      const harness = makeHarness();
      await withFilm(harness);
      const poster = await harness.video.mediaSource('support').open(FILM);
      expect(poster.url).toMatch(/^blob:/);
      poster.release();
      // A second release must do nothing, so callers may clean up twice.
      poster.release();
    });

    it('keeps a disposed player still', async () => {
      const harness = makeHarness();
      await withFilm(harness);
      const player = harness.video.createPlayer('support', FILM);
      await player.initialize();
      player.dispose();
      // Taken after `dispose`, so whatever disposal itself changes is allowed and only the later
      // calls are judged.
      const before = player.value;
      await player.play();
      player.seekTo(500);
      expect(player.value).toEqual(before);
    });

    it('asks for the film page’s full screen at best, never failing', async () => {
      const { video } = makeHarness();
      await video.systemUi.enterFullscreenLandscape();
      await video.systemUi.restorePortrait();
    });
  });
}
