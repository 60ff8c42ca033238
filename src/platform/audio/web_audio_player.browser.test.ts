import { NOT_MEDIA, silentWav } from '../test_support/media_samples';
import { describeAudioPlayerContract } from './audio_player_contract';
import { WebAudioPlayer } from './web_audio_player';

describeAudioPlayerContract("WebAudioPlayer over Chromium's audio element", () => ({
  player: new WebAudioPlayer(() => document.createElement('audio'), URL),
  sound: (ms) => new Blob([silentWav(ms)], { type: 'audio/wav' }),
  broken: () => new Blob([NOT_MEDIA], { type: 'audio/mpeg' }),
  playOn: () => undefined,
}));
