// Scriptable stand-ins of the recitation controller's dependencies, for its tests and benchmark.
import { ValueStream } from '../../../core/services/audio/value_stream';
import { QuranChapter } from '../domain/entities/quran_chapter';
import type { QuranAudioDownload } from '../domain/entities/quran_audio_download';
import type { QuranJuz } from '../domain/entities/quran_juz';
import {
  QuranPlaybackConfig,
  type QuranPlaybackEndMode,
} from '../domain/entities/quran_playback_config';
import { QuranReciter } from '../domain/entities/quran_reciter';
import { QuranVerse } from '../domain/entities/quran_verse';
import type { VerseTimestamp } from '../domain/entities/verse_timestamp';
import type { QuranAudioCacheRepository } from '../domain/repositories/quran_audio_cache_repository';
import type {
  QuranAudioCallback,
  QuranAudioEngine,
  QuranAudioMediaItem,
  QuranAudioPlayerState,
  QuranAudioProcessingState,
  QuranAudioStream,
} from '../../../core/services/audio/quran_audio_engine';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { QuranPlaybackPreferencesRepository } from '../domain/repositories/quran_playback_preferences_repository';

/** A chapter of the fixture: its verse count and the page of each verse (by verse number − 1). */
export interface FixtureChapter {
  /**
   * Prefix of the verse keys and the value chapter queries match; verse ids are numbered
   * separately across all chapters.
   */
  readonly id: number;
  readonly name: string;
  readonly pages: readonly number[];
  /**
   * Indexed like `pages`. The first entry also becomes the chapter's own juz number; without the
   * list, chapter and verses are built with an undefined juz.
   */
  readonly juz?: readonly number[];
}

/** Verses numbered in mushaf order from chapters; each verse lasts `verseMs` in its chapter's file. */
export class QuranFixture {
  /**
   * The verse with id n sits at index n − 1. `verse`, `getVerseById` and the timestamp reads index
   * by that rule instead of searching, so sorting or removing entries makes them return the wrong
   * verse.
   */
  readonly verses: QuranVerse[] = [];
  readonly chapters: QuranChapter[] = [];

  constructor(
    chapters: readonly FixtureChapter[],
    readonly verseMs = 1000,
  ) {
    // Runs on across chapters and is raised before use, so ids start at 1. After a first chapter
    // of seven verses, the next chapter's verse 1 gets id 8.
    let id = 0;
    for (const chapter of chapters) {
      this.chapters.push(
        new QuranChapter({
          id: chapter.id,
          nameSimple: chapter.name,
          nameArabic: chapter.name,
          versesCount: chapter.pages.length,
          juzNumber: chapter.juz?.[0],
        }),
      );
      chapter.pages.forEach((page, i) => {
        id++;
        this.verses.push(
          new QuranVerse({
            id,
            chapterId: chapter.id,
            verseNumber: i + 1,
            verseKey: `${chapter.id}:${i + 1}`,
            pageNumber: page,
            juzNumber: chapter.juz?.[i],
          }),
        );
      });
    }
  }

  /** Where the verse lies in its chapter's file. */
  timestampOf(verse: QuranVerse): VerseTimestamp {
    // Counts from the verse number, not the id, so times restart at 0 in each chapter. With
    // `verseMs` 1000, verse 3 lies at 2000 to 3000, and its end is exactly the start of verse 4.
    return { from: (verse.verseNumber - 1) * this.verseMs, to: verse.verseNumber * this.verseMs };
  }

  /**
   * Equals the `to` of the chapter's last verse, for example 20 verses of 1000 ms give 20000. A
   * chapter that is not in the fixture gives 0.
   */
  chapterDurationMs(chapterId: number): number {
    return this.verses.filter((v) => v.chapterId === chapterId).length * this.verseMs;
  }

  /**
   * Throws for an id outside the fixture, 0 included, so a mistyped id stops the test here;
   * `getVerseById` resolves to undefined for the same id.
   */
  verse(id: number): QuranVerse {
    const verse = this.verses[id - 1];
    if (!verse) throw new Error(`no verse ${id} in the fixture`);
    return verse;
  }
}

/** Four chapters over eight pages: 1 (page 1), 2 (pages 2-5), 3 (pages 6-7), 4 (page 8). */
export function smallQuran(): QuranFixture {
  // `repeat(2, 5)` gives five entries of 2, meaning five consecutive verses on page 2.
  const repeat = (page: number, n: number) => Array.from({ length: n }, () => page);
  // 42 verses: ids 1-7, 8-27, 28-37 and 38-42 by chapter. Juz 2 begins inside chapter 2, at verse
  // 11 (id 18), which is also the first verse of page 4, so a juz boundary and a chapter boundary
  // can be told apart.
  return new QuranFixture([
    { id: 1, name: 'Al-Fatihah', pages: repeat(1, 7), juz: repeat(1, 7) },
    {
      id: 2,
      name: 'Al-Baqarah',
      pages: [...repeat(2, 5), ...repeat(3, 5), ...repeat(4, 5), ...repeat(5, 5)],
      juz: [...repeat(1, 10), ...repeat(2, 10)],
    },
    { id: 3, name: 'Ali Imran', pages: [...repeat(6, 5), ...repeat(7, 5)], juz: repeat(2, 10) },
    { id: 4, name: 'An-Nisa', pages: repeat(8, 5), juz: repeat(2, 5) },
  ]);
}

/**
 * Answers straight from the fixture with promises that are already settled. The filtered queries
 * build a new array per call and give an empty one when nothing matches.
 */
export class FakeLocalRepository implements QuranLocalRepository {
  /**
   * Set before the constructor body runs, which builds the audio addresses from this list.
   * Reciters assigned later get no addresses unless the test adds them to `audioUrls`.
   */
  reciters: QuranReciter[] = [new QuranReciter(3, 'Qari A'), new QuranReciter(7, 'Qari B')];
  /** Chapter → URL per reciter; absent means no audio address. */
  audioUrls = new Map<string, string>();
  /**
   * Counts single lookups, including those for unknown verses; batch lookups are counted apart, so
   * a test can tell which way timings were read.
   */
  timestampReads = 0;
  /**
   * Goes up by one per batch call, however many ids it holds.
   */
  batchReads = 0;

  /**
   * Gives every reciter an address for every chapter, keyed reciter first: chapter 2 of reciter 3
   * is "3:2". Deleting an entry makes that chapter one without audio.
   */
  constructor(readonly fixture: QuranFixture) {
    for (const reciter of this.reciters) {
      for (const chapter of fixture.chapters) {
        this.audioUrls.set(
          `${reciter.id}:${chapter.id}`,
          `https://audio.example/${reciter.id}/${chapter.id}.mp3`,
        );
      }
    }
  }

  /**
   * A copy, so a caller that reorders the result leaves the fixture's chapters as they are.
   */
  getChapters(): Promise<QuranChapter[]> {
    return Promise.resolve([...this.fixture.chapters]);
  }

  /**
   * Rejects for an unknown id, whereas `getVerseById` resolves to undefined.
   */
  getChapterById(id: number): Promise<QuranChapter> {
    const chapter = this.fixture.chapters.find((c) => c.id === id);
    return chapter
      ? Promise.resolve(chapter)
      : Promise.reject(new Error(`Chapter not found: ${id}`));
  }

  getVerseById(id: number): Promise<QuranVerse | undefined> {
    return Promise.resolve(this.fixture.verses[id - 1]);
  }

  getVersesByPage(page: number): Promise<QuranVerse[]> {
    return Promise.resolve(this.fixture.verses.filter((v) => v.pageNumber === page));
  }

  getVersesByChapter(chapterId: number): Promise<QuranVerse[]> {
    return Promise.resolve(this.fixture.verses.filter((v) => v.chapterId === chapterId));
  }

  getVersesByJuz(juz: number): Promise<QuranVerse[]> {
    return Promise.resolve(this.fixture.verses.filter((v) => v.juzNumber === juz));
  }

  getVerseRange(a: number, b: number): Promise<QuranVerse[]> {
    // The bounds may come in either order and both are included: 10 and 8 give verses 8, 9 and 10.
    const [low, high] = a <= b ? [a, b] : [b, a];
    return Promise.resolve(this.fixture.verses.filter((v) => v.id >= low && v.id <= high));
  }

  getAllVerses(): Promise<readonly QuranVerse[]> {
    // The fixture's own array, not a copy; changing it would upset the id-to-index rule for every
    // other lookup.
    return Promise.resolve(this.fixture.verses);
  }

  getJuzList(): Promise<readonly QuranJuz[]> {
    return Promise.resolve([]);
  }

  getReciters(): Promise<readonly QuranReciter[]> {
    return Promise.resolve([...this.reciters]);
  }

  getChapterAudioUrl(chapterId: number, reciterId: number): Promise<string | undefined> {
    return Promise.resolve(this.audioUrls.get(`${reciterId}:${chapterId}`));
  }

  /**
   * The reciter is ignored, so all reciters share the same timings.
   */
  getVerseTimestamp(_reciterId: number, verseId: number): Promise<VerseTimestamp | undefined> {
    this.timestampReads++;
    const verse = this.fixture.verses[verseId - 1];
    return Promise.resolve(verse ? this.fixture.timestampOf(verse) : undefined);
  }

  getVerseTimestampsBatch(
    _reciterId: number,
    verseIds: readonly number[],
  ): Promise<Map<number, VerseTimestamp>> {
    this.batchReads++;
    const map = new Map<number, VerseTimestamp>();
    for (const id of verseIds) {
      const verse = this.fixture.verses[id - 1];
      // Unknown ids are left out of the map rather than failing the batch, and a repeated id
      // yields one entry.
      if (verse) map.set(id, this.fixture.timestampOf(verse));
    }
    return Promise.resolve(map);
  }

  getVerseTranslationByVerseId(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}

/** One download the test finishes by hand. */
export interface PendingDownload {
  readonly chapterId: number;
  readonly reciterId: number;
  readonly url: string;
  /**
   * Hands the fraction to the caller's callback unchanged and leaves the download pending.
   */
  progress(fraction: number): void;
  succeed(): void;
  fail(error?: Error): void;
}

/**
 * Each download is a promise held open by an entry in `pending`. Succeeding moves its key to
 * `downloaded`, failing or cancelling only rejects it, and the other queries read `downloaded`.
 */
export class FakeAudioCache implements QuranAudioCacheRepository {
  readonly downloaded = new Set<string>();
  readonly pending: PendingDownload[] = [];
  /**
   * Records each cancel request, even one that finds no pending download.
   */
  readonly cancelled: string[] = [];
  /** When true every download finishes at once; otherwise the test settles `pending`. */
  autoComplete = false;

  /**
   * Takes the chapter first but writes the reciter first: `key(2, 3)` is "3:2", the same form as
   * the keys of `FakeLocalRepository.audioUrls`.
   */
  static key(chapterId: number, reciterId: number): string {
    return `${reciterId}:${chapterId}`;
  }

  /**
   * Resolves to the path whether or not the chapter has been downloaded.
   */
  chapterAudioPath(chapterId: number, reciterId: number): Promise<string> {
    return Promise.resolve(`quran_audio/${reciterId}/${chapterId}.mp3`);
  }

  isChapterAudioDownloaded(chapterId: number, reciterId: number): Promise<boolean> {
    return Promise.resolve(this.downloaded.has(FakeAudioCache.key(chapterId, reciterId)));
  }

  downloadChapterAudio(
    chapterId: number,
    reciterId: number,
    url: string,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    // The promise body runs at once, so the entry is already in `pending` when this call returns.
    return new Promise<void>((resolve, reject) => {
      const key = FakeAudioCache.key(chapterId, reciterId);
      const entry: PendingDownload = {
        chapterId,
        reciterId,
        url,
        progress: onProgress,
        // The key is added before the promise resolves, so code that awaited the download finds
        // the chapter downloaded. During the final progress call of 1 it is not yet listed.
        succeed: () => {
          this._remove(entry);
          onProgress(1);
          this.downloaded.add(key);
          resolve();
        },
        fail: (error = new Error('download failed')) => {
          this._remove(entry);
          reject(error);
        },
      };
      // Must come before the automatic finish: `succeed` takes the entry out of `pending`, and
      // pushing afterwards would leave a finished download there.
      this.pending.push(entry);
      if (this.autoComplete) entry.succeed();
    });
  }

  cancelChapterAudioDownload(chapterId: number, reciterId: number): Promise<void> {
    const key = FakeAudioCache.key(chapterId, reciterId);
    this.cancelled.push(key);
    // Walks a copy because `fail` removes the entry from `pending`; looping over the live array
    // would skip the one after it.
    for (const entry of [...this.pending]) {
      if (FakeAudioCache.key(entry.chapterId, entry.reciterId) === key) {
        entry.fail(new Error('Request cancelled: Playback session stopped'));
      }
    }
    return Promise.resolve();
  }

  hasAnyDownloadedForReciter(reciterId: number): Promise<boolean> {
    // The colon is part of the prefix so that reciter 3 does not match a key such as "30:1".
    return Promise.resolve([...this.downloaded].some((key) => key.startsWith(`${reciterId}:`)));
  }

  deleteChapterAudio(chapterId: number, reciterId: number): Promise<void> {
    this.downloaded.delete(FakeAudioCache.key(chapterId, reciterId));
    return Promise.resolve();
  }

  deleteAllAudio(): Promise<number> {
    // Read before the set is cleared, or the result would be 0.
    const count = this.downloaded.size;
    this.downloaded.clear();
    return Promise.resolve(count);
  }

  listDownloadedAudio(): Promise<QuranAudioDownload[]> {
    return Promise.resolve([]);
  }

  private _remove(entry: PendingDownload): void {
    const index = this.pending.indexOf(entry);
    // An entry that is already gone has index −1, and `splice(-1, 1)` would remove the last entry,
    // which belongs to another download.
    if (index >= 0) this.pending.splice(index, 1);
  }
}

/**
 * A player the test drives: `advance` moves time, `emitPosition` reports one position, and the
 * loaded file's length comes from `durations` (by path).
 */
export class FakeAudioEngine implements QuranAudioEngine {
  position = 0;
  playing = false;
  /**
   * Loading moves it to ready, `advance` to completed at the file's end, a seek from there back to
   * ready, and stopping to idle.
   */
  processingState: QuranAudioProcessingState = 'idle';
  /**
   * Undefined when the loaded path has no entry in `durations`; `advance` then never reaches an
   * end.
   */
  duration: number | undefined;
  onSkipToNext: QuranAudioCallback | undefined;
  onSkipToPrevious: QuranAudioCallback | undefined;
  onStop: QuranAudioCallback | undefined;
  readonly durations = new Map<string, number>();
  /** Every call in order: "setFilePath:<path>", "seek:<ms>", "play", "pause", "stop", "item:<id>". */
  readonly calls: string[] = [];
  readonly items: QuranAudioMediaItem[] = [];
  /**
   * Set only by a load that succeeds, and kept after `stopPlayback`.
   */
  loadedPath: string | undefined;
  /**
   * Used up by the next `play`, so a retry after the failure succeeds; `failNextLoad` works the
   * same way for `setFilePath`.
   */
  failNextPlay: Error | undefined;
  failNextLoad: Error | undefined;

  private readonly _positions = new ValueStream<number>();
  /**
   * Every publish builds a new object, so two states have to be compared by their fields, not by
   * identity.
   */
  private readonly _states = new ValueStream<QuranAudioPlayerState>(
    (a, b) => a.playing === b.playing && a.processingState === b.processingState,
  );
  /**
   * Resolver of the promise the latest `play` returned; undefined once a pause or stop has used
   * it.
   */
  private _playEnd: (() => void) | undefined;

  get positionStream(): QuranAudioStream<number> {
    return this._positions;
  }

  get playerStateStream(): QuranAudioStream<QuranAudioPlayerState> {
    return this._states;
  }

  /**
   * The returned promise stays pending while playing, until `pause` or `stopPlayback` resolves it,
   * so a caller that awaits it is held up for that long. A scripted failure is still logged in
   * `calls`, but neither changes `playing` nor publishes a state.
   */
  play(): Promise<void> {
    this.calls.push('play');
    if (this.failNextPlay) {
      const error = this.failNextPlay;
      this.failNextPlay = undefined;
      return Promise.reject(error);
    }
    this.playing = true;
    this._publish();
    return new Promise<void>((resolve) => (this._playEnd = resolve));
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    // `playing` is already false here, so code waiting on `play` resumes with the player paused.
    this._endPlay();
    this._publish();
    return Promise.resolve();
  }

  seek(position: number): Promise<void> {
    this.calls.push(`seek:${position}`);
    // Changes the position without reporting it on `positionStream`; only the player state is
    // published.
    this.position = position;
    // Makes a finished file playable again. `playing` is left alone, so a seek to 0 after the end
    // lets `advance` carry on from there.
    if (this.processingState === 'completed') this.processingState = 'ready';
    this._publish();
    return Promise.resolve();
  }

  async setFilePath(path: string): Promise<void> {
    this.calls.push(`setFilePath:${path}`);
    // Lets the caller go on before the load takes effect: the call is logged at once, while path,
    // duration and state change later.
    await Promise.resolve();
    // Checked before anything is assigned, so a failed load keeps the previous path, duration,
    // position and state.
    if (this.failNextLoad) {
      const error = this.failNextLoad;
      this.failNextLoad = undefined;
      throw error;
    }
    this.loadedPath = path;
    this.duration = this.durations.get(path);
    this.position = 0;
    this.processingState = 'ready';
    this._publish();
  }

  stopPlayback(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.processingState = 'idle';
    this._endPlay();
    this._publish();
    return Promise.resolve();
  }

  updateNotificationItem(item: QuranAudioMediaItem): Promise<void> {
    this.calls.push(`item:${item.id}`);
    this.items.push(item);
    return Promise.resolve();
  }

  prepareArtwork(): Promise<string | undefined> {
    return Promise.resolve('blob:artwork');
  }

  /** Reports one position (the player moved there). */
  emitPosition(position: number): void {
    // Stored before it is reported, so a listener that reads `position` sees the value it was
    // given.
    this.position = position;
    this._positions.add(position);
  }

  /** Plays on for `ms` in steps of `stepMs`, reporting each position; ends the file at its length. */
  advance(ms: number, stepMs = 20): void {
    // `playing` is read again before each step, so a pause made while a position is reported ends
    // the run. Steps are whole: `advance(50)` takes three steps of 20 and moves 60 ms.
    for (let t = 0; t < ms && this.playing; t += stepMs) {
      const next = this.position + stepMs;
      // The last position is cut to the file's length: at 990 of 1000, a step of 20 reports 1000,
      // not 1010, and then publishes completed with `playing` still true.
      if (this.duration !== undefined && next >= this.duration) {
        this.emitPosition(this.duration);
        this.processingState = 'completed';
        this._publish();
        return;
      }
      this.emitPosition(next);
    }
  }

  /** The system paused or resumed the player (media notification, headset). */
  setPlayingFromOutside(playing: boolean): void {
    // Skips `calls` and leaves the promise of `play` alone, so the controller can learn of the
    // change only from the published state.
    this.playing = playing;
    this._publish();
  }

  private _endPlay(): void {
    const end = this._playEnd;
    // Cleared before the call, so a pause followed by a stop resolves the promise just once.
    this._playEnd = undefined;
    end?.();
  }

  private _publish(): void {
    this._states.add({ playing: this.playing, processingState: this.processingState });
  }
}

export class FakePlaybackPreferences implements QuranPlaybackPreferencesRepository {
  saved: QuranPlaybackConfig | undefined;
  defaultEndMode: QuranPlaybackEndMode = 'juz';
  /**
   * Stays in force until the test clears it, unlike the engine's one-time failures, and is thrown
   * synchronously rather than as a rejection. Loading the default end mode is not affected.
   */
  loadError: Error | undefined;
  /**
   * The whole history in order, while `saved` holds only the latest; a test can count writes with
   * it.
   */
  readonly saves: QuranPlaybackConfig[] = [];

  loadConfig(): QuranPlaybackConfig | undefined {
    if (this.loadError) throw this.loadError;
    return this.saved;
  }

  saveConfig(config: QuranPlaybackConfig): Promise<void> {
    this.saved = config;
    this.saves.push(config);
    return Promise.resolve();
  }

  loadDefaultEndMode(): QuranPlaybackEndMode {
    return this.defaultEndMode;
  }

  saveDefaultEndMode(mode: QuranPlaybackEndMode): Promise<void> {
    this.defaultEndMode = mode;
    return Promise.resolve();
  }
}

/** Recitation settings for tests: reciter 3, end mode juz, no repeats, unless given. */
export function playbackConfig(
  fields: Partial<ConstructorParameters<typeof QuranPlaybackConfig>[0]> = {},
): QuranPlaybackConfig {
  // The given fields come last so that they win over the defaults. A field passed explicitly as
  // undefined replaces its default too.
  return new QuranPlaybackConfig({
    reciterId: 3,
    endMode: 'juz',
    repeatEachVerse: 1,
    repeatSet: 1,
    ...fields,
  });
}
