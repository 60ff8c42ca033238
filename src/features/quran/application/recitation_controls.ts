import type { QuranReciter } from '../domain/entities/quran_reciter';
import { listEquals } from '../domain/entities/value_equality';

/** The recitation statuses, named as the recitation controller names them. */
export type RecitationStatus = 'idle' | 'downloading' | 'playing' | 'paused' | 'stopped' | 'error';

/** What the reader shows of the app-wide recitation. */
export class RecitationSnapshot {
  readonly status: RecitationStatus;
  /** The verse being recited. */
  readonly currentVerseId: number | undefined;
  readonly toastMessage: string | undefined;
  /** 0 to 1 while a chapter's audio downloads. */
  readonly downloadProgress: number | undefined;
  readonly reciters: readonly QuranReciter[];
  /** The configured reciter; absent until recitation is initialised. */
  readonly reciterId: number | undefined;

  constructor(
    fields: {
      status?: RecitationStatus;
      currentVerseId?: number | undefined;
      toastMessage?: string | undefined;
      downloadProgress?: number | undefined;
      reciters?: readonly QuranReciter[];
      reciterId?: number | undefined;
    } = {},
  ) {
    this.status = fields.status ?? 'idle';
    this.currentVerseId = fields.currentVerseId;
    this.toastMessage = fields.toastMessage;
    this.downloadProgress = fields.downloadProgress;
    this.reciters = fields.reciters ?? [];
    this.reciterId = fields.reciterId;
    Object.freeze(this);
  }

  /** The configured reciter's name; "-" without a configuration or without that reciter. */
  get currentReciterName(): string {
    if (this.reciterId === undefined) return '-';
    return this.reciters.find((reciter) => reciter.id === this.reciterId)?.name ?? '-';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecitationSnapshot &&
      other.status === this.status &&
      other.currentVerseId === this.currentVerseId &&
      other.toastMessage === this.toastMessage &&
      other.downloadProgress === this.downloadProgress &&
      other.reciterId === this.reciterId &&
      listEquals(other.reciters, this.reciters)
    );
  }
}

/**
 * The reader's view of the app-wide recitation controller. The reader drives it from its
 * footer and verse menu and follows `currentVerseId` with the page and the highlight. It lives
 * for the process: the reader never closes it.
 */
export interface RecitationControls {
  readonly state: RecitationSnapshot;
  subscribe(listener: (state: RecitationSnapshot) => void): () => void;
  /** Idempotent; called each time a reader is built. */
  init(): Promise<void>;
  /** From the verse; with the five-page window the range ends five pages on. */
  playFromVerse(verseId: number, options: { useDefaultFivePageWindow: boolean }): Promise<void>;
  playFromPage(pageNumber: number, chapterId: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  playNextVerse(): Promise<void>;
  playPreviousVerse(): Promise<void>;
  clearToast(): void;
}
