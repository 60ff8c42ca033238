import type { QuranPlaybackConfig } from '../domain/entities/quran_playback_config';
import type { QuranReciter } from '../domain/entities/quran_reciter';
import { listEquals } from '../domain/entities/value_equality';

export const QuranPlaybackStatus = {
  idle: 'idle',
  downloading: 'downloading',
  playing: 'playing',
  paused: 'paused',
  stopped: 'stopped',
  error: 'error',
} as const;
export type QuranPlaybackStatus = (typeof QuranPlaybackStatus)[keyof typeof QuranPlaybackStatus];

export interface QuranPlaybackStateFields {
  readonly status: QuranPlaybackStatus;
  readonly config?: QuranPlaybackConfig | undefined;
  readonly reciters: readonly QuranReciter[];
  readonly currentPage?: number | undefined;
  readonly currentChapterId?: number | undefined;
  readonly currentVerseId?: number | undefined;
  readonly fromVerseId?: number | undefined;
  readonly toVerseId?: number | undefined;
  readonly downloadProgress?: number | undefined;
  readonly toastMessage?: string | undefined;
}

export interface QuranPlaybackStateFlags {
  /** Page, chapter, verse, range bounds and progress become undefined, whatever is passed. */
  readonly clearPosition?: boolean;
  /** The toast becomes undefined, whatever is passed. */
  readonly clearToast?: boolean;
}

/** What the recitation controller publishes for the reader and its sheets. */
export class QuranPlaybackState {
  readonly status: QuranPlaybackStatus;
  readonly config: QuranPlaybackConfig | undefined;
  readonly reciters: readonly QuranReciter[];
  /** The mushaf page at which the running range was started. */
  readonly currentPage: number | undefined;
  readonly currentChapterId: number | undefined;
  readonly currentVerseId: number | undefined;
  readonly fromVerseId: number | undefined;
  readonly toVerseId: number | undefined;
  /** 0.0 to 1.0 while downloading. */
  readonly downloadProgress: number | undefined;
  /** Shown once by the reader when the status is error, then cleared. */
  readonly toastMessage: string | undefined;

  constructor(fields: QuranPlaybackStateFields) {
    this.status = fields.status;
    this.config = fields.config;
    this.reciters = Object.freeze([...fields.reciters]);
    this.currentPage = fields.currentPage;
    this.currentChapterId = fields.currentChapterId;
    this.currentVerseId = fields.currentVerseId;
    this.fromVerseId = fields.fromVerseId;
    this.toVerseId = fields.toVerseId;
    this.downloadProgress = fields.downloadProgress;
    this.toastMessage = fields.toastMessage;
    Object.freeze(this);
  }

  static initial(): QuranPlaybackState {
    return new QuranPlaybackState({ status: QuranPlaybackStatus.idle, reciters: [] });
  }

  /** A field not given, or given as undefined, keeps its value; the flags clear. */
  copyWith(
    changes: Partial<QuranPlaybackStateFields>,
    flags: QuranPlaybackStateFlags = {},
  ): QuranPlaybackState {
    const position = !flags.clearPosition;
    return new QuranPlaybackState({
      status: changes.status ?? this.status,
      config: changes.config ?? this.config,
      reciters: changes.reciters ?? this.reciters,
      currentPage: position ? (changes.currentPage ?? this.currentPage) : undefined,
      currentChapterId: position ? (changes.currentChapterId ?? this.currentChapterId) : undefined,
      currentVerseId: position ? (changes.currentVerseId ?? this.currentVerseId) : undefined,
      fromVerseId: position ? (changes.fromVerseId ?? this.fromVerseId) : undefined,
      toVerseId: position ? (changes.toVerseId ?? this.toVerseId) : undefined,
      downloadProgress: position ? (changes.downloadProgress ?? this.downloadProgress) : undefined,
      toastMessage: flags.clearToast ? undefined : (changes.toastMessage ?? this.toastMessage),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof QuranPlaybackState)) return false;
    const sameConfig =
      this.config === undefined ? other.config === undefined : this.config.equals(other.config);
    return (
      other.status === this.status &&
      sameConfig &&
      listEquals(this.reciters, other.reciters) &&
      other.currentPage === this.currentPage &&
      other.currentChapterId === this.currentChapterId &&
      other.currentVerseId === this.currentVerseId &&
      other.fromVerseId === this.fromVerseId &&
      other.toVerseId === this.toVerseId &&
      other.downloadProgress === this.downloadProgress &&
      other.toastMessage === this.toastMessage
    );
  }
}
