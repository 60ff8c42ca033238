import type { QuranChapter } from '../domain/entities/quran_chapter';
import { listEquals } from '../domain/entities/value_equality';

export class QuranLibraryInitial {
  readonly kind = 'initial';
  equals(other: unknown): boolean {
    return other instanceof QuranLibraryInitial;
  }
}

export class QuranLibraryLoading {
  readonly kind = 'loading';
  equals(other: unknown): boolean {
    return other instanceof QuranLibraryLoading;
  }
}

export class QuranLibraryLoaded {
  readonly kind = 'loaded';
  constructor(readonly chapters: readonly QuranChapter[]) {}
  equals(other: unknown): boolean {
    return other instanceof QuranLibraryLoaded && listEquals(other.chapters, this.chapters);
  }
}

export class QuranLibraryError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
  equals(other: unknown): boolean {
    return other instanceof QuranLibraryError && other.message === this.message;
  }
}

export type QuranLibraryState =
  QuranLibraryInitial | QuranLibraryLoading | QuranLibraryLoaded | QuranLibraryError;
