import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/observability/app_logger';
import { QuranReadingHistoryEntry } from '../domain/entities/quran_reading_history_entry';
import type { QuranReadingHistoryRepository } from '../domain/repositories/quran_reading_history_repository';
import { QuranReadingHistoryCubit } from './quran_reading_history_cubit';
import { deferred } from '../../../core/test_support/deferred';

const logger = new AppLogger();
const entry = (chapter: number) => new QuranReadingHistoryEntry(chapter, chapter, 30);

describe('QuranReadingHistoryCubit', () => {
  let cubit: QuranReadingHistoryCubit | undefined;
  afterEach(async () => {
    await cubit?.close();
  });

  it.each([
    [10_900, 10],
    [10_001, 10],
    [65_400, 65],
  ])('records a session of %i ms as %i whole seconds', async (durationMs, seconds) => {
    const record = vi.fn((e: QuranReadingHistoryEntry) => Promise.resolve([e]));
    cubit = new QuranReadingHistoryCubit({ record, getRecent: () => Promise.resolve([]) }, logger);
    await cubit.recordSession({ chapterId: 2, durationMs, pageNumber: 3 });
    expect(record).toHaveBeenCalledWith(new QuranReadingHistoryEntry(2, 3, seconds));
    expect(cubit.entries).toEqual([new QuranReadingHistoryEntry(2, 3, seconds)]);
  });

  it('records nothing for exactly ten seconds', async () => {
    const record = vi.fn();
    cubit = new QuranReadingHistoryCubit({ record, getRecent: () => Promise.resolve([]) }, logger);
    await cubit.recordSession({ chapterId: 2, durationMs: 10_000, pageNumber: 3 });
    expect(record).not.toHaveBeenCalled();
  });

  it('drops a load that a newer load or a recorded session overtook', async () => {
    const loads = [
      deferred<readonly QuranReadingHistoryEntry[]>(),
      deferred<readonly QuranReadingHistoryEntry[]>(),
    ];
    let call = 0;
    const repository: QuranReadingHistoryRepository = {
      getRecent: () => loads[call++]!.promise,
      record: (e) => Promise.resolve([e]),
    };
    cubit = new QuranReadingHistoryCubit(repository, logger);
    const older = cubit.load();
    const newer = cubit.load();
    loads[1]!.resolve([entry(2)]);
    await newer;
    loads[0]!.resolve([entry(1)]);
    await older;
    expect(cubit.entries).toEqual([entry(2)]);

    const thirdLoad = deferred<readonly QuranReadingHistoryEntry[]>();
    loads.push(thirdLoad);
    const stale = cubit.load();
    await cubit.recordSession({ chapterId: 9, durationMs: 20_000, pageNumber: 9 });
    thirdLoad.resolve([]);
    await stale;
    expect(cubit.entries).toEqual([new QuranReadingHistoryEntry(9, 9, 20)]);
  });

  it('logs a warning and keeps its state when a load or a write fails', async () => {
    const warning = vi.spyOn(logger, 'warning');
    cubit = new QuranReadingHistoryCubit(
      {
        getRecent: () => Promise.reject(new TypeError('broken')),
        record: () => Promise.reject(new RangeError('full')),
      },
      logger,
    );
    await cubit.load();
    await cubit.recordSession({ chapterId: 1, durationMs: 11_000, pageNumber: 1 });
    expect(cubit.entries).toEqual([]);
    expect(warning.mock.calls).toEqual([
      [
        'Could not load local Quran reading history',
        'quran.reading_history',
        { fields: { errorType: 'TypeError' } },
      ],
      [
        'Could not save local Quran reading history',
        'quran.reading_history',
        { fields: { errorType: 'RangeError' } },
      ],
    ]);
  });

  it('still writes but emits nothing when closed before the write ends', async () => {
    const write = deferred<readonly QuranReadingHistoryEntry[]>();
    const record = vi.fn(() => write.promise);
    cubit = new QuranReadingHistoryCubit({ record, getRecent: () => Promise.resolve([]) }, logger);
    const pending = cubit.recordSession({ chapterId: 1, durationMs: 11_000, pageNumber: 1 });
    await cubit.close();
    write.resolve([entry(1)]);
    await pending;
    expect(record).toHaveBeenCalledTimes(1);
    expect(cubit.entries).toEqual([]);
  });
});
