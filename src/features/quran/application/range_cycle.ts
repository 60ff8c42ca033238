import type { AppLogger } from '../../../core/observability/app_logger';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { VerseTimestamp } from '../domain/entities/verse_timestamp';
import { PlaybackRangePlan } from './playback_range_plan';
import { VerseCycle, type VerseCycleHost } from './verse_cycle';

const LOG = 'quran.playback';
/** Two segment ends closer than this (in player position) are one. */
export const SEGMENT_END_DEBOUNCE_MS = 120;

/** What a range cycle needs of the controller that runs it. */
export interface RangeCycleHost extends VerseCycleHost {
  /** Starts the range's current verse in `session`: its file, its seek, its play. */
  startCurrentVerse(session: number): Promise<void>;
  /** The last pass over the range has ended. */
  rangeFinished(): Promise<void>;
}

/**
 * The range being recited: its verses and passes, the segment of the current chapter's file
 * that belongs to it, and the moves within it. At the end of a segment it goes on with the next
 * chapter or the next pass, and after the last pass reports the range finished to its host. It
 * runs a verse cycle for the verse being heard.
 */
export class RangeCycle {
  private _plan = PlaybackRangePlan.empty();
  /** Where playback of the current chapter's part started in the file (ms). */
  private _segmentStartMs: number | undefined;
  /** Where the current chapter's part of the range ends in the file (ms). */
  private _segmentEndMs: number | undefined;
  /** The position at which the segment's end was last handled (−1: none). */
  private _lastSegmentEndAtMs = -1;
  /** Held by the one running next-verse move or segment-end handling. */
  private _advanceMark: object | undefined;
  private readonly _verse: VerseCycle;

  constructor(
    private readonly _host: RangeCycleHost,
    private readonly _logger: AppLogger,
    private readonly _reporter: ErrorReporter,
  ) {
    this._verse = new VerseCycle(_host, _reporter);
  }

  get plan(): PlaybackRangePlan {
    return this._plan;
  }

  get current(): QuranVerse | undefined {
    return this._plan.current;
  }

  get segmentStartMs(): number | undefined {
    return this._segmentStartMs;
  }

  get segmentEndMs(): number | undefined {
    return this._segmentEndMs;
  }

  get playsLeft(): number {
    return this._verse.playsLeft;
  }

  /**
   * Takes a new range from its first verse. Until its spans are handed in, those of the last
   * range stay (a newer start may win).
   */
  take(range: readonly QuranVerse[], repeatSet: number, repeatEachVerse: number): void {
    const spans = this._plan.timestamps;
    this._plan = new PlaybackRangePlan(range, repeatSet);
    this._plan.timestamps = spans;
    this._verse.resetPlays(repeatEachVerse);
  }

  /** The range's verse spans, read once so that positions never read the database. */
  setTimestamps(timestamps: ReadonlyMap<number, VerseTimestamp>): void {
    this._plan.timestamps = timestamps;
  }

  /** The segment bounds a start sets until its first verse computes them again. */
  setSegment(startMs: number | undefined, endMs: number | undefined): void {
    this._segmentStartMs = startMs;
    this._segmentEndMs = endMs;
  }

  /** `verse` starts at `from` in its file: the segment runs on to the chapter part's end. */
  beginVerse(verse: QuranVerse, from: number, timestamp: VerseTimestamp): void {
    this._segmentStartMs = from;
    const end = this._plan.segmentEndFromCurrent();
    this._segmentEndMs = end === undefined || end <= from ? timestamp.to : end;
    this._lastSegmentEndAtMs = -1;
    this._verse.started(verse.id);
  }

  repeatEachChanged(plays: number): void {
    this._verse.repeatEachChanged(plays);
  }

  /** Forgets the range and its segment (another reciter's spans mean nothing). */
  clear(): void {
    this._plan = PlaybackRangePlan.empty();
    this._segmentStartMs = undefined;
    this._segmentEndMs = undefined;
  }

  /** Back to no range at all, as a stop leaves it. */
  reset(): void {
    this.clear();
    this._lastSegmentEndAtMs = -1;
    this._advanceMark = undefined;
    this._verse.reset();
  }

  /** One player position, in whole milliseconds. */
  onPosition(position: number): void {
    if (this._verse.repeatCurrentVerseAtBoundary(position, this._plan)) return;
    this._verse.trackActiveVerseByPosition(position, this._plan);
    const start = this._segmentStartMs;
    const end = this._segmentEndMs;
    if (start === undefined || end === undefined || start >= end) return;
    if (!this._host.engine.playing || position < end) return;
    if (
      this._lastSegmentEndAtMs >= 0 &&
      Math.abs(position - this._lastSegmentEndAtMs) < SEGMENT_END_DEBOUNCE_MS
    ) {
      return;
    }
    this._lastSegmentEndAtMs = position;
    this.startRangeCompleted();
  }

  /** The segment (or the file) has ended: handled without waiting, a failure reported. */
  startRangeCompleted(): void {
    this._handleRangeCompleted().catch((error: unknown) =>
      this._reporter.reportRecoverable(error, 'quran.playback.range_end'),
    );
  }

  async next(): Promise<void> {
    if (this._advanceMark || this._plan.length === 0) return;
    const session = this._host.sessions.current;
    const mark = {};
    this._advanceMark = mark;
    try {
      if (this._plan.index >= this._plan.length - 1) {
        this._logger.debug('playNextVerse at the last verse of the range', LOG);
        return;
      }
      this._plan.index++;
      await this._moved(session);
    } finally {
      if (this._advanceMark === mark) this._advanceMark = undefined;
    }
  }

  async previous(): Promise<void> {
    if (this._plan.length === 0 || this._plan.index === 0) return;
    const session = this._host.sessions.current;
    this._plan.index--;
    await this._moved(session);
  }

  /** The end of the current chapter's part: the next chapter, the next pass, or the end. */
  private async _handleRangeCompleted(): Promise<void> {
    if (this._plan.length === 0 || this._advanceMark) return;
    const mark = {};
    this._advanceMark = mark;
    const session = this._host.sessions.current;
    try {
      const last = this._plan.lastIndexOfCurrentChapterRun();
      const next = this._plan.advancePastChapterRun();
      if (next === 'end') {
        this._logger.debug('range ends: stop', LOG);
        await this._host.rangeFinished();
        return;
      }
      this._logger.debug(
        next === 'nextChapter'
          ? `chapter run ends at ${last}: next chapter`
          : `range ends: pass left ${this._plan.passesLeft}`,
        LOG,
      );
      await this._moved(session);
    } finally {
      if (this._advanceMark === mark) this._advanceMark = undefined;
    }
  }

  /** The range reached another verse: it plays afresh from its start. */
  private async _moved(session: number): Promise<void> {
    this._verse.resetPlays(this._host.repeatEachVerse());
    const verse = this._plan.current;
    if (verse) this._host.verseReached(verse.id);
    await this._host.startCurrentVerse(session);
  }
}
