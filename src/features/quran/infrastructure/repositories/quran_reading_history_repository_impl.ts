import type { QuranReadingHistoryEntry } from '../../domain/entities/quran_reading_history_entry';
import type { QuranReadingHistoryRepository } from '../../domain/repositories/quran_reading_history_repository';
import type { QuranReadingHistoryDatasource } from '../datasources/quran_reading_history_datasource';

/** Writes run one after another; a read waits for the writes started before it. */
export class QuranReadingHistoryRepositoryImpl implements QuranReadingHistoryRepository {
  // Tail of the write chain; never rejects, so a failed write does not block the next.
  private _tail: Promise<void> = Promise.resolve();

  constructor(private readonly _datasource: QuranReadingHistoryDatasource) {}

  record(entry: QuranReadingHistoryEntry): Promise<readonly QuranReadingHistoryEntry[]> {
    const write = this._tail.then(() => this._datasource.record(entry));
    this._tail = write.then(
      () => undefined,
      () => undefined,
    );
    return write;
  }

  async getRecent(): Promise<readonly QuranReadingHistoryEntry[]> {
    await this._tail;
    return this._datasource.getRecent();
  }
}
