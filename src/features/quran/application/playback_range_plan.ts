import type { QuranVerse } from '../domain/entities/quran_verse';
import type { VerseTimestamp } from '../domain/entities/verse_timestamp';

/** Where one chapter's verses lie in a range: indices `start` to `end`, both included. */
export interface ChapterRun {
  readonly start: number;
  readonly end: number;
}

/** What follows the end of the current chapter's part of the range. */
export type RunEnd = 'nextChapter' | 'nextPass' | 'end';

export function chapterRunsOf(range: readonly QuranVerse[]): Map<number, ChapterRun> {
  const runs = new Map<number, ChapterRun>();
  let start = 0;
  for (let i = 1; i <= range.length; i++) {
    const previous = range[i - 1] as QuranVerse;
    if (i === range.length || (range[i] as QuranVerse).chapterId !== previous.chapterId) {
      // A range is consecutive verses, so each chapter is one run; keep the first if not.
      if (!runs.has(previous.chapterId)) runs.set(previous.chapterId, { start, end: i - 1 });
      start = i;
    }
  }
  return runs;
}

/**
 * A verse range being recited: its verses with their chapter runs, the verse reached, the
 * passes left and the verses' spans in the chapter files. No I/O: the controller reads the
 * spans once and hands them in, so the position path never reads the database.
 */
export class PlaybackRangePlan {
  readonly chapterRuns: ReadonlyMap<number, ChapterRun>;
  /** The index of the verse reached. */
  index = 0;
  /** Passes over the whole range still to play, this one included. */
  passesLeft: number;
  timestamps: ReadonlyMap<number, VerseTimestamp> = new Map();

  constructor(
    readonly verses: readonly QuranVerse[],
    repeatSet: number,
  ) {
    this.chapterRuns = chapterRunsOf(verses);
    this.passesLeft = repeatSet;
  }

  static empty(): PlaybackRangePlan {
    return new PlaybackRangePlan([], 1);
  }

  get length(): number {
    return this.verses.length;
  }

  get current(): QuranVerse | undefined {
    return this.verses[this.index];
  }

  /** The index of the last verse of the current verse's chapter run. */
  lastIndexOfCurrentChapterRun(): number {
    const current = this.current;
    if (!current) return this.index;
    const run = this.chapterRuns.get(current.chapterId);
    return run ? run.end : this.index;
  }

  /** The last known verse end of the current chapter's part of the range, from the current verse on. */
  segmentEndFromCurrent(): number | undefined {
    const current = this.current;
    if (!current) return undefined;
    let end: number | undefined;
    for (let i = this.index; i < this.verses.length; i++) {
      const verse = this.verses[i] as QuranVerse;
      if (verse.chapterId !== current.chapterId) break;
      const to = this.timestamps.get(verse.id)?.to;
      if (to !== undefined) end = to;
    }
    return end;
  }

  /**
   * The span of a verse range started from a chosen verse: the first verse's start to the last
   * verse's end, or to the first verse's end when the last one's is missing or not after it.
   */
  rangeSpan(): { start: number; stop: number } | undefined {
    const first = this.verses[0];
    const last = this.verses[this.verses.length - 1];
    const firstSpan = first === undefined ? undefined : this.timestamps.get(first.id);
    const start = firstSpan?.from;
    let stop = last === undefined ? undefined : this.timestamps.get(last.id)?.to;
    if (start === undefined || stop === undefined || start >= stop) stop = firstSpan?.to;
    if (start === undefined || stop === undefined) return undefined;
    return { start, stop };
  }

  /** The index of the current chapter run's verse whose span holds `position`. */
  indexAtPosition(position: number): number | undefined {
    const current = this.current;
    if (!current) return undefined;
    const run = this.chapterRuns.get(current.chapterId);
    if (!run) return undefined;
    for (let i = run.start; i <= run.end; i++) {
      const span = this.timestamps.get((this.verses[i] as QuranVerse).id);
      if (span && position >= span.from && position < span.to) return i;
    }
    return undefined;
  }

  /**
   * Moves past the end of the current chapter run: to the next chapter's first verse, to the
   * start of the next pass, or nowhere at the end of the last pass.
   */
  advancePastChapterRun(): RunEnd {
    const last = this.lastIndexOfCurrentChapterRun();
    if (last + 1 < this.verses.length) {
      this.index = last + 1;
      return 'nextChapter';
    }
    if (this.passesLeft < 2) return 'end';
    this.passesLeft--;
    this.index = 0;
    return 'nextPass';
  }
}
