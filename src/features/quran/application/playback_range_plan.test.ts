import { describe, expect, it } from 'vitest';
import type { VerseTimestamp } from '../domain/entities/verse_timestamp';
import { chapterRunsOf, PlaybackRangePlan } from './playback_range_plan';
import { smallQuran } from '../test_support/recitation_fakes';

const quran = smallQuran();
/** Verses 5..14: the last three of chapter 1 (5-7), then seven of chapter 2 (8-14). */
const range = quran.verses.slice(4, 14);

function planWith(
  timestamps: (id: number) => VerseTimestamp | undefined = (id) =>
    quran.timestampOf(quran.verse(id)),
  repeatSet = 1,
): PlaybackRangePlan {
  const plan = new PlaybackRangePlan(range, repeatSet);
  plan.timestamps = new Map(
    range.flatMap((v) => {
      const span = timestamps(v.id);
      return span ? [[v.id, span] as const] : [];
    }),
  );
  return plan;
}

describe('PlaybackRangePlan', () => {
  it('splits the range into one run per chapter', () => {
    expect([...chapterRunsOf(range)]).toEqual([
      [1, { start: 0, end: 2 }],
      [2, { start: 3, end: 9 }],
    ]);
    expect(chapterRunsOf([])).toEqual(new Map());
  });

  it('ends the segment at the current chapter run’s last known verse end', () => {
    const plan = planWith((id) => (id === 7 ? undefined : quran.timestampOf(quran.verse(id))));
    // Verse 7 has no span: verse 6's end is the last known one of chapter 1's run.
    expect(plan.segmentEndFromCurrent()).toBe(6000);
    plan.index = 4;
    expect(plan.segmentEndFromCurrent()).toBe(7000);
    plan.index = 10;
    expect(plan.segmentEndFromCurrent()).toBeUndefined();
  });

  it.each([
    ['inside a verse', 4500, 0, 0],
    ['at a verse start', 5000, 0, 1],
    ['in the next chapter’s time, still in this run', 1200, 4, 4],
    ['beyond the run', 9000, 0, undefined],
  ])('finds the verse at a position %s', (_, position, from, expected) => {
    const plan = planWith();
    plan.index = from;
    expect(plan.indexAtPosition(position)).toBe(expected);
  });

  it('moves to the next chapter, then through the passes, then ends', () => {
    const plan = planWith(undefined, 2);
    expect(plan.advancePastChapterRun()).toBe('nextChapter');
    expect(plan.index).toBe(3);
    expect(plan.advancePastChapterRun()).toBe('nextPass');
    expect([plan.index, plan.passesLeft]).toEqual([0, 1]);
    plan.index = 9;
    expect(plan.advancePastChapterRun()).toBe('end');
  });

  it.each([
    ['both ends known', undefined, { start: 4000, stop: 7000 }],
    ['the last end missing: the first verse alone', 14, { start: 4000, stop: 5000 }],
    ['the first start missing: no span', 5, undefined],
  ])('spans a range from a chosen verse: %s', (_, missingId, expected) => {
    const plan = planWith((id) =>
      id === missingId ? undefined : quran.timestampOf(quran.verse(id)),
    );
    // Verse 14 is verse 7 of chapter 2: its end lies at 7000 in chapter 2's file.
    expect(plan.rangeSpan()).toEqual(expected);
  });
});
