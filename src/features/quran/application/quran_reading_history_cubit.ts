import { errorTypeName } from '../../../core/errors/error_text';
import type { AppLogger } from '../../../core/observability/app_logger';
import { Cubit } from '../../../core/state/cubit';
import { QuranReadingHistoryEntry } from '../domain/entities/quran_reading_history_entry';
import { listEquals } from '../domain/entities/value_equality';
import type { QuranReadingHistoryRepository } from '../domain/repositories/quran_reading_history_repository';

const OPERATION = 'quran.reading_history';
const MIN_RECORDED_MS = 10_000;

/** The history list as a state that compares by value. */
export class QuranReadingHistoryState {
  constructor(readonly entries: readonly QuranReadingHistoryEntry[]) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof QuranReadingHistoryState && listEquals(other.entries, this.entries);
  }
}

/** The reading history of one screen: loads the stored list and records reading sessions. */
export class QuranReadingHistoryCubit extends Cubit<QuranReadingHistoryState> {
  // Drops the answer of a load that a newer load or a recorded session has overtaken.
  private _requestCounter = 0;

  constructor(
    private readonly _repository: QuranReadingHistoryRepository,
    private readonly _logger: AppLogger,
  ) {
    super(new QuranReadingHistoryState(Object.freeze([])));
  }

  get entries(): readonly QuranReadingHistoryEntry[] {
    return this.state.entries;
  }

  async load(): Promise<void> {
    this._requestCounter += 1;
    const request = this._requestCounter;
    try {
      const entries = await this._repository.getRecent();
      if (this.isClosed || request !== this._requestCounter) return;
      this.emit(new QuranReadingHistoryState(entries));
    } catch (error) {
      this._logger.warning('Could not load local Quran reading history', OPERATION, {
        fields: { errorType: errorTypeName(error) },
      });
    }
  }

  /** Records a session only when it lasted more than ten seconds; `durationMs` in milliseconds. */
  async recordSession(session: {
    chapterId: number;
    durationMs: number;
    pageNumber: number;
  }): Promise<void> {
    if (!(session.durationMs > MIN_RECORDED_MS)) return;
    const entry = new QuranReadingHistoryEntry(
      session.chapterId,
      session.pageNumber,
      Math.trunc(session.durationMs / 1000),
    );
    try {
      const entries = await this._repository.record(entry);
      if (this.isClosed) return;
      this._requestCounter += 1;
      this.emit(new QuranReadingHistoryState(entries));
    } catch (error) {
      this._logger.warning('Could not save local Quran reading history', OPERATION, {
        fields: { errorType: errorTypeName(error) },
      });
    }
  }
}
