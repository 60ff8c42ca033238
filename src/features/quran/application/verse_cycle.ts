import type { QuranAudioEngine } from '../../../core/services/audio/quran_audio_engine';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import type { PlaybackRangePlan } from './playback_range_plan';
import type { PlaybackSessions } from './playback_sessions';

/** What a verse cycle needs of the controller that runs it. */
export interface VerseCycleHost {
  readonly engine: Pick<QuranAudioEngine, 'playing' | 'seek'>;
  readonly sessions: PlaybackSessions;
  /** How often each verse plays, as configured (1 without a configuration). */
  repeatEachVerse(): number;
  /** The verse the controller publishes as being recited. */
  currentVerseId(): number | undefined;
  /** The verse now heard; the controller publishes it. */
  verseReached(verseId: number): void;
}

/**
 * The verse being heard within a range: follows the player's position to mark the verse whose
 * span holds it, and at the end of a verse with plays left seeks back to its start.
 */
export class VerseCycle {
  /** Plays left for the current verse, this one included. */
  private _playsLeft = 1;
  /** The verse end at which a repeat was last started: one repeat per boundary. */
  private _lastRepeatBoundaryMs: number | undefined;
  /** Set while the seek back of a repeat runs; positions meanwhile are the old verse's. */
  private _repeatSeekInFlight = false;
  private _lastTrackedVerseId: number | undefined;

  constructor(
    private readonly _host: VerseCycleHost,
    private readonly _reporter: ErrorReporter,
  ) {}

  get playsLeft(): number {
    return this._playsLeft;
  }

  /** A verse begins (a start or a move): it plays `plays` times. */
  resetPlays(plays: number): void {
    this._playsLeft = plays;
  }

  /** The verse that a start has just put in the player counts as heard. */
  started(verseId: number): void {
    this._lastTrackedVerseId = verseId;
  }

  /** The configured plays per verse changed: the current verse takes the new count. */
  repeatEachChanged(plays: number): void {
    this._playsLeft = plays;
    this._lastRepeatBoundaryMs = undefined;
  }

  reset(): void {
    this._lastTrackedVerseId = undefined;
    this._repeatSeekInFlight = false;
    this._playsLeft = 1;
    this._lastRepeatBoundaryMs = undefined;
  }

  /**
   * At the end of the current verse with plays left: back to its start. True when it acted, or
   * while its seek runs, so that the position says nothing more.
   */
  repeatCurrentVerseAtBoundary(position: number, plan: PlaybackRangePlan): boolean {
    if (this._repeatSeekInFlight) return true;
    if (!this._host.engine.playing || this._playsLeft <= 1) return false;
    const verse = plan.current;
    if (!verse) return false;
    const span = plan.timestamps.get(verse.id);
    if (!span || position < span.to || this._lastRepeatBoundaryMs === span.to) return false;
    this._lastRepeatBoundaryMs = span.to;
    this._playsLeft--;
    this._repeatSeekInFlight = true;
    const session = this._host.sessions.current;
    void (async () => {
      try {
        await this._host.engine.seek(span.from);
        if (this._host.sessions.isCurrent(session)) {
          this._lastTrackedVerseId = verse.id;
          this._lastRepeatBoundaryMs = undefined;
          this._host.verseReached(verse.id);
        }
      } catch (error) {
        if (this._host.sessions.isCurrent(session)) {
          this._reporter.reportRecoverable(error, 'quran.playback.repeat_verse');
        }
      } finally {
        // Always: a mark left set would swallow every later position.
        this._repeatSeekInFlight = false;
      }
    })();
    return true;
  }

  /** Marks the verse whose span holds the position, among the current chapter's verses of the range. */
  trackActiveVerseByPosition(position: number, plan: PlaybackRangePlan): void {
    if (!this._host.engine.playing) return;
    const index = plan.indexAtPosition(position);
    const verse = index === undefined ? undefined : plan.verses[index];
    if (index === undefined || !verse) return;
    if (verse.id === this._lastTrackedVerseId && verse.id === this._host.currentVerseId()) return;
    this._lastTrackedVerseId = verse.id;
    this._playsLeft = this._host.repeatEachVerse();
    this._lastRepeatBoundaryMs = undefined;
    this._repeatSeekInFlight = false;
    plan.index = index;
    this._host.verseReached(verse.id);
  }
}
