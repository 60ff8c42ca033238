import { describe, expect, it } from 'vitest';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { ChapterAudioPreparation } from './chapter_audio_preparation';
import type { SessionCheck } from './playback_sessions';
import { FakeAudioCache, FakeLocalRepository, smallQuran } from '../test_support/recitation_fakes';

const quran = smallQuran();
/** Verses of chapters 1, 2 and 3. */
const range = quran.verses.slice(5, 30);

function session(): SessionCheck & { current: boolean } {
  const check = {
    current: true,
    isCurrent: () => check.current,
    stale: () => !check.current,
  };
  return check;
}

function setUp() {
  const cache = new FakeAudioCache();
  const local = new FakeLocalRepository(quran);
  const events: string[] = [];
  const preparation = new ChapterAudioPreparation(cache, local, recordingDiagnostics().logger);
  const record = {
    missingUrl: (c: number) => events.push(`missing ${c}`),
    started: (c: number, i: number, n: number) => events.push(`start ${c} ${i + 1}/${n}`),
    progress: (c: number, f: number) => events.push(`progress ${c} ${f}`),
    failed: (c: number) => events.push(`failed ${c}`),
  };
  return { cache, local, events, preparation, record };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('ChapterAudioPreparation', () => {
  it('downloads only the missing chapters, one after another, with overall progress', async () => {
    const { cache, events, preparation, record } = setUp();
    cache.downloaded.add(FakeAudioCache.key(2, 3));
    const done = preparation.prepareRange(range, 3, session(), record);
    await settle();
    cache.pending[0]!.progress(0.5);
    cache.pending[0]!.succeed();
    await settle();
    cache.pending[0]!.succeed();
    await expect(done).resolves.toBe(true);
    expect(events).toEqual([
      'start 1 1/2',
      'progress 1 0.25',
      'progress 1 0.5',
      'start 3 2/2',
      'progress 3 1',
    ]);
  });

  it.each([
    ['a chapter without an address', 'missing 1'],
    ['a failed download', 'failed 1'],
  ])('stops at %s', async (_, expected) => {
    const { cache, local, events, preparation, record } = setUp();
    if (expected.startsWith('missing')) local.audioUrls.delete('3:1');
    const done = preparation.prepareRange(range, 3, session(), record);
    await settle();
    cache.pending[0]?.fail();
    await expect(done).resolves.toBe(false);
    expect(events.at(-1)).toBe(expected);
    expect(cache.pending).toHaveLength(0);
  });

  it('a newer session cancels the running download, and the old one tells nothing more', async () => {
    const { cache, events, preparation, record } = setUp();
    const old = session();
    const done = preparation.prepareRange(range, 3, old, record);
    await settle();
    old.current = false;
    await preparation.cancelActive();
    await expect(done).resolves.toBe(false);
    expect(cache.cancelled).toEqual([FakeAudioCache.key(1, 3)]);
    expect(events).toEqual(['start 1 1/3']);
    // Nothing is left running to cancel.
    await preparation.cancelActive();
    expect(cache.cancelled).toHaveLength(1);
  });

  it.each([
    ['on the device: nothing to fetch', 'onDevice', true, []],
    [
      'missing: fetched as one of one',
      'succeed',
      true,
      ['start 2 1/1', 'progress 2 0.5', 'progress 2 1'],
    ],
    ['without an address: told, not fetched', 'noUrl', false, ['missing 2']],
    ['whose download fails: told', 'fail', false, ['start 2 1/1', 'progress 2 0.5', 'failed 2']],
  ])('a single chapter %s', async (_, how, expected, expectedEvents) => {
    const { cache, local, events, preparation, record } = setUp();
    if (how === 'onDevice') cache.downloaded.add(FakeAudioCache.key(2, 3));
    if (how === 'noUrl') local.audioUrls.delete('3:2');
    const done = preparation.ensureChapter(2, 3, session(), record);
    await settle();
    cache.pending[0]?.progress(0.5);
    if (how === 'fail') cache.pending[0]?.fail();
    else cache.pending[0]?.succeed();
    await expect(done).resolves.toBe(expected);
    expect(events).toEqual(expectedEvents);
  });
});
