/*
 * Carries a long press on a verse through to its result: a popup menu opens at the press point,
 * and the chosen entry leads to playback, the clipboard, the share sheet or the translation sheet.
 * The actions class reads verses and chapters from the repository and hands what is to be seen to
 * the overlay host, whose menu and sheet calls are awaited until they close. After its waits it
 * asks isMounted again before touching the screen or the device, because the reader may have gone
 * in the meantime. The sheet gets its verses and chapter names ready-made, then keeps its own
 * index, height and current translation.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { AppLogger } from '../../../../core/observability/app_logger';
import { AppText } from '../../../../core/widgets/app_text';
import { useFontPreference } from '../../../../core/theme/font_hooks';
import type { Device } from '../../../../platform/device/device';
import type { QuranReaderCubit } from '../../application/quran_reader_cubit';
import { QuranReaderLoaded } from '../../application/quran_reader_state';
import type { RecitationControls } from '../../application/recitation_controls';
import type { QuranVerse } from '../../domain/entities/quran_verse';
import type { QuranLocalRepository } from '../../domain/repositories/quran_local_repository';
import { toArabicDigits } from './quran_library_formats';
import type { PopupMenuEntry, ReaderOverlayHost, ScreenPoint } from './quran_reader_overlays';
import { VerseMenuItem } from './quran_reader_sheets';
import { READER_LOG } from './quran_reader_view_model';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';

/**
 * A new action needs both an entry in verseMenuEntries and a case in showVerseBubbleMenu.
 */
export type VerseMenuAction = 'play' | 'translation' | 'copy' | 'share';

export const VERSE_COPIED_MESSAGE = 'Ayah berhasil disalin';
export const VERSE_COPY_FAILED_MESSAGE = 'Gagal menyalin ayah';
export const SHARE_FAILED_MESSAGE = 'Gagal membuka menu bagikan';
/**
 * In Unicode this sign encloses the digits that follow it, so both uses put the verse number
 * directly after it, with no space between.
 */
const END_OF_AYAH = '\u06dd';

/** The footnote tags of a translation go; the text between them (the footnote number) stays. */
export function stripSupTags(text: string): string {
  if (text === '') return text;
  // The optional slash matches opening and closing tags alike, the class up to the bracket takes
  // in attributes, and the i flag covers upper case. "Allah", a tagged 1 and " Maha" come out as
  // "Allah1 Maha".
  return text.replace(/<\/?sup[^>]*>/gi, '');
}

/** The copied and shared text of a verse: its Arabic with the end-of-ayah sign, then the reference. */
export function verseArabicPayload(verse: QuranVerse, chapterName: string): string {
  // A verse without Uthmani text counts as empty, so its payload begins with the space before the
  // sign.
  const arabic = (verse.textUthmani ?? '').trim();
  // The number is written twice: verse 255 gets three Arabic-Indic digits after the sign and stays
  // 255 in the reference, which follows after a blank line.
  return `${arabic} ${END_OF_AYAH}${toArabicDigits(verse.verseNumber)}\n\nSurah ${chapterName}, Ayah ${verse.verseNumber}`;
}

/**
 * Built anew for each opening, since the colour is fixed into the entries' content. The title
 * doubles as the entry's label, so the two cannot drift apart.
 */
function verseMenuEntries(primary: string): PopupMenuEntry<VerseMenuAction>[] {
  const entry = (value: VerseMenuAction, icon: AppIconName, title: string, subtitle: string) => ({
    value,
    label: title,
    content: (
      <VerseMenuItem
        icon={<AppIcon name={icon} size={20} />}
        title={title}
        subtitle={subtitle}
        color={primary}
      />
    ),
  });
  return [
    entry('play', 'play', 'Putar murottal', 'Mulai dari ayat ini'),
    entry('translation', 'translate', 'Terjemahan', 'Lihat arti ayat ini'),
    entry('copy', 'copy', 'Salin ayat', 'Salin teks Arab ayat'),
    entry('share', 'share', 'Bagikan', 'Kirim teks ayat'),
  ];
}

export interface QuranReaderVerseActionsDeps {
  readonly reader: QuranReaderCubit;
  readonly repository: QuranLocalRepository;
  readonly playback: RecitationControls;
  readonly device: Device;
  readonly host: ReaderOverlayHost;
  /**
   * A function and not a flag, because it is asked again after each wait and the answer can change
   * in between.
   */
  readonly isMounted: () => boolean;
  readonly logger: AppLogger;
}

/** The actions of a long-pressed verse: its menu, copy, share and the translation sheet. */
export class QuranReaderVerseActions {
  /**
   * Until a colour is set, the icons take the colour of the text around them.
   */
  private _primaryColor = 'currentColor';

  constructor(private readonly _deps: QuranReaderVerseActionsDeps) {}

  /** The theme's primary colour, for the menu's icons. */
  setPrimaryColor(color: string): void {
    // Affects menus opened from now on; one already open keeps the entries it was built with.
    this._primaryColor = color;
  }

  async showVerseBubbleMenu(position: ScreenPoint, verseId: number): Promise<void> {
    const { reader, host } = this._deps;
    // Set before the menu is asked for, so the verse is marked for as long as the menu is open.
    reader.setActiveVerse(verseId);
    const action = await host.showMenu(position, verseMenuEntries(this._primaryColor));
    // If the reader went away while the menu was open, the chosen action is dropped.
    if (!this._deps.isMounted()) return;
    // Cleared before the action runs; otherwise the verse would stay marked for as long as the
    // translation sheet is open.
    reader.setActiveVerse(undefined);
    switch (action) {
      case undefined:
        this._deps.logger.debug('bubble menu dismissed/no action', READER_LOG);
        return;
      case 'play':
        this._deps.logger.debug(`bubble action: play verse=${verseId}`, READER_LOG);
        // Each action is awaited, so the method's promise settles when the action is done and not
        // when the menu closes.
        await this._deps.playback.playFromVerse(verseId, { useDefaultFivePageWindow: true });
        return;
      case 'translation':
        this._deps.logger.debug(`bubble action: translation verse=${verseId}`, READER_LOG);
        await this.showVerseTranslationSheet(verseId);
        return;
      case 'copy':
        this._deps.logger.debug(`bubble action: copy verse=${verseId}`, READER_LOG);
        await this.copyVerseArabic(verseId);
        return;
      case 'share':
        this._deps.logger.debug(`bubble action: share verse=${verseId}`, READER_LOG);
        await this.shareVerseArabic(verseId);
        return;
    }
  }

  /**
   * The reads run one after the other because the chapter id comes from the verse. An undefined
   * result means that the verse does not exist, and copy and share then end without a message. A
   * failing read is not caught here and rejects through to the caller.
   */
  async buildVerseArabicPayload(verseId: number): Promise<string | undefined> {
    const verse = await this._deps.repository.getVerseById(verseId);
    if (!verse) return undefined;
    const chapter = await this._deps.repository.getChapterById(verse.chapterId);
    return verseArabicPayload(verse, chapter.nameSimple);
  }

  async copyVerseArabic(verseId: number): Promise<void> {
    const payload = await this.buildVerseArabicPayload(verseId);
    // Stops for an unknown verse, and also when the reader went away during the reads, so the
    // clipboard is not changed after the user has left.
    if (payload === undefined || !this._deps.isMounted()) return;
    const copied = await this._deps.device.copyText(payload);
    if (!this._deps.isMounted()) return;
    // A refused clipboard is said so, not reported as copied.
    this._deps.host.showSnack(copied ? VERSE_COPIED_MESSAGE : VERSE_COPY_FAILED_MESSAGE);
  }

  /** The web's share sheet takes no anchor, so the press position is not passed on. */
  async shareVerseArabic(verseId: number): Promise<void> {
    const payload = await this.buildVerseArabicPayload(verseId);
    if (payload === undefined || !this._deps.isMounted()) return;
    // The outcome decides the message: "copied" and "failed" each show a snack, and any other
    // outcome shows nothing.
    const outcome = await this._deps.device.share({ text: payload });
    if (!this._deps.isMounted()) return;
    // Without a share sheet the device puts the text on the clipboard instead.
    if (outcome === 'copied') this._deps.host.showSnack(VERSE_COPIED_MESSAGE);
    else if (outcome === 'failed') this._deps.host.showSnack(SHARE_FAILED_MESSAGE);
  }

  async showVerseTranslationSheet(verseId: number): Promise<void> {
    const { repository, reader } = this._deps;
    // The whole list is read, not just the one verse, because the sheet steps through it by index.
    const verses = await repository.getAllVerses();
    // An empty list must stop here, since the sheet takes verses[index] without checking it.
    if (verses.length === 0 || !this._deps.isMounted()) return;
    const found = verses.findIndex((verse) => verse.id === verseId);
    // findIndex gives -1 for an unknown id, which becomes 0, so the sheet opens at the first
    // verse.
    const startIndex = found < 0 ? 0 : found;
    const names = new Map<number, string>();
    const state = reader.state;
    // The loaded chapter's name is already at hand. If every verse belongs to that chapter,
    // nothing is left in needed and the chapters read is skipped.
    if (state instanceof QuranReaderLoaded) names.set(state.chapter.id, state.chapter.nameSimple);
    // One read of all chapters names every verse's chapter.
    const needed = new Set(verses.map((verse) => verse.chapterId).filter((id) => !names.has(id)));
    if (needed.size > 0) {
      for (const chapter of await repository.getChapters()) {
        if (needed.has(chapter.id)) names.set(chapter.id, chapter.nameSimple);
      }
    }
    // Asked a second time because the chapters read may have waited since the first check.
    if (!this._deps.isMounted()) return;
    // Settles when the sheet closes. The sheet's Done button calls the close function that the
    // host passes in.
    await this._deps.host.showSheet((close) => (
      <VerseTranslationSheet
        verses={verses}
        startIndex={startIndex}
        chapterNames={names}
        repository={repository}
        onDone={close}
      />
    ));
  }
}

/**
 * Shares of the viewport height for the opening, lowest and highest position. On a screen 800 px
 * high the sheet opens at 448 px and can be dragged between 368 and 760 px.
 */
const SHEET_START = 0.56;
const SHEET_MIN = 0.46;
const SHEET_MAX = 0.95;

/** The sheet's height as a share of the screen, changed by dragging its handle. */
function useSheetDrag() {
  const [fraction, setFraction] = useState(SHEET_START);
  // A ref, because starting or ending a drag needs no render of its own; undefined means that no
  // drag is running.
  const drag = useRef<{ pointerId: number; startY: number; startFraction: number } | undefined>(
    undefined,
  );
  const onHandleDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    // Keeps the height at the moment of the press, so each move is worked out from the press point
    // and rounding or clamping does not add up over many moves.
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startFraction: fraction };
  };
  const onHandleMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Moves without a press, such as a hovering mouse, and moves of another pointer are ignored.
    if (!start || start.pointerId !== event.pointerId) return;
    const height = event.currentTarget.ownerDocument.defaultView?.innerHeight ?? 1;
    // clientY grows downwards, so dragging up gives a positive change. On a 1000 px window, going
    // from 600 to 400 adds 0.2 and takes 0.56 to 0.76; the next line holds the result within the
    // limits.
    const next = start.startFraction + (start.startY - event.clientY) / height;
    setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
  };
  const onHandleUp = () => {
    drag.current = undefined;
  };
  return { fraction, onHandleDown, onHandleMove, onHandleUp };
}

/** The verse's translation once read; another verse shows nothing until its own arrives. */
function useVerseTranslation(
  repository: Pick<QuranLocalRepository, 'getVerseTranslationByVerseId'>,
  verseId: number,
): string | undefined {
  // The text is stored with the id it belongs to, so an answer can be matched to the verse on
  // show.
  const [translation, setTranslation] = useState<{ verseId: number; text: string | undefined }>();
  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup turns off. An answer that arrives
    // late for an earlier verse is then dropped and cannot overwrite the newer one.
    let current = true;
    // A failed read changes nothing in the state, so a verse whose text was never read keeps
    // showing the dash.
    repository.getVerseTranslationByVerseId(verseId).then(
      (text) => {
        if (current) setTranslation({ verseId, text });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [repository, verseId]);
  // Right after moving from verse 7 to verse 8 the state still holds 7's text. The ids differ, so
  // undefined is returned and the old translation does not appear under the new verse.
  return translation?.verseId === verseId ? translation.text : undefined;
}

/** Next and previous: the next verse lies to the left, as the mushaf's pages do. */
function TranslationNav(props: {
  index: number;
  count: number;
  go: (index: number) => void;
}): ReactNode {
  const { index, count, go } = props;
  // Because next lies to the left, the Next button comes first and carries the icon named
  // previous. With 10 verses, index 9 disables Next and index 0 disables Prev; a single verse
  // disables both.
  return (
    <div className="reader-translation-sheet__nav">
      <button
        type="button"
        className="reader-translation-sheet__nav-button"
        title="Next"
        aria-label="Next"
        disabled={index >= count - 1}
        onClick={() => go(index + 1)}
      >
        <AppIcon name="previous" size={20} />
      </button>
      <span className="reader-translation-sheet__nav-divider" />
      <button
        type="button"
        className="reader-translation-sheet__nav-button"
        title="Prev"
        aria-label="Prev"
        disabled={index <= 0}
        onClick={() => go(index - 1)}
      >
        <AppIcon name="next" size={20} />
      </button>
    </div>
  );
}

/** The translation of one verse at a time, moving over the whole Quran in id order. */
export function VerseTranslationSheet(props: {
  /**
   * Must not be empty, and startIndex must lie within it, because the lookup below is cast and not
   * checked.
   */
  verses: readonly QuranVerse[];
  startIndex: number;
  chapterNames: ReadonlyMap<number, string>;
  repository: Pick<QuranLocalRepository, 'getVerseTranslationByVerseId'>;
  onDone: () => void;
}): ReactNode {
  const { verses, repository } = props;
  // startIndex is only the initial value; a later change of the prop does not move an open sheet.
  const [index, setIndex] = useState(props.startIndex);
  const { fraction, onHandleDown, onHandleMove, onHandleUp } = useSheetDrag();
  const arabicSize = useFontPreference((state) => state.arabicSize);
  const verse = verses[index] as QuranVerse;
  const count = verses.length;
  const text = useVerseTranslation(repository, verse.id);

  const go = (target: number) => {
    // Keeps the index inside the list whatever target is asked for, which the unchecked lookup
    // above relies on.
    if (target >= 0 && target < count) setIndex(target);
  };
  // A chapter missing from the map is shown by its id, for example "Surah 2".
  const chapterName = props.chapterNames.get(verse.chapterId) ?? `Surah ${verse.chapterId}`;
  // A translation that is still loading, absent, empty or failed looks the same here: a dash.
  const shown = text === undefined || text === '' ? '-' : stripSupTags(text);

  // The fraction becomes a height in dvh, so 0.76 gives about 76dvh and follows the visible
  // viewport. The Arabic text is set 8 px above the reader's chosen size, so a preference of 24 is
  // drawn at 32 px.
  return (
    <div
      className="reader-translation-sheet"
      role="dialog"
      aria-modal="true"
      aria-label="Terjemahan ayat"
      style={{ height: `${fraction * 100}dvh` }}
    >
      <div
        className="reader-translation-sheet__drag"
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        onPointerCancel={onHandleUp}
      >
        <div className="reader-translation-sheet__handle" />
        <div className="reader-translation-sheet__header">
          <TranslationNav index={index} count={count} go={go} />
          <div className="reader-translation-sheet__titles">
            <AppText text={chapterName} variant="titleMedium" weight={700} align="center" />
            <AppText
              text={`Ayah ${verse.verseNumber}`}
              variant="caption"
              align="center"
              className="reader-muted"
            />
          </div>
          <button type="button" className="reader-text-button" onClick={props.onDone}>
            <AppText text="Done" variant="caption" />
          </button>
        </div>
      </div>
      <div className="reader-translation-sheet__divider" />
      <div className="reader-translation-sheet__body">
        <p
          className="reader-translation-sheet__arabic"
          dir="rtl"
          lang="ar"
          style={{ fontSize: `${arabicSize + 8}px` }}
        >
          {verse.textUthmani ?? '-'}
          <span className="reader-translation-sheet__number">
            {` ${END_OF_AYAH}${toArabicDigits(verse.verseNumber)}`}
          </span>
        </p>
        <AppText
          text={shown}
          variant="body"
          lineHeight={1.6}
          className="reader-muted reader-translation-sheet__text"
        />
      </div>
    </div>
  );
}
