import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from './audio_player';

export interface AudioPlayerHarness {
  readonly player: AudioPlayer;
  /** A source of silence `durationMs` long. */
  readonly sound: (durationMs: number) => Blob;
  /** A source that cannot be decoded. */
  readonly broken: () => Blob;
  /** Lets a playing source go on to its end (real time where time is real). */
  readonly playOn: () => void;
}

const END = { timeout: 5000 };

/** Behaviour every audio player must show; run against each implementation. */
export function describeAudioPlayerContract(
  name: string,
  makeHarness: () => AudioPlayerHarness,
): void {
  describe(`${name} (audio player contract)`, () => {
    it('loads a source, seeks in it, plays, pauses and stops keeping it', async () => {
      const { player, sound } = makeHarness();
      const events: string[] = [];
      player.subscribe((event) => events.push(event));
      expect([player.processingState, player.durationMs]).toEqual(['idle', undefined]);
      await player.load(sound(1500));
      expect(player.durationMs).toBe(1500);
      await expect.poll(() => player.processingState).toBe('ready');
      player.seek(500);
      expect(player.positionMs).toBe(500);
      await player.play();
      expect(player.isPlaying).toBe(true);
      player.pause();
      expect(player.isPlaying).toBe(false);
      player.stop();
      expect([player.processingState, player.durationMs]).toEqual(['idle', 1500]);
      await expect.poll(() => events).toEqual(expect.arrayContaining(['play', 'pause', 'stop']));
    });

    it('plays to the end and reports it completed', async () => {
      const { player, sound, playOn } = makeHarness();
      await player.load(sound(300));
      await player.play();
      playOn();
      await expect.poll(() => player.ended, END).toBe(true);
      expect([player.processingState, player.isPlaying]).toEqual(['completed', false]);
    });

    it('fails a load that cannot be decoded and is idle after it', async () => {
      const { player, broken } = makeHarness();
      await expect(player.load(broken())).rejects.toThrow();
      expect(player.processingState).toBe('idle');
    });
  });
}
