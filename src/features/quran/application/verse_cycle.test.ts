import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { deferred, type Deferred } from '../../../core/test_support/deferred';
import { smallQuran } from '../test_support/recitation_fakes';
import { PlaybackRangePlan } from './playback_range_plan';
import { PlaybackSessions } from './playback_sessions';
import { VerseCycle } from './verse_cycle';

const quran = smallQuran();

/** Chapter 1's seven verses, each a second long in its file. */
function setUp(repeatEachVerse = 1) {
  const seeks: Deferred<void>[] = [];
  const engine = {
    playing: true,
    seek: vi.fn((_ms: number) => {
      const seek = deferred<void>();
      seeks.push(seek);
      return seek.promise;
    }),
  };
  const { logger, reporter, logs } = recordingDiagnostics();
  const sessions = new PlaybackSessions(() => false, logger);
  const reached: number[] = [];
  const cycle = new VerseCycle(
    {
      engine,
      sessions,
      repeatEachVerse: () => repeatEachVerse,
      currentVerseId: () => reached.at(-1),
      verseReached: (verseId) => reached.push(verseId),
    },
    reporter,
  );
  const plan = new PlaybackRangePlan(quran.verses.slice(0, 7), 1);
  plan.timestamps = new Map(plan.verses.map((verse) => [verse.id, quran.timestampOf(verse)]));
  cycle.resetPlays(repeatEachVerse);
  /** Feeds positions as the range cycle does: a repeat first, else tracking. */
  const feed = (...positions: number[]) => {
    for (const position of positions) {
      if (!cycle.repeatCurrentVerseAtBoundary(position, plan)) {
        cycle.trackActiveVerseByPosition(position, plan);
      }
    }
  };
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { engine, seeks, sessions, reached, cycle, plan, feed, settle, logs };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VerseCycle', () => {
  it('marks each verse once as the position passes into it, and the plan follows', () => {
    const { reached, plan, feed } = setUp();
    feed(0, 500, 1000, 1500, 2999, 3000);
    expect(reached).toEqual([1, 2, 3, 4]);
    expect(plan.index).toBe(3);
  });

  it.each([
    ['the player is silent', false, 2500],
    ['the position lies beyond the chapter’s run', true, 9000],
  ])('marks nothing while %s', (_, playing, position) => {
    const { engine, reached, feed } = setUp();
    engine.playing = playing;
    feed(position);
    expect(reached).toEqual([]);
  });

  it('plays a verse three times: two seeks back to its start, then on to the next verse', async () => {
    const { engine, seeks, reached, cycle, feed, settle } = setUp(3);
    feed(0, 980, 1000);
    expect(engine.seek).toHaveBeenCalledWith(0);
    expect(cycle.playsLeft).toBe(2);
    // While the seek runs, the old verse's positions say nothing.
    feed(1020, 1040);
    expect(engine.seek).toHaveBeenCalledTimes(1);
    seeks[0]?.resolve();
    await settle();
    feed(20, 1000);
    seeks[1]?.resolve();
    await settle();
    feed(20, 1000, 1020);
    expect(engine.seek).toHaveBeenCalledTimes(2);
    expect(reached).toEqual([1, 1, 1, 2]);
    // The next verse starts afresh with the configured plays.
    expect(cycle.playsLeft).toBe(3);
  });

  it.each([
    ['a newer session began meanwhile', 'raise', 0],
    ['the seek failed', 'fail', 1],
  ])(
    'after a repeat whose seek ends while %s: no verse is marked, later positions count',
    async (_, how, reports) => {
      const { seeks, sessions, reached, feed, settle, logs } = setUp(2);
      feed(0, 1000);
      if (how === 'raise') {
        sessions.raise();
        seeks[0]?.resolve();
      } else {
        seeks[0]?.reject(new Error('seek refused'));
      }
      await settle();
      expect(reached).toEqual([1]);
      expect(logs.map((log) => [log.level, log.operation, log.fields['errorType']])).toEqual(
        reports ? [['warning', 'quran.playback.repeat_verse', 'Error']] : [],
      );
      feed(1500);
      expect(reached).toEqual([1, 2]);
    },
  );
});
