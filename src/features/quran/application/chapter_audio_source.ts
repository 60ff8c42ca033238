import type { AppLogger } from '../../../core/observability/app_logger';
import { SerialChain } from '../../../platform/scheduling/serial_chain';
import type { QuranAudioEngine } from '../../../core/services/audio/quran_audio_engine';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { SessionCheck } from './playback_sessions';

const LOG = 'quran.playback';

/**
 * The chapter file in the player: which one is loaded (it stays loaded over a stop, so a new
 * start in the same chapter loads nothing), the loads one at a time in the order asked, and the
 * media items of the background media session.
 */
export class ChapterAudioSource {
  private _loaded = false;
  private _chapterId: number | undefined;
  private _reciterId: number | undefined;
  /** File loads: one `setFilePath` at a time, in the order asked. */
  private readonly _loads = new SerialChain();
  /** The media notification's artwork, prepared once at start-up. */
  artworkUri: string | undefined;

  constructor(
    private readonly _engine: QuranAudioEngine,
    private readonly _local: Pick<QuranLocalRepository, 'getChapterById'>,
    private readonly _logger: AppLogger,
  ) {}

  get loaded(): boolean {
    return this._loaded;
  }

  get chapterId(): number | undefined {
    return this._chapterId;
  }

  get reciterId(): number | undefined {
    return this._reciterId;
  }

  /** Whether the player holds that chapter's file for that reciter. */
  holds(chapterId: number, reciterId: number): boolean {
    return this._loaded && this._chapterId === chapterId && this._reciterId === reciterId;
  }

  /** Another reciter: no file counts as loaded. */
  forget(): void {
    this._loaded = false;
    this._chapterId = undefined;
    this._reciterId = undefined;
  }

  /**
   * Loads the chapter's file at `path` and publishes the chapter's media item; false when the
   * session went stale on the way. A failure of the chapter read or of the load propagates.
   */
  async load(
    chapterId: number,
    reciterId: number,
    path: string,
    artist: () => string,
    session: SessionCheck,
  ): Promise<boolean> {
    const chapter = await this._local.getChapterById(chapterId);
    if (session.stale('start chapter record')) return false;
    const name = artist();
    await this._queueLoad(chapterId, reciterId, path, session);
    if (session.stale('start load')) return false;
    this._publish(`quran_chapter_${chapterId}`, `Surah ${chapter.nameSimple}`, name);
    return true;
  }

  /** Publishes the verse's media item, titled by its chapter's name. */
  async publishVerse(verse: QuranVerse, artist: () => string): Promise<void> {
    let title: string;
    try {
      title = (await this._local.getChapterById(verse.chapterId)).nameSimple;
    } catch {
      title = `Surah ${verse.chapterId}`;
    }
    this._publish(`quran_verse_${verse.id}`, title, artist());
  }

  private _publish(id: string, title: string, artist: string): void {
    void this._engine
      .updateNotificationItem({
        id,
        title,
        artist,
        album: 'Al-Quran',
        artUri: this.artworkUri,
        duration: this._engine.duration,
      })
      .catch(() => undefined);
  }

  private _queueLoad(
    chapterId: number,
    reciterId: number,
    path: string,
    session: SessionCheck,
  ): Promise<void> {
    return this._loads.run(async () => {
      if (!session.isCurrent()) return;
      this._loaded = false;
      this._logger.debug(`setFilePath chapter ${chapterId} reciter ${reciterId}`, LOG);
      await this._engine.setFilePath(path);
      if (session.isCurrent()) {
        this._loaded = true;
        this._chapterId = chapterId;
        this._reciterId = reciterId;
      }
    });
  }
}
