import { describeAudioPlayerContract } from './audio_player_contract';
import { FakeAudioPlayer } from './fake_audio_player';

describeAudioPlayerContract('FakeAudioPlayer', () => {
  const player = new FakeAudioPlayer();
  const lengths = new WeakMap<Blob, number>();
  player.durationOf = (source) => lengths.get(source) ?? 0;
  return {
    player,
    sound: (ms) => {
      const blob = new Blob(['silence']);
      lengths.set(blob, ms);
      return blob;
    },
    broken: () => {
      player.failNextLoad();
      return new Blob(['<!doctype html>']);
    },
    playOn: () => player.advance(Number.MAX_SAFE_INTEGER),
  };
});
