// The recitation controller's work per player position with a whole-Quran range (6236 verses):
// verse repeat check, verse tracking and the segment end. Target: under 0.1 ms per position
// event, with no database read on that path.
import { QuranPlaybackConfig } from '../src/features/quran/domain/entities/quran_playback_config';
import { recordingDiagnostics } from '../src/core/observability/test_support/recording_diagnostics';
import { QuranPlaybackCubit } from '../src/features/quran/application/quran_playback_cubit';
import {
  FakeAudioCache,
  FakeAudioEngine,
  FakeLocalRepository,
  FakePlaybackPreferences,
  QuranFixture,
} from '../src/features/quran/test_support/recitation_fakes';

const TARGET_MS = 0.1;
// Verses per chapter of the mushaf, chapters 1 to 114.
const VERSE_COUNTS = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112,
  78, 118, 64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37,
  35, 38, 29, 18, 45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52,
  44, 28, 28, 20, 56, 40, 31, 50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8,
  8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
];
/**
 * Every verse lasts the same time, so the verse expected at a position can be worked out by hand;
 * at 16 ms a step, a verse gets about 312 position events.
 */
const VERSE_MS = 5000;
const STEP_MS = 16;

async function main(): Promise<void> {
  // All verses of a chapter share one page, 1 + floor(i × 5.3): chapter 1 is on page 1, chapter 2
  // on page 6, chapter 114 on page 599.
  const fixture = new QuranFixture(
    VERSE_COUNTS.map((count, i) => ({
      id: i + 1,
      name: `Surah ${i + 1}`,
      pages: Array.from({ length: count }, () => 1 + Math.floor(i * 5.3)),
    })),
    VERSE_MS,
  );
  const local = new FakeLocalRepository(fixture);
  const cache = new FakeAudioCache();
  // The 3 in these keys and in the audio paths below must match reciterId in the saved settings.
  for (const chapter of fixture.chapters) cache.downloaded.add(`3:${chapter.id}`);
  const engine = new FakeAudioEngine();
  engine.durations.set('quran_audio/3/1.mp3', fixture.chapterDurationMs(1));
  engine.durations.set('quran_audio/3/2.mp3', fixture.chapterDurationMs(2));
  const preferences = new FakePlaybackPreferences();
  preferences.saved = new QuranPlaybackConfig({
    reciterId: 3,
    endMode: 'quran',
    repeatEachVerse: 1,
    repeatSet: 1,
    fromVerseId: 1,
  });
  const cubit = new QuranPlaybackCubit({
    cacheRepository: cache,
    engine,
    localRepository: local,
    preferencesRepository: preferences,
    ...recordingDiagnostics(),
  });
  await cubit.init();
  // The whole Quran, moved on to Al-Baqarah: the longest chapter run that tracking scans.
  await cubit.playFromVerse(1);
  // Chapter 1 has 7 verses, so seven steps from verse 1 land on verse 8, the first of chapter 2.
  for (let i = 0; i < 7; i++) await cubit.playNextVerse();
  const rangeLength = (cubit.state.toVerseId ?? 0) - (cubit.state.fromVerseId ?? 0) + 1;
  // Taken after start-up and the skips, so their reads are not counted; reads made during the
  // warm-up are.
  const readsBefore = local.timestampReads + local.batchReads;

  // Every position through the whole of Al-Baqarah, as the player reports them while playing.
  const end = fixture.chapterDurationMs(2) - VERSE_MS;
  // Chapter 2 lasts 286 × 5000 = 1,430,000 ms and end is one verse earlier, so the last position
  // is 1,424,992 ms, inside its verse 285: id 7 + 285 = 292.
  const positions: number[] = [];
  for (let p = STEP_MS; p < end; p += STEP_MS) positions.push(p);
  for (const p of positions.slice(0, 5000)) engine.emitPosition(p); // warm-up
  engine.emitPosition(0);

  let worst = 0;
  let lastVerse: number | undefined;
  const started = performance.now();
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < positions.length; i++) {
      // Only one event in 1000 is timed on its own, which keeps the clock calls from weighing on
      // the mean; 0 marks an event that is not sampled.
      const t0 = i % 1000 === 0 ? performance.now() : 0;
      engine.emitPosition(positions[i] as number);
      if (t0) worst = Math.max(worst, performance.now() - t0);
    }
    // Read before the rewind below, which puts the position back at the start for the next round.
    lastVerse = cubit.state.currentVerseId;
    engine.emitPosition(0);
  }
  const elapsed = performance.now() - started;
  const events = positions.length * 3;
  const perEvent = elapsed / events;
  const reads = local.timestampReads + local.batchReads - readsBefore;

  console.log(
    `recitation: range of ${rangeLength} verses, ${events} position events through chapter 2`,
  );
  console.log(
    `  mean per position event: ${(perEvent * 1000).toFixed(2)} µs (target < ${TARGET_MS * 1000} µs)`,
  );
  console.log(`  slowest sampled event:   ${(worst * 1000).toFixed(2)} µs`);
  console.log(`  database reads on the position path: ${reads}`);
  console.log(`  verse followed to: ${lastVerse} (the last but one of chapter 2 is verse 292)`);
  await cubit.close();
  // The slowest sample is only printed. The verse check guards against a fast result from a
  // controller that stopped following the positions.
  if (perEvent >= TARGET_MS || reads > 0 || lastVerse !== 292) process.exitCode = 1;
}

await main();
