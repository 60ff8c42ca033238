import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../platform/audio/fake_audio_player';
import { FakeMediaSession } from '../../../platform/audio/fake_media_session';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { AppLogger } from '../../observability/app_logger';
import { WebBackgroundAudioService } from './background_audio_service';
import { NOTIFICATION_ARTWORK_FILE, QuranAudioHandler } from './quran_audio_handler';

const FILE = 'quran_audio/3/1.mp3';

async function setUp(options: { artwork?: () => Promise<Uint8Array>; revoked?: string[] } = {}) {
  const player = new FakeAudioPlayer();
  // 6 seconds of audio for the test file.
  player.durationOf = () => 6000;
  const files = new MemoryFileStore();
  await files.writeBytes('documents', FILE, new Uint8Array(100));
  let urls = 0;
  const handler = new QuranAudioHandler({
    player,
    files,
    loadArtwork:
      options.artwork ?? (() => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))),
    objectUrls: {
      createObjectURL: () => `blob:art-${++urls}`,
      revokeObjectURL: (url) => void options.revoked?.push(url),
    },
    logger: new AppLogger(),
  });
  const positions: number[] = [];
  handler.positionStream.listen((p) => positions.push(p));
  const states: string[] = [];
  handler.playerStateStream.listen((s) => states.push(`${s.playing}/${s.processingState}`));
  return { player, files, handler, positions, states };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('QuranAudioHandler as the engine', () => {
  it('reads playing at once after play, and play completes only when the playback ends', async () => {
    const { handler } = await setUp();
    expect(handler.duration).toBeUndefined();
    await handler.setFilePath(FILE);
    expect(handler.duration).toBe(6000);
    let ended = false;
    const playing = handler.play().then(() => (ended = true));
    expect(handler.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toBe(false);
    await handler.pause();
    await playing;
    expect(handler.playing).toBe(false);
  });

  it('plays the same file again after stopPlayback with a seek and play, without a new load', async () => {
    const { handler, player } = await setUp();
    await handler.setFilePath(FILE);
    void handler.play();
    await vi.advanceTimersByTimeAsync(0);
    await handler.stopPlayback();
    expect(handler.processingState).toBe('idle');
    await handler.seek(2000);
    void handler.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.filter((c) => c === 'load')).toHaveLength(1);
    expect(player.isPlaying).toBe(true);
    expect(handler.position).toBe(2000);
  });

  it('publishes positions while playing at least every 50 ms, without repeats', async () => {
    const { handler, player, positions } = await setUp();
    await handler.setFilePath(FILE);
    void handler.play();
    await vi.advanceTimersByTimeAsync(0);
    const before = positions.length;
    for (let i = 0; i < 20; i++) {
      player.advance(25);
      await vi.advanceTimersByTimeAsync(25);
    }
    // 500 ms of playing: a position at least every 50 ms.
    expect(positions.length - before).toBeGreaterThanOrEqual(10);
    expect(positions.every((p, i) => i === 0 || p !== positions[i - 1])).toBe(true);
    await handler.pause();
    const paused = positions.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(positions.length).toBe(paused);
  });

  it('keeps playing at the end of a file (completed), and a seek there plays on', async () => {
    const { handler, player, states } = await setUp();
    await handler.setFilePath(FILE);
    void handler.play();
    await vi.advanceTimersByTimeAsync(0);
    player.advance(6000);
    expect(states.at(-1)).toBe('true/completed');
    await handler.seek(1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.isPlaying).toBe(true);
    expect(states.at(-1)).toBe('true/ready');
  });

  it('a pause by the system ends the playback and shows as not playing', async () => {
    const { handler, player, states } = await setUp();
    await handler.setFilePath(FILE);
    const playing = handler.play();
    await vi.advanceTimersByTimeAsync(0);
    player.interrupt();
    await playing;
    expect(handler.playing).toBe(false);
    expect(states.at(-1)).toBe('false/ready');
  });

  it('a refused play fails the play future and leaves it not playing', async () => {
    const { handler, player } = await setUp();
    await handler.setFilePath(FILE);
    player.failNextPlay();
    await expect(handler.play()).rejects.toThrow('not allowed');
    expect(handler.playing).toBe(false);
  });

  it('fails setFilePath with the player’s error for a file that does not load', async () => {
    const { handler, player } = await setUp();
    player.failNextLoad(new Error('decode failed'));
    await expect(handler.setFilePath(FILE)).rejects.toThrow('decode failed');
    await expect(handler.setFilePath('quran_audio/3/9.mp3')).rejects.toThrow('File not found');
  });

  it('publishes the media item with "Al-Quran" as album whatever the item says', async () => {
    const { handler } = await setUp();
    await handler.updateNotificationItem({
      id: 'quran_verse_1',
      title: 'Al-Fatihah',
      artist: 'Qari A',
      album: 'x',
      duration: 6000,
    });
    expect(handler.mediaItem).toEqual({
      id: 'quran_verse_1',
      title: 'Al-Fatihah',
      artist: 'Qari A',
      album: 'Al-Quran',
      duration: 6000,
      artUri: undefined,
      playable: true,
    });
  });

  it('writes the artwork into the documents area, and a failure only gives no address', async () => {
    const { handler, files } = await setUp();
    expect(await handler.prepareArtwork()).toBe('blob:art-1');
    expect(await files.readBytes('documents', NOTIFICATION_ARTWORK_FILE)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    const broken = await setUp({ artwork: () => Promise.reject(new Error('404')) });
    expect(await broken.handler.prepareArtwork()).toBeUndefined();
  });

  it('keeps one address per artwork: the same bytes give the same one, new bytes revoke the old', async () => {
    let bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
    const revoked: string[] = [];
    const { handler } = await setUp({ artwork: () => Promise.resolve(bytes), revoked });
    expect(await handler.prepareArtwork()).toBe('blob:art-1');
    expect(await handler.prepareArtwork()).toBe('blob:art-1');
    expect(revoked).toEqual([]);
    bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]);
    expect(await handler.prepareArtwork()).toBe('blob:art-2');
    expect(revoked).toEqual(['blob:art-1']);
  });

  it('switches the second control between Pause and Play with the playing flag', async () => {
    const { handler } = await setUp();
    await handler.setFilePath(FILE);
    expect(handler.sessionState.controls.map((c) => c.label)).toEqual([
      'Previous',
      'Play',
      'Next',
      'Stop',
    ]);
    void handler.play();
    expect(handler.sessionState.controls.map((c) => c.label)).toEqual([
      'Previous',
      'Pause',
      'Next',
      'Stop',
    ]);
    expect(handler.sessionState.compactActionIndices).toEqual([0, 1, 2]);
    expect(handler.sessionState.controls[1]?.androidIcon).toBe('drawable/audio_service_pause');
  });
});

describe('the background media session', () => {
  async function started() {
    const harness = await setUp();
    const session = new FakeMediaSession();
    const service = new WebBackgroundAudioService(session);
    await service.start(() => harness.handler);
    return { ...harness, session, service };
  }

  it('shows the media item and the playback state, and clears them on stop', async () => {
    const { handler, session } = await started();
    await handler.setFilePath(FILE);
    await handler.updateNotificationItem({
      id: 'quran_verse_1',
      title: 'Al-Fatihah',
      artist: 'Qari A',
      album: '',
      artUri: 'blob:art',
      duration: 6000,
    });
    void handler.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.metadata).toEqual({
      title: 'Al-Fatihah',
      artist: 'Qari A',
      album: 'Al-Quran',
      artworkUrl: 'blob:art',
    });
    expect(session.playbackState).toBe('playing');
    expect(session.positionState).toMatchObject({ durationMs: 6000, speed: 1 });
    await handler.pause();
    expect(session.playbackState).toBe('paused');
    session.trigger('stop');
    await vi.advanceTimersByTimeAsync(0);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
  });

  it('routes next and previous to the slots, and does nothing while they are empty', async () => {
    const { handler, session } = await started();
    expect(session.trigger('nexttrack')).toBe(true);
    const calls: string[] = [];
    handler.onSkipToNext = () => Promise.resolve(void calls.push('next'));
    handler.onSkipToPrevious = () => Promise.resolve(void calls.push('previous'));
    session.trigger('nexttrack');
    session.trigger('previoustrack');
    expect(calls).toEqual(['next', 'previous']);
  });

  it('stops the player even when the controller’s stop fails', async () => {
    const { handler, session, player } = await started();
    await handler.setFilePath(FILE);
    void handler.play();
    await vi.advanceTimersByTimeAsync(0);
    handler.onStop = () => Promise.reject(new Error('controller broke'));
    session.trigger('stop');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.at(-1)).toBe('stop');
    expect(session.playbackState).toBe('none');
  });

  it('seeks from the system, and moves 10 s forward and back within the file', async () => {
    const { handler, session } = await started();
    await handler.setFilePath(FILE);
    session.trigger('seekto', { seekTimeMs: 3000 });
    expect(handler.position).toBe(3000);
    session.trigger('seekforward');
    expect(handler.position).toBe(6000);
    session.trigger('seekbackward');
    expect(handler.position).toBe(0);
  });

  it('refuses to start where the browser has no media session; the player still works', async () => {
    const { handler } = await setUp();
    const service = new WebBackgroundAudioService(new FakeMediaSession(false));
    await expect(service.start(() => handler)).rejects.toThrow('no media session');
    await handler.setFilePath(FILE);
    void handler.play();
    expect(handler.playing).toBe(true);
  });
});
