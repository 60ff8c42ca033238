import { describe, expect, it } from 'vitest';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { FakeLocalRepository, playbackConfig, smallQuran } from '../test_support/recitation_fakes';
import { PlaybackRangeResolver, type ResolvedRange } from './playback_range_resolver';
import type { SessionCheck } from './playback_sessions';

const quran = smallQuran();
const current: SessionCheck = { isCurrent: () => true, stale: () => false };

const config = playbackConfig;

/** First, last and count of the verses; nothing for no range. */
function bounds(range: ResolvedRange | undefined) {
  return range && [range.first.id, range.end.id, range.verses.length];
}

describe('PlaybackRangeResolver', () => {
  const resolver = new PlaybackRangeResolver(
    new FakeLocalRepository(quran),
    recordingDiagnostics().logger,
  );

  // Pages 1-8 hold chapter 1 (page 1), 2 (pages 2-5), 3 (pages 6-7) and 4 (page 8).
  it.each([
    [1, [1, 27, 27]],
    [6, [28, 42, 15]],
    [9, undefined],
  ])('the five-page window from page %i', async (page, expected) => {
    expect(bounds(await resolver.fromPage(page, current))).toEqual(expected);
  });

  it.each([
    ['the configured end', { toVerseId: 4 }, [3, 4, 2]],
    ['a configured end equal to the start: one verse', { toVerseId: 3 }, [3, 3, 1]],
    [
      'a configured end below the start: the end mode',
      { toVerseId: 1, endMode: 'surah' as const },
      [3, 7, 5],
    ],
    ['end mode page', { endMode: 'page' as const }, [3, 7, 5]],
    ['end mode juz', { endMode: 'juz' as const }, [3, 17, 15]],
    ['end mode quran', { endMode: 'quran' as const }, [3, 42, 40]],
  ])('from a verse with %s', async (_, fields, expected) => {
    expect(bounds(await resolver.fromVerse(3, config(fields), false, current))).toEqual(expected);
  });

  it('from a verse with the five-page window, whatever the configured end', async () => {
    const range = await resolver.fromVerse(3, config({ toVerseId: 4 }), true, current);
    expect(bounds(range)).toEqual([3, 27, 25]);
  });

  it.each([
    ['a page', (stale: SessionCheck) => resolver.fromPage(1, stale)],
    ['a verse', (stale: SessionCheck) => resolver.fromVerse(3, config(), false, stale)],
    ['a verse, five pages', (stale: SessionCheck) => resolver.fromVerse(3, config(), true, stale)],
  ])('answers nothing from %s once the session went stale', async (_, resolve) => {
    let reads = 0;
    const stale: SessionCheck = { isCurrent: () => false, stale: () => ++reads > 1 };
    await expect(resolve(stale)).resolves.toBeUndefined();
  });
});
