import { describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { deferred, type Deferred } from '../../../core/test_support/deferred';
import { FakeAudioEngine, FakeLocalRepository, smallQuran } from '../test_support/recitation_fakes';
import { ChapterAudioSource } from './chapter_audio_source';
import type { SessionCheck } from './playback_sessions';

const quran = smallQuran();

function session(): SessionCheck & { current: boolean } {
  const check = { current: true, isCurrent: () => check.current, stale: () => !check.current };
  return check;
}

function setUp() {
  const engine = new FakeAudioEngine();
  const local = new FakeLocalRepository(quran);
  const source = new ChapterAudioSource(engine, local, recordingDiagnostics().logger);
  source.artworkUri = 'blob:artwork';
  const loads: Deferred<void>[] = [];
  vi.spyOn(engine, 'setFilePath').mockImplementation((path) => {
    engine.calls.push(`setFilePath:${path}`);
    const load = deferred<void>();
    loads.push(load);
    return load.promise;
  });
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { engine, local, source, loads, settle };
}

describe('ChapterAudioSource', () => {
  it('loads one file at a time in order; a failed load lets the next go on', async () => {
    const { engine, source, loads, settle } = setUp();
    const first = source.load(1, 3, 'a.mp3', () => 'Qari A', session());
    const second = source.load(2, 3, 'b.mp3', () => 'Qari A', session());
    await settle();
    expect(engine.calls).toEqual(['setFilePath:a.mp3']);
    loads[0]?.reject(new Error('decode'));
    await expect(first).rejects.toThrow('decode');
    await settle();
    expect(engine.calls).toEqual(['setFilePath:a.mp3', 'setFilePath:b.mp3']);
    loads[1]?.resolve();
    await expect(second).resolves.toBe(true);
    expect(source.holds(2, 3)).toBe(true);
    expect(source.holds(1, 3)).toBe(false);
  });

  it('a session gone stale before its turn loads nothing, and during its load records nothing', async () => {
    const { engine, source, loads, settle } = setUp();
    const during = session();
    const before = session();
    const loading = source.load(1, 3, 'a.mp3', () => 'Qari A', during);
    const waiting = source.load(2, 3, 'b.mp3', () => 'Qari A', before);
    await settle();
    during.current = false;
    before.current = false;
    loads[0]?.resolve();
    await expect(Promise.all([loading, waiting])).resolves.toEqual([false, false]);
    expect(engine.calls).toEqual(['setFilePath:a.mp3']);
    expect(source.loaded).toBe(false);
  });

  it('publishes the chapter’s item on a load and the verse’s item titled by its chapter', async () => {
    const { engine, local, source, loads, settle } = setUp();
    const loading = source.load(2, 7, 'b.mp3', () => 'Qari B', session());
    await settle();
    loads[0]?.resolve();
    await loading;
    await source.publishVerse(quran.verse(9), () => 'Qari B');
    vi.spyOn(local, 'getChapterById').mockRejectedValue(new Error('closed'));
    await source.publishVerse(quran.verse(10), () => 'Qari B');
    expect(engine.items.map((item) => [item.id, item.title, item.artist, item.artUri])).toEqual([
      ['quran_chapter_2', 'Surah Al-Baqarah', 'Qari B', 'blob:artwork'],
      ['quran_verse_9', 'Al-Baqarah', 'Qari B', 'blob:artwork'],
      ['quran_verse_10', 'Surah 2', 'Qari B', 'blob:artwork'],
    ]);
  });
});
