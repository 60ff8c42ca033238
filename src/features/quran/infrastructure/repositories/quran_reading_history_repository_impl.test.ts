import { describe, expect, it } from 'vitest';
import { QuranReadingHistoryEntry } from '../../domain/entities/quran_reading_history_entry';
import type { QuranReadingHistoryDatasource } from '../datasources/quran_reading_history_datasource';
import { QuranReadingHistoryRepositoryImpl } from './quran_reading_history_repository_impl';

/** A data source whose writes finish only when the test says so. */
class ControlledDatasource {
  list: QuranReadingHistoryEntry[] = [];
  readonly pending: { entry: QuranReadingHistoryEntry; finish: (fail?: boolean) => void }[] = [];
  readonly started: number[] = [];

  record(entry: QuranReadingHistoryEntry): Promise<readonly QuranReadingHistoryEntry[]> {
    this.started.push(entry.chapterId);
    return new Promise((resolve, reject) => {
      this.pending.push({
        entry,
        finish: (fail) => {
          if (fail) {
            reject(new Error('disk full'));
            return;
          }
          this.list = [entry, ...this.list];
          resolve(this.list);
        },
      });
    });
  }

  getRecent(): Promise<readonly QuranReadingHistoryEntry[]> {
    return Promise.resolve(this.list);
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QuranReadingHistoryRepositoryImpl', () => {
  it('runs writes one after another, lets a failed write through, and reads after the writes before it', async () => {
    const datasource = new ControlledDatasource();
    const repository = new QuranReadingHistoryRepositoryImpl(
      datasource as unknown as QuranReadingHistoryDatasource,
    );
    const first = repository.record(new QuranReadingHistoryEntry(1, 1, 20));
    const second = repository.record(new QuranReadingHistoryEntry(2, 2, 20));
    let read: readonly QuranReadingHistoryEntry[] | undefined;
    void repository.getRecent().then((list) => (read = list));
    await tick();
    expect(datasource.started).toEqual([1]);

    datasource.pending[0]!.finish(true);
    await expect(first).rejects.toThrow('disk full');
    await tick();
    expect(datasource.started).toEqual([1, 2]);
    expect(read).toBeUndefined();

    datasource.pending[1]!.finish();
    expect((await second).map((e) => e.chapterId)).toEqual([2]);
    await tick();
    expect(read?.map((e) => e.chapterId)).toEqual([2]);
  });
});
