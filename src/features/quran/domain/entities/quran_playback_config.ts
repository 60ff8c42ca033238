/** Where a range that starts at a verse ends: its page, chapter, juz, or the whole Quran. */
export const QuranPlaybackEndMode = {
  page: 'page',
  surah: 'surah',
  juz: 'juz',
  quran: 'quran',
} as const;
export type QuranPlaybackEndMode = (typeof QuranPlaybackEndMode)[keyof typeof QuranPlaybackEndMode];

/** The end modes in their declared order. */
export const QURAN_PLAYBACK_END_MODES: readonly QuranPlaybackEndMode[] = [
  'page',
  'surah',
  'juz',
  'quran',
];

/** The end mode with this stored name, or undefined for any other text (names are case-sensitive). */
export function quranPlaybackEndModeByName(name: string): QuranPlaybackEndMode | undefined {
  return QURAN_PLAYBACK_END_MODES.find((mode) => mode === name);
}

export interface QuranPlaybackConfigFields {
  readonly reciterId: number;
  readonly endMode: QuranPlaybackEndMode;
  readonly repeatEachVerse: number;
  readonly repeatSet: number;
  readonly fromVerseId?: number | undefined;
  readonly toVerseId?: number | undefined;
}

/** The user's recitation settings, kept in the preference store. */
export class QuranPlaybackConfig {
  readonly reciterId: number;
  readonly endMode: QuranPlaybackEndMode;
  /** Plays of each verse; 1 is no repeat. */
  readonly repeatEachVerse: number;
  /** Passes of the whole range; 1 is once. */
  readonly repeatSet: number;
  readonly fromVerseId: number | undefined;
  readonly toVerseId: number | undefined;

  constructor(fields: QuranPlaybackConfigFields) {
    this.reciterId = fields.reciterId;
    this.endMode = fields.endMode;
    this.repeatEachVerse = fields.repeatEachVerse;
    this.repeatSet = fields.repeatSet;
    this.fromVerseId = fields.fromVerseId;
    this.toVerseId = fields.toVerseId;
    Object.freeze(this);
  }

  /** A field not given, or given as undefined, keeps its value: the range can be replaced, not cleared. */
  copyWith(changes: Partial<QuranPlaybackConfigFields>): QuranPlaybackConfig {
    return new QuranPlaybackConfig({
      reciterId: changes.reciterId ?? this.reciterId,
      endMode: changes.endMode ?? this.endMode,
      repeatEachVerse: changes.repeatEachVerse ?? this.repeatEachVerse,
      repeatSet: changes.repeatSet ?? this.repeatSet,
      fromVerseId: changes.fromVerseId ?? this.fromVerseId,
      toVerseId: changes.toVerseId ?? this.toVerseId,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranPlaybackConfig &&
      other.reciterId === this.reciterId &&
      other.endMode === this.endMode &&
      other.repeatEachVerse === this.repeatEachVerse &&
      other.repeatSet === this.repeatSet &&
      other.fromVerseId === this.fromVerseId &&
      other.toVerseId === this.toVerseId
    );
  }
}
