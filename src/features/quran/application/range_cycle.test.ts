import { describe, expect, it } from 'vitest';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { deferred, type Deferred } from '../../../core/test_support/deferred';
import { smallQuran } from '../test_support/recitation_fakes';
import { PlaybackSessions } from './playback_sessions';
import { RangeCycle } from './range_cycle';

const quran = smallQuran();
/** Verses 5-7 (chapter 1, 4000-7000 ms in its file), then 8-9 (chapter 2, 0-2000 ms). */
const range = quran.verses.slice(4, 9);
const spans = new Map(range.map((verse) => [verse.id, quran.timestampOf(verse)]));

interface Options {
  readonly repeatSet?: number;
  readonly repeatEachVerse?: number;
  /** Starts stay pending until the test resolves them. */
  readonly holdStarts?: boolean;
  /** Starts leave the segment as it was. */
  readonly keepSegment?: boolean;
}

function setUp(options: Options = {}) {
  const events: string[] = [];
  const starts: Deferred<void>[] = [];
  const { logger, reporter } = recordingDiagnostics();
  const sessions = new PlaybackSessions(() => false, logger);
  const cycle: RangeCycle = new RangeCycle(
    {
      engine: { playing: true, seek: () => Promise.resolve() },
      sessions,
      repeatEachVerse: () => options.repeatEachVerse ?? 1,
      currentVerseId: () => undefined,
      verseReached: (verseId) => events.push(`verse ${verseId}`),
      startCurrentVerse: (session) => {
        events.push(`start ${session}`);
        // As the controller's start does: the verse begins at its own start in the file.
        const verse = cycle.current;
        const span = verse && spans.get(verse.id);
        if (verse && span && !options.keepSegment) cycle.beginVerse(verse, span.from, span);
        if (!options.holdStarts) return Promise.resolve();
        const start = deferred<void>();
        starts.push(start);
        return start.promise;
      },
      rangeFinished: () => {
        events.push('finished');
        return Promise.resolve();
      },
    },
    logger,
    reporter,
  );
  cycle.take(range, options.repeatSet ?? 1, 1);
  cycle.setTimestamps(spans);
  cycle.beginVerse(range[0]!, 4000, spans.get(5)!);
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** One position, then the handling it starts. */
  const at = async (position: number) => {
    cycle.onPosition(position);
    await settle();
  };
  return { events, starts, sessions, cycle, settle, at };
}

describe('RangeCycle', () => {
  it('goes on to the next chapter, then into the next pass, and reports the finished range upward', async () => {
    const { events, sessions, cycle, at } = setUp({ repeatSet: 2 });
    sessions.raise();
    await at(7000);
    expect(cycle.segmentEndMs).toBe(2000);
    await at(2000);
    await at(7000);
    await at(2000);
    expect(events).toEqual([
      'verse 8',
      'start 1',
      'verse 5',
      'start 1',
      'verse 8',
      'start 1',
      'finished',
    ]);
  });

  it.each([
    ['within 120 ms of it count once', [7000, 7040, 7119], 1],
    ['120 ms or more apart count again', [7000, 7120], 2],
  ])('positions at a segment end %s', async (_, positions, advances) => {
    // The segment stays where it was, as it does until the next verse has started.
    const { events, at } = setUp({ repeatSet: 3, keepSegment: true });
    for (const position of positions) await at(position);
    expect(events.filter((event) => event.startsWith('start'))).toHaveLength(advances);
  });

  it('while an advance runs, another end and a next move are dropped; a previous move is not', async () => {
    const { events, starts, cycle, settle, at } = setUp({ holdStarts: true });
    await at(7000);
    cycle.startRangeCompleted();
    await cycle.next();
    const previous = cycle.previous();
    await settle();
    expect(events).toEqual(['verse 8', 'start 0', 'verse 7', 'start 0']);
    for (const start of starts) start.resolve();
    await previous;
  });

  it('moves stay inside the range, each verse with the configured plays', async () => {
    const { events, cycle } = setUp({ repeatEachVerse: 2 });
    await cycle.previous();
    expect(events).toEqual([]);
    for (let i = 0; i < 5; i++) await cycle.next();
    expect(events.filter((event) => event.startsWith('verse'))).toEqual([
      'verse 6',
      'verse 7',
      'verse 8',
      'verse 9',
    ]);
    expect(cycle.playsLeft).toBe(2);
  });

  it.each([
    ['the end of the chapter’s part of the range', spans, 7000],
    ['the verse’s own end when no later end is known', new Map(), 5000],
  ])('a verse’s segment runs to %s', (_, known, end) => {
    const { cycle } = setUp();
    cycle.setTimestamps(known);
    cycle.beginVerse(range[0]!, 4000, spans.get(5)!);
    expect(cycle.segmentEndMs).toBe(end);
  });
});
