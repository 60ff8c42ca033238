// Prayer schedule through the repository: a month computed and cached, then days read back from
// the warm cache. Target: one warm day under 2 ms.
import { performance } from 'node:perf_hooks';
import { CalendarResolverService } from '../src/core/services/calendar/calendar_resolver_service';
import { LocationEntity } from '../src/core/services/location/location_entity';
import { PrayerScheduleLocalDataSource } from '../src/features/prayer_schedule/infrastructure/prayer_schedule_local_data_source';
import { PrayerSchedulePreferencesLocalDataSource } from '../src/features/prayer_schedule/infrastructure/prayer_schedule_preferences_local_data_source';
import { PrayerSchedulePreferencesRepositoryImpl } from '../src/features/prayer_schedule/infrastructure/prayer_schedule_preferences_repository_impl';
import { PrayerScheduleRepositoryImpl } from '../src/features/prayer_schedule/infrastructure/prayer_schedule_repository_impl';
import { FakePreferenceStore } from '../src/platform/preferences/web_preference_store';
import { ErrorReporter } from '../src/core/observability/error_reporter';
import { AppLogger } from '../src/core/observability/app_logger';

const WARM_TARGET_MS = 2;
const WARM_ROUNDS = 20;

const location = new LocationEntity({
  latitude: -6.2088,
  longitude: 106.8456,
  label: 'Jakarta, Kota Administrasi Jakarta Pusat',
  timezone: 'Asia/Jakarta',
  source: 'gps',
});

function repository(): PrayerScheduleRepositoryImpl {
  const store = new FakePreferenceStore();
  // Preferences and schedules use the same store, created anew on each call, so a second
  // repository would not see what the first one cached.
  const preferences = new PrayerSchedulePreferencesRepositoryImpl(
    new PrayerSchedulePreferencesLocalDataSource(store),
  );
  const calendar = new CalendarResolverService({
    hasOfficialCredentials: () => false,
    reporter: new ErrorReporter(new AppLogger()),
  });
  return new PrayerScheduleRepositoryImpl(
    new PrayerScheduleLocalDataSource(store, preferences, calendar, new AppLogger()),
  );
}

function monthDays(): Date[] {
  const now = new Date();
  // Day 0 of the next month is the last day of this one: for February 2024, month index 2 with day
  // 0 gives 29 February, so 29. In December, index 12 rolls over into January and still gives 31.
  const count = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  return Array.from(
    { length: count },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), i + 1),
  );
}

/**
 * Days are read one after another, so the total divided by the number of days is a fair time per
 * day. The first failed day throws, which keeps a partly failed month out of the figures.
 */
async function readAll(repo: PrayerScheduleRepositoryImpl, days: Date[]): Promise<void> {
  for (const day of days) {
    const result = await repo.getDailySchedule(day, location);
    if (result.isLeft) throw new Error(result.value.message);
  }
}

const days = monthDays();
/**
 * The cold pass and all warm reads must go through this one instance, because it holds the store
 * that the cold pass fills.
 */
const repo = repository();

const coldStart = performance.now();
await readAll(repo, days);
const coldMs = performance.now() - coldStart;

// The first warm pass also settles the calendar's neighbouring months prefetched in the background.
await readAll(repo, days);
const samples: number[] = [];
for (let round = 0; round < WARM_ROUNDS; round++) {
  for (const day of days) {
    // Each read is timed by itself rather than per month, which is what allows a percentile: 30
    // days over 20 rounds give 600 samples.
    const start = performance.now();
    await repo.getDailySchedule(day, location);
    samples.push(performance.now() - start);
  }
}
// The comparator is needed because the default sort compares numbers as text, placing 10 before 9.
samples.sort((a, b) => a - b);
const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
/**
 * With 600 samples this takes index 570, so 570 reads were at least as fast.
 */
const p95 = samples[Math.floor(samples.length * 0.95)] ?? Number.NaN;

console.log(
  `prayer schedule: month of ${days.length} days computed and cached in ${coldMs.toFixed(1)} ms (${(coldMs / days.length).toFixed(2)} ms per day)`,
);
console.log(
  `prayer schedule: warm day mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms over ${samples.length} reads (target < ${WARM_TARGET_MS} ms)`,
);
// The mean alone decides, and exactly 2 ms already misses; the p95 is printed for information.
if (mean >= WARM_TARGET_MS) {
  console.error('prayer schedule: warm read misses its target');
  process.exitCode = 1;
}
