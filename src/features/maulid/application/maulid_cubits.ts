/*
 * Loads Maulid nodes through the repository and publishes loading, success and failure as states.
 * Both cubits number their loads, and an answer is emitted only while the cubit is open and no
 * newer load has begun. Failures go to the reporter with the ids concerned, while the state
 * carries a fixed text for the reader. Paging works on the list already held in the state and
 * makes no further read.
 */
import { StateError } from '../../../core/errors/state_error';
import { stackTraceOf } from '../../../core/errors/error_text';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import { Cubit } from '../../../core/state/cubit';
import type { MaulidRepository } from '../domain/repositories/maulid_repository';
import { MaulidContentsState, MaulidReaderState } from './maulid_states';

export const MAULID_TEXTS = {
  listError: 'Konten Maulid belum dapat dimuat. Silakan coba lagi.',
  readerError: 'Bacaan Maulid belum dapat dibuka. Silakan coba lagi.',
  notInSection: 'Konten Maulid tidak ditemukan di bagian ini.',
} as const;

/** The sections of the Maulid book, or the readings of one section. */
export class MaulidContentsCubit extends Cubit<MaulidContentsState> {
  private _generation = 0;

  constructor(
    private readonly _repository: MaulidRepository,
    readonly sectionId: number | undefined,
    private readonly _reporter: ErrorReporter,
  ) {
    super(new MaulidContentsState());
  }

  async load(): Promise<void> {
    // Taken before the first await. When two loads overlap, the first holds 1 while the field says
    // 2, so its late answer is ignored.
    const generation = ++this._generation;
    // A new loading state also drops the previous nodes and error text.
    this.emit(new MaulidContentsState(true));
    const sectionId = this.sectionId;
    try {
      const nodes =
        sectionId === undefined
          ? await this._repository.getSections()
          : await this._repository.getSectionContents(sectionId);
      if (this.isClosed || generation !== this._generation) return;
      this.emit(new MaulidContentsState(false, nodes));
    } catch (error) {
      // Reported ahead of the staleness check, so a failure of an overtaken or closed load still
      // reaches the reporter but never the state.
      this._reporter.report(
        error,
        stackTraceOf(error),
        sectionId === undefined ? 'maulid.load_sections' : 'maulid.load_section_contents',
        { fields: { sectionId: sectionId ?? null } },
      );
      if (this.isClosed || generation !== this._generation) return;
      this.emit(new MaulidContentsState(false, [], MAULID_TEXTS.listError));
    }
  }
}

/** The readings of one section and the one being read. */
export class MaulidReaderCubit extends Cubit<MaulidReaderState> {
  private _generation = 0;

  constructor(
    private readonly _repository: MaulidRepository,
    readonly sectionId: number,
    readonly nodeId: number,
    private readonly _reporter: ErrorReporter,
  ) {
    super(new MaulidReaderState());
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    this.emit(new MaulidReaderState(true));
    try {
      const contents = await this._repository.getSectionContents(this.sectionId);
      if (this.isClosed || generation !== this._generation) return;
      const index = contents.findIndex((node) => node.id === this.nodeId);
      // Thrown inside the try so that a missing start node takes the same path as a failed read.
      // This message goes to the reporter; the state gets readerError.
      if (index < 0) throw new StateError(MAULID_TEXTS.notInSection);
      this.emit(new MaulidReaderState(false, contents, index));
    } catch (error) {
      this._reporter.report(error, stackTraceOf(error), 'maulid.reader_load', {
        fields: { sectionId: this.sectionId, nodeId: this.nodeId },
      });
      if (this.isClosed || generation !== this._generation) return;
      this.emit(new MaulidReaderState(false, [], 0, MAULID_TEXTS.readerError));
    }
  }

  selectPage(index: number): void {
    const { contents, currentIndex } = this.state;
    // With three readings, 0 to 2 are valid. During a load and after a failure the list is empty,
    // so no index is accepted.
    if (index < 0 || index >= contents.length || index === currentIndex) return;
    this.emit(new MaulidReaderState(false, contents, index));
  }
}
