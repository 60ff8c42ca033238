import type { AppLogger } from '../../../core/observability/app_logger';
import { StateError } from '../../../core/errors/state_error';
import {
  QuranPlaybackEndMode,
  type QuranPlaybackConfig,
} from '../domain/entities/quran_playback_config';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { SessionCheck } from './playback_sessions';

const LOG = 'quran.playback';
const LAST_PAGE = 604;

/** The verses a start recites, from `first` to `end`. */
export interface ResolvedRange {
  readonly first: QuranVerse;
  readonly end: QuranVerse;
  readonly verses: readonly QuranVerse[];
}

type RangeReads = Pick<
  QuranLocalRepository,
  | 'getVersesByPage'
  | 'getVerseById'
  | 'getVerseRange'
  | 'getVersesByChapter'
  | 'getVersesByJuz'
  | 'getAllVerses'
>;

/**
 * Which verses a start recites: the five-page window from a page or a verse, or the configured
 * range from a verse. Answers nothing when the session went stale or there is nothing to recite;
 * read failures propagate.
 */
export class PlaybackRangeResolver {
  constructor(
    private readonly _local: RangeReads,
    private readonly _logger: AppLogger,
  ) {}

  /** The five-page window from the page's first verse. */
  async fromPage(page: number, session: SessionCheck): Promise<ResolvedRange | undefined> {
    const verses = await this._local.getVersesByPage(page);
    if (session.stale('playFromPage page verses')) return undefined;
    const first = verses[0];
    if (!first) return undefined;
    const end = await this._fivePageWindowEnd(first.pageNumber);
    if (session.stale('playFromPage window')) return undefined;
    return this._between(first, end, session);
  }

  /** From the verse: the five-page window of its page, or the configured range. */
  async fromVerse(
    verseId: number,
    config: QuranPlaybackConfig,
    useFivePageWindow: boolean,
    session: SessionCheck,
  ): Promise<ResolvedRange | undefined> {
    const verse = await this._local.getVerseById(verseId);
    if (session.stale('playFromVerse verse')) return undefined;
    if (!verse) return undefined;
    let end: QuranVerse;
    if (useFivePageWindow) {
      end = await this._fivePageWindowEnd(verse.pageNumber);
      if (session.stale('playFromVerse window')) return undefined;
    } else {
      const pageVerses = await this._local.getVersesByPage(verse.pageNumber);
      const configured =
        config.toVerseId !== undefined
          ? await this._local.getVerseById(config.toVerseId)
          : undefined;
      if (session.stale('playFromVerse configured end')) return undefined;
      if (configured && configured.id >= verse.id) {
        end = configured;
      } else {
        if (configured) {
          this._logger.debug(
            `configured end ${configured.id} lies before ${verse.id}: falling back to ${config.endMode}`,
            LOG,
          );
        }
        end = await this._endByMode(config.endMode, verse, pageVerses);
      }
    }
    return this._between(verse, end, session);
  }

  /** The last verse of the five pages from `page` (604 at most), or of fewer pages when some are empty. */
  private async _fivePageWindowEnd(page: number): Promise<QuranVerse> {
    for (let n = Math.min(Math.max(page + 4, 1), LAST_PAGE); n >= page; n--) {
      const verses = await this._local.getVersesByPage(n);
      const last = verses[verses.length - 1];
      if (last) return last;
    }
    const startVerses = await this._local.getVersesByPage(page);
    const last = startVerses[startVerses.length - 1];
    if (last) return last;
    throw new StateError(`No verses found on start page ${page}`);
  }

  /** The range's end by the end mode, for a start at `verse` among `pageVerses`. */
  private async _endByMode(
    mode: QuranPlaybackEndMode,
    verse: QuranVerse,
    pageVerses: readonly QuranVerse[],
  ): Promise<QuranVerse> {
    let verses: readonly QuranVerse[];
    switch (mode) {
      case QuranPlaybackEndMode.page:
        verses = pageVerses;
        break;
      case QuranPlaybackEndMode.surah:
        verses = await this._local.getVersesByChapter(verse.chapterId);
        break;
      case QuranPlaybackEndMode.juz:
        verses =
          verse.juzNumber === undefined
            ? pageVerses
            : await this._local.getVersesByJuz(verse.juzNumber);
        break;
      case QuranPlaybackEndMode.quran:
        verses = await this._local.getAllVerses();
        break;
    }
    return verses[verses.length - 1] ?? verse;
  }

  private async _between(
    first: QuranVerse,
    end: QuranVerse,
    session: SessionCheck,
  ): Promise<ResolvedRange | undefined> {
    const verses = await this._local.getVerseRange(first.id, end.id);
    if (session.stale('range')) return undefined;
    if (verses.length === 0) return undefined;
    return { first, end, verses };
  }
}
