/*
 * Drives the recitation controller from outside: each test builds it over fakes, calls its public
 * methods under fake timers and compares the published states with the calls the fake engine
 * recorded. `start` keeps the harness in a shared variable, so the hook after each test can close
 * it before real timers return. Within a test `init` comes first, then a start wrapped in `run`,
 * then `playFor` to move the player. Where a download is expected, the test holds the start's
 * promise and settles the cache's pending entry by hand. The expected numbers rest on one-second
 * verses: verse 3 begins 2000 ms into chapter 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import type { QuranPlaybackConfig } from '../domain/entities/quran_playback_config';
import { QuranReciter } from '../domain/entities/quran_reciter';
import { QuranPlaybackCubit } from './quran_playback_cubit';
import type { QuranPlaybackState } from './quran_playback_state';
import {
  FakeAudioCache,
  FakeAudioEngine,
  FakeLocalRepository,
  FakePlaybackPreferences,
  playbackConfig,
  smallQuran,
} from '../test_support/recitation_fakes';

const STEP_MS = 20;

const config = playbackConfig;

/**
 * `saved` becomes the stored config; without it `init` has to create one. `downloaded` lists
 * chapters present for reciter 3 alone, so a test about reciter 7 adds its key to the cache
 * itself.
 */
function setUp(options: { saved?: QuranPlaybackConfig; downloaded?: number[] } = {}) {
  const fixture = smallQuran();
  const local = new FakeLocalRepository(fixture);
  const cache = new FakeAudioCache();
  const engine = new FakeAudioEngine();
  // Gives the engine a length for every chapter file of both reciters. A test can overwrite one
  // entry to make a file shorter than its timestamps say.
  for (const reciter of [3, 7]) {
    for (const chapter of fixture.chapters) {
      engine.durations.set(
        `quran_audio/${reciter}/${chapter.id}.mp3`,
        fixture.chapterDurationMs(chapter.id),
      );
    }
  }
  for (const chapterId of options.downloaded ?? []) cache.downloaded.add(`3:${chapterId}`);
  const preferences = new FakePlaybackPreferences();
  preferences.saved = options.saved;
  const cubit = new QuranPlaybackCubit({
    cacheRepository: cache,
    engine,
    localRepository: local,
    preferencesRepository: preferences,
    ...recordingDiagnostics(),
  });
  const states: QuranPlaybackState[] = [];
  cubit.subscribe((state) => states.push(state));

  /** Lets a start run through its waits (the 120 ms after play among them). */
  const run = async (operation: Promise<void>) => {
    // The clock must move before the operation is awaited, because a wait inside it would not end
    // by itself under fake timers. The player's position is not advanced here.
    await vi.advanceTimersByTimeAsync(200);
    await operation;
  };
  /** The player plays on for `ms`, reporting a position every 20 ms. */
  const playFor = async (ms: number) => {
    // The position moves first and the clock second, so work set off by one report can settle
    // before the next. `ms` is rounded up to whole steps: 3100 gives 155 reports.
    for (let t = 0; t < ms; t += STEP_MS) {
      engine.advance(STEP_MS, STEP_MS);
      await vi.advanceTimersByTimeAsync(STEP_MS);
    }
  };
  // Lists the highlighted verses in order without neighbouring duplicates, so a repeated verse
  // shows once. States before the first verse add nothing, because the last entry of an empty
  // trail also reads as undefined; an undefined at the end means the highlight was cleared.
  const verseTrail = () => {
    const trail: (number | undefined)[] = [];
    for (const state of states) {
      if (trail[trail.length - 1] !== state.currentVerseId) trail.push(state.currentVerseId);
    }
    return trail;
  };
  return { fixture, local, cache, engine, preferences, cubit, states, run, playFor, verseTrail };
}

type Harness = ReturnType<typeof setUp>;
let harness: Harness | undefined;

function start(options: Parameters<typeof setUp>[0] = {}): Harness {
  harness = setUp(options);
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  if (harness) {
    // Closing is started, the fake clock moved, and the promise awaited after that, so a timer
    // inside it cannot hang the hook. Real timers come back last.
    const closing = harness.cubit.close();
    await vi.advanceTimersByTimeAsync(200);
    await closing;
  }
  harness = undefined;
  vi.useRealTimers();
});

describe('init', () => {
  it('creates and saves a first config with reciter 3 and the default end mode', async () => {
    const h = start();
    h.preferences.defaultEndMode = 'surah';
    // Two overlapping calls share one run and the third finds the work done, so three calls lead
    // to one save.
    await Promise.all([h.cubit.init(), h.cubit.init()]);
    await h.cubit.init();
    expect(h.cubit.state.config).toEqual(config({ endMode: 'surah' }));
    expect(h.preferences.saves).toHaveLength(1);
    expect(h.cubit.state.reciters.map((r) => r.id)).toEqual([3, 7]);
    expect(h.cubit.state.status).toBe('idle');
  });

  it('reports a missing reciter list and tries again on the next call', async () => {
    const h = start();
    h.local.reciters = [];
    await h.cubit.init();
    expect(h.cubit.state.status).toBe('error');
    expect(h.cubit.state.toastMessage).toBe('Reciter tidak tersedia');
    // The failed attempt left the controller uninitialised, so the next call does the whole setup
    // again. Reciter 3 is not in the new list, and the config takes 5, the one reciter there is.
    h.local.reciters = [new QuranReciter(5, 'Qari C')];
    await h.cubit.init();
    expect(h.cubit.state.config?.reciterId).toBe(5);
  });

  it('keeps a saved config whose reciter is gone, and replaces an unreadable one', async () => {
    const kept = start({ saved: config({ reciterId: 99, repeatSet: 2 }) });
    await kept.cubit.init();
    expect(kept.cubit.state.config).toEqual(config({ reciterId: 99, repeatSet: 2 }));
    // Closed by hand, because the next `start` replaces the harness that `afterEach` closes.
    await kept.cubit.close();

    const broken = start();
    broken.preferences.loadError = new SyntaxError('Unexpected token');
    await broken.cubit.init();
    expect(broken.cubit.state.config).toEqual(config());
  });
});

describe('starting a range', () => {
  it('plays a cached chapter at once: load, chapter item, seek, play, then the verse item', async () => {
    const h = start({ saved: config({ fromVerseId: 2, toVerseId: 4 }), downloaded: [1] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(2));

    expect(h.states.some((s) => s.status === 'downloading')).toBe(false);
    expect(h.states.find((s) => s.status !== 'idle')?.status).toBe('playing');
    // The seek goes to 1000 because verse 2 starts one second into the chapter file. The list is
    // compared as a whole, so an extra call or a swapped order fails too.
    expect(h.engine.calls).toEqual([
      'setFilePath:quran_audio/3/1.mp3',
      'item:quran_chapter_1',
      'seek:1000',
      'play',
      'item:quran_verse_2',
    ]);
    expect(h.engine.items[0]).toMatchObject({
      title: 'Surah Al-Fatihah',
      artist: 'Qari A',
      artUri: 'blob:artwork',
    });
    // The verse item carries the length of the whole chapter, 7 verses of 1000 ms, not that of the
    // verse.
    expect(h.engine.items[1]).toMatchObject({ title: 'Al-Fatihah', duration: 7000 });
    expect(h.cubit.state).toMatchObject({
      status: 'playing',
      currentPage: 1,
      currentChapterId: 1,
      currentVerseId: 2,
      fromVerseId: 2,
      toVerseId: 4,
    });
  });

  it('playFromPage publishes the page, the chapter given and the five-page window', async () => {
    const h = start({ downloaded: [3, 4] });
    await h.cubit.init();
    await h.run(h.cubit.playFromPage(6, 3));
    // Page 6 begins at verse 28 and the window reaches verse 42, fifteen verses over five pages.
    // Chapter 3 is the argument passed through as given.
    expect(h.cubit.state).toMatchObject({
      status: 'playing',
      currentPage: 6,
      currentChapterId: 3,
      fromVerseId: 28,
      currentVerseId: 28,
      toVerseId: 42,
    });
  });

  it('plays a verse whose start lies past the end of the file from the start of the file', async () => {
    const h = start({ saved: config({ toVerseId: 4 }), downloaded: [1] });
    // Verse 3 would start at 2000 ms, past the shortened file's 1500, so the seek falls back to 0.
    h.engine.durations.set('quran_audio/3/1.mp3', 1500);
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(3));
    expect(h.engine.calls).toContain('seek:0');
  });

  it('stops without a change when stopped and started again in the same chapter loads no file again', async () => {
    const h = start({ saved: config({ toVerseId: 4 }), downloaded: [1] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    await h.cubit.stop();
    await h.run(h.cubit.playFromVerse(2));
    // `stop` leaves the chapter audio source as it is, so the second start finds chapter 1 of the
    // same reciter still loaded.
    expect(h.engine.calls.filter((c) => c.startsWith('setFilePath'))).toHaveLength(1);
  });
});

describe('preflight downloads', () => {
  it('downloads the missing chapters of the range one after the other with rising progress', async () => {
    const h = start({ saved: config({ toVerseId: 30 }) });
    await h.cubit.init();
    const starting = h.cubit.playFromVerse(8);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.cubit.state).toMatchObject({
      status: 'downloading',
      toastMessage: 'Menyiapkan audio 1/2...',
      downloadProgress: 0,
      currentChapterId: 2,
    });
    h.cache.pending[0]?.progress(0.5);
    // Progress spans the whole range: half of the first of two files is (0 + 0.5) / 2 = 0.25.
    expect(h.cubit.state.downloadProgress).toBe(0.25);
    h.cache.pending[0]?.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.cubit.state).toMatchObject({
      toastMessage: 'Menyiapkan audio 2/2...',
      downloadProgress: 0.5,
      currentChapterId: 3,
    });
    h.cache.pending[0]?.succeed();
    await h.run(starting);
    // 0.5 appears twice: when the first file is complete, and when the second begins with its own
    // toast.
    expect(
      h.states.filter((s) => s.status === 'downloading').map((s) => s.downloadProgress),
    ).toEqual([0, 0.25, 0.5, 0.5, 1]);
    expect(h.cubit.state).toMatchObject({ status: 'playing', currentVerseId: 8 });
  });

  it('ends with an error naming the chapter whose address is missing, keeping what was downloaded', async () => {
    const h = start({ saved: config({ toVerseId: 30 }) });
    h.local.audioUrls.delete('3:3');
    await h.cubit.init();
    const starting = h.cubit.playFromVerse(8);
    await vi.advanceTimersByTimeAsync(0);
    h.cache.pending[0]?.succeed();
    await h.run(starting);
    expect(h.cubit.state).toMatchObject({
      status: 'error',
      toastMessage: 'Audio surah 3 tidak tersedia.',
    });
    expect(h.cache.downloaded.has('3:2')).toBe(true);
    expect(h.engine.calls).not.toContain('play');
  });

  it('reports a failed download of a chapter by its number', async () => {
    const h = start({ saved: config({ toVerseId: 10 }) });
    await h.cubit.init();
    const starting = h.cubit.playFromVerse(8);
    await vi.advanceTimersByTimeAsync(0);
    h.cache.pending[0]?.fail();
    await h.run(starting);
    expect(h.cubit.state).toMatchObject({
      status: 'error',
      toastMessage: 'Gagal download audio surah 2.',
    });
  });

  it('stop during a download cancels it, and the cancelled download changes nothing afterwards', async () => {
    const h = start({ saved: config({ toVerseId: 10 }) });
    await h.cubit.init();
    const starting = h.cubit.playFromVerse(8);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.cubit.state.status).toBe('downloading');
    await h.cubit.stop();
    // The start's own promise is awaited after the stop, so the cancelled download has had its
    // chance to publish an error or call play before the checks below.
    await h.run(starting);
    expect(h.cache.cancelled).toEqual(['3:2']);
    expect(h.cubit.state.status).toBe('stopped');
    expect(h.cubit.state.currentVerseId).toBeUndefined();
    expect(h.states.some((s) => s.status === 'error')).toBe(false);
    expect(h.engine.calls).not.toContain('play');
  });

  it('a newer start cancels the older start’s download and only the newer range plays', async () => {
    const h = start({ saved: config({ toVerseId: 10 }), downloaded: [1] });
    await h.cubit.init();
    // Not awaited, so that both starts overlap. This one needs chapter 2 and waits in its
    // download; the second needs chapter 1, which is already present.
    const first = h.cubit.playFromVerse(8);
    await vi.advanceTimersByTimeAsync(0);
    await h.cubit.updateConfig(config({ toVerseId: 3 }));
    const second = h.cubit.playFromVerse(2);
    await h.run(Promise.all([first, second]).then(() => undefined));
    expect(h.cache.cancelled).toEqual(['3:2']);
    expect(h.cubit.state).toMatchObject({ status: 'playing', fromVerseId: 2, currentVerseId: 2 });
    expect(h.engine.calls.filter((c) => c.startsWith('setFilePath'))).toEqual([
      'setFilePath:quran_audio/3/1.mp3',
    ]);
  });

  it('pausing while downloading with a silent player does nothing', async () => {
    const h = start({ saved: config({ toVerseId: 10 }) });
    await h.cubit.init();
    void h.cubit.playFromVerse(8);
    await vi.advanceTimersByTimeAsync(0);
    // Neither the status nor the engine is playing, so `pause` returns before it raises the
    // session. Raising it would make the running start stale and abandon the download.
    await h.cubit.pause();
    expect(h.cubit.state.status).toBe('downloading');
    expect(h.engine.calls).not.toContain('pause');
  });
});

describe('following the position', () => {
  it('hands over to the next chapter at the end of a chapter run, the highlight following', async () => {
    const h = start({ saved: config({ toVerseId: 9 }), downloaded: [1, 2] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(5));
    // Verses 5 to 7 take 3000 ms in chapter 1, verses 8 and 9 take 2000 in chapter 2, and 200 are
    // left for the stop.
    await h.playFor(3000 + 2000 + 200);
    expect(h.verseTrail()).toEqual([5, 6, 7, 8, 9, undefined]);
    expect(h.cubit.state.status).toBe('stopped');
    expect(h.engine.calls.filter((c) => c.startsWith('setFilePath'))).toEqual([
      'setFilePath:quran_audio/3/1.mp3',
      'setFilePath:quran_audio/3/2.mp3',
    ]);
  });

  it('plays the range as many times as configured, with verse repeats in every pass, then stops', async () => {
    const h = start({
      saved: config({ toVerseId: 2, repeatSet: 2, repeatEachVerse: 2 }),
      downloaded: [1],
    });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    // One pass is 2 verses × 2 repeats × 1000 ms = 4000, so at 4200 the second pass is on verse 1.
    await h.playFor(4000 + 200);
    expect(h.cubit.state.status).toBe('playing');
    expect(h.cubit.state.currentVerseId).toBe(1);
    // At 5900 ms in all, verse 1 is in its second repeat, which runs to 6000. Without repeats in
    // this pass the highlight would already be on verse 2.
    await h.playFor(1700);
    expect(h.cubit.state.currentVerseId).toBe(1);
    await h.playFor(2400);
    expect(h.cubit.state.status).toBe('stopped');
    expect(h.verseTrail()).toEqual([1, 2, 1, 2, undefined]);
  });

  it.each([
    ['downloads it again with its own toast', 'succeed', { status: 'playing', currentVerseId: 8 }],
    [
      'ends in an error when that download fails',
      'fail',
      { status: 'error', toastMessage: 'Gagal download audio surah.' },
    ],
    [
      'ends in an error without an address',
      'noUrl',
      { status: 'error', toastMessage: 'Audio chapter tidak tersedia' },
    ],
  ])('a chapter file gone when the range reaches it: %s', async (_, how, expected) => {
    const h = start({ saved: config({ toVerseId: 9 }), downloaded: [1, 2] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(5));
    // Removed after the start, since a file missing earlier would be fetched by the preflight
    // download. The 3000 ms below finish verses 5 to 7, and the next 100 bring the range to
    // chapter 2.
    h.cache.downloaded.delete('3:2');
    if (how === 'noUrl') h.local.audioUrls.delete('3:2');
    await h.playFor(3000 + 100);
    if (how !== 'noUrl') {
      expect(h.cubit.state).toMatchObject({
        status: 'downloading',
        toastMessage: 'Downloading audio surah...',
        downloadProgress: 0,
        currentChapterId: 2,
        currentVerseId: 8,
      });
      // Progress here belongs to one file, so 0.5 stays 0.5 and is not spread over the range.
      h.cache.pending[0]?.progress(0.5);
      expect(h.cubit.state.downloadProgress).toBe(0.5);
      if (how === 'fail') h.cache.pending[0]?.fail();
      else h.cache.pending[0]?.succeed();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(h.cubit.state).toMatchObject(expected);
  });

  it('ignores what the old recitation plays while a new range is being prepared', async () => {
    const h = start({ saved: config({ toVerseId: 7 }), downloaded: [1] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    await h.playFor(2500);
    expect(h.cubit.state.currentVerseId).toBe(3);
    await h.cubit.updateConfig(config({ toVerseId: 12 }));
    const next = h.cubit.playFromVerse(8);
    await vi.advanceTimersByTimeAsync(0);
    // The old file plays on during the download. Its reports are dropped while the new start is
    // pending, so the highlight stays on verse 8, where the new range put it.
    await h.playFor(400);
    expect(h.cubit.state).toMatchObject({ status: 'downloading', currentVerseId: 8 });
    h.cache.pending[0]?.succeed();
    await h.run(next);
    expect(h.cubit.state).toMatchObject({
      status: 'playing',
      currentVerseId: 8,
      currentChapterId: 2,
    });
    expect(h.engine.calls.slice(-4)).toEqual([
      'setFilePath:quran_audio/3/2.mp3',
      'item:quran_chapter_2',
      'seek:0',
      'item:quran_verse_8',
    ]);
  });

  it('reads no verse timestamp from the database while following positions', async () => {
    const h = start({ saved: config({ endMode: 'quran' }), downloaded: [1, 2, 3, 4] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    // Counted after the start, which does its batch read first; the 250 position reports that
    // follow may add nothing. At 5000 ms verse 6 begins.
    const reads = h.local.timestampReads + h.local.batchReads;
    await h.playFor(5000);
    expect(h.local.timestampReads + h.local.batchReads).toBe(reads);
    expect(h.cubit.state.currentVerseId).toBe(6);
  });
});

describe('moves and the media session', () => {
  it('the media session’s next button moves on; after close it does nothing', async () => {
    const h = start({ saved: config({ toVerseId: 3 }), downloaded: [1] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    // An empty slot fails the test with `no slot` instead of letting it pass unnoticed.
    await h.run(h.engine.onSkipToNext?.() ?? Promise.reject(new Error('no slot')));
    expect(h.cubit.state.currentVerseId).toBe(2);
    await h.cubit.close();
    expect(h.engine.onSkipToNext).toBeUndefined();
    harness = undefined;
  });

  it('follows a pause and a play pressed outside the app', async () => {
    const h = start({ saved: config({ toVerseId: 3 }), downloaded: [1] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    h.engine.setPlayingFromOutside(false);
    expect(h.cubit.state.status).toBe('paused');
    h.engine.setPlayingFromOutside(true);
    expect(h.cubit.state.status).toBe('playing');
  });

  it('a completed file while stopped restarts nothing', async () => {
    const h = start({ saved: config({ toVerseId: 3 }), downloaded: [1] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    await h.cubit.stop();
    const calls = h.engine.calls.length;
    h.engine.processingState = 'completed';
    h.engine.setPlayingFromOutside(false);
    await vi.advanceTimersByTimeAsync(200);
    // The end of a file met in `stopped` is answered with one more engine stop, and with no load,
    // seek or play that would begin another pass.
    expect(h.engine.calls.slice(calls)).toEqual(['stop']);
    expect(h.cubit.state.status).toBe('stopped');
  });

  it('pause and resume go on from where the player is; resume after stop does nothing', async () => {
    const h = start({ saved: config({ toVerseId: 3 }), downloaded: [1] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    await h.cubit.pause();
    expect(h.cubit.state.status).toBe('paused');
    h.cubit.resume();
    expect(h.cubit.state.status).toBe('playing');
    // The one seek belongs to the start. `resume` adds none, so the player goes on from where it
    // was paused.
    expect(h.engine.calls.filter((c) => c.startsWith('seek'))).toHaveLength(1);
    await h.cubit.stop();
    h.cubit.resume();
    expect(h.cubit.state.status).toBe('stopped');
  });

  it('a refused play ends in an error toast', async () => {
    const h = start({ saved: config({ toVerseId: 3 }), downloaded: [1] });
    await h.cubit.init();
    // Browsers reject `play` with this error when they do not allow playback, for example without
    // a user gesture.
    h.engine.failNextPlay = new DOMException('not allowed', 'NotAllowedError');
    await h.run(h.cubit.playFromVerse(1));
    expect(h.cubit.state).toMatchObject({ status: 'error', toastMessage: 'Gagal memutar audio.' });
  });

  it('a file that does not load ends in the local-audio toast', async () => {
    const h = start({ saved: config({ toVerseId: 3 }), downloaded: [1] });
    await h.cubit.init();
    h.engine.failNextLoad = new Error('decode');
    await h.run(h.cubit.playFromVerse(1));
    expect(h.cubit.state).toMatchObject({
      status: 'error',
      toastMessage: 'Gagal menyiapkan audio lokal.',
    });
  });
});

describe('updateConfig', () => {
  it('another reciter stops the recitation and the next start loads that reciter’s file', async () => {
    const h = start({ saved: config({ toVerseId: 3 }), downloaded: [1] });
    h.cache.downloaded.add('7:1');
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    await h.cubit.updateConfig(config({ toVerseId: 3, reciterId: 7 }));
    expect(h.cubit.state.status).toBe('stopped');
    expect(h.cubit.state.config?.reciterId).toBe(7);
    await h.run(h.cubit.playFromVerse(1));
    expect(h.engine.loadedPath).toBe('quran_audio/7/1.mp3');
    expect(h.engine.items.at(-1)?.artist).toBe('Qari B');
  });

  it('a changed range repeat leaves the passes of the running range as they were', async () => {
    const h = start({ saved: config({ toVerseId: 1 }), downloaded: [1] });
    await h.cubit.init();
    await h.run(h.cubit.playFromVerse(1));
    await h.cubit.updateConfig(config({ toVerseId: 1, repeatSet: 3 }));
    // One verse in one pass ends at 1000 ms. Had the new value 3 reached the running range, verse
    // 1 would still be playing at 1100; a start takes its pass count when it begins.
    await h.playFor(1100);
    expect(h.cubit.state.status).toBe('stopped');
    expect(h.preferences.saved?.repeatSet).toBe(3);
  });

  it('clearToast without a toast emits nothing', async () => {
    const h = start();
    await h.cubit.init();
    const count = h.states.length;
    // `clearToast` does call `emit`, so the unchanged count rests on an equal state not being
    // passed on to subscribers.
    h.cubit.clearToast();
    expect(h.states).toHaveLength(count);
  });
});
