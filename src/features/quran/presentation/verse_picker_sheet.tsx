/*
 * Lets the reader choose a verse from two lists side by side, the surahs and the verses of the
 * marked surah. The picker builds its model once, shows the sheet through the host and resolves
 * when the sheet answers. Tapping a surah only moves the selection, while tapping a verse answers
 * its id and so ends the choice. Scroll positions are written straight to the list elements, using
 * offsets from the model, and the row heights come from the same module that prepares it.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { QuranChapter } from '../domain/entities/quran_chapter';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { RecitationSheetHost } from './recitation_sheet_host';
import {
  prepareVersePicker,
  SURAH_ROW_HEIGHT,
  VERSE_ROW_HEIGHT,
  type VersePickerModel,
} from './recitation_sheet_logic';
import {
  QuranSheetFrame,
  SurahPickerTile,
  VersePickerColumn,
  VersePickerColumnHeader,
  VersePickerSelectionPreview,
  VersePickerVerseTile,
} from './widgets/quran_reader_sheets';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

interface VersePickerRequest {
  readonly chapterNames: ReadonlyMap<number, string>;
  readonly chapters: readonly QuranChapter[];
  readonly allVerses: readonly QuranVerse[];
  /**
   * May be undefined when the range has no such end yet; prepareVersePicker then settles whether
   * there is a verse to open at.
   */
  readonly initialVerseId: number | undefined;
  readonly title: string;
  readonly isReaderShown: () => boolean;
}

/** The surah-and-verse picker; answers a verse id, or undefined when closed without a pick. */
export function showVersePicker(
  host: RecitationSheetHost,
  request: VersePickerRequest,
): Promise<number | undefined> {
  // Callers may have awaited something before this, so the reader is checked first. Undefined is
  // also the answer for a closed picker, so they need no separate case.
  if (!request.isReaderShown()) return Promise.resolve(undefined);
  const model = prepareVersePicker(request.chapters, request.allVerses, request.initialVerseId);
  // Without a model there is nothing to choose from, so no sheet opens.
  if (!model) return Promise.resolve(undefined);
  return host.show<number>(0.92, (answer) => (
    <VersePickerSheet request={request} model={model} answer={answer} />
  ));
}

/**
 * The minimum height of 0 lets the body shrink below the height of its content; without it the
 * long lists could stretch the sheet instead of scrolling inside it.
 */
const PICKER_BODY_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  height: '100%',
  minHeight: 0,
} as const;

/** One of the picker's two scrolling columns, its rows of a fixed height. */
function PickerList(props: {
  name: 'surah' | 'verse';
  listRef: RefObject<HTMLDivElement | null>;
  /**
   * Set on the wrapper around each tile rather than left to the tile, so that a scroll offset in
   * pixels lands on the intended row.
   */
  rowHeight: number;
  rows: readonly { key: number; tile: ReactNode }[];
}): ReactNode {
  const { name, listRef, rowHeight, rows } = props;
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <VersePickerColumn>
        <div
          ref={listRef}
          className="recitation-picker-list"
          data-list={name}
          style={{ overflowY: 'scroll', height: '100%' }}
        >
          {rows.map((row) => (
            <div key={row.key} style={{ height: rowHeight, boxSizing: 'border-box' }}>
              {row.tile}
            </div>
          ))}
        </div>
      </VersePickerColumn>
    </div>
  );
}

/**
 * The surah count stays the same while the sheet is open; the verse count follows the marked
 * surah.
 */
function PickerHeaders(props: { surahCount: number; verseCount: number }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <VersePickerColumnHeader
          title="Surah"
          subtitle={`${props.surahCount} surah`}
          icon={<AppIcon name="book" size={20} />}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <VersePickerColumnHeader
          title="Ayat"
          subtitle={`${props.verseCount} ayat`}
          icon={<AppIcon name="numberedList" size={22} />}
        />
      </div>
    </div>
  );
}

/**
 * The surah and verse picked so far, and the lists' scrolling: they open at the initial verse,
 * and another surah shows its verses from the top.
 */
function usePickerSelection(model: VersePickerModel) {
  const [chapterId, setChapterId] = useState(model.initialVerse.chapterId);
  const [verseId, setVerseId] = useState(model.initialVerse.id);
  const surahList = useRef<HTMLDivElement>(null);
  const verseList = useRef<HTMLDivElement>(null);
  // True from a surah tap until the next run of the effect that reads it. That effect also runs on
  // mount, where scrolling to the top would undo the opening position. A ref is enough, since
  // nothing drawn depends on it.
  const resetVerseScroll = useRef(false);

  // A layout effect, so the lists are in position before the first paint and don't visibly jump.
  useLayoutEffect(() => {
    if (surahList.current) surahList.current.scrollTop = model.surahScrollTop;
    if (verseList.current) verseList.current.scrollTop = model.verseScrollTop;
  }, [model]);
  // Runs once the new surah's rows are in the DOM. Without it the list element, which stays
  // mounted, could keep the scroll offset of the previous surah.
  useLayoutEffect(() => {
    if (resetVerseScroll.current && verseList.current) verseList.current.scrollTop = 0;
    resetVerseScroll.current = false;
  }, [chapterId]);

  // Marks a surah together with its first verse, so the marked verse belongs to the listed surah.
  // A surah without verses is ignored and the selection stays.
  const pickChapter = (id: number) => {
    const first = model.versesByChapter.get(id)?.[0];
    if (!first) return;
    resetVerseScroll.current = true;
    setChapterId(id);
    setVerseId(first.id);
  };
  return { chapterId, verseId, setVerseId, pickChapter, surahList, verseList };
}

/**
 * Draws both lists from the model and the current selection. Only the marked surah's verses are
 * rendered, so changing the surah replaces the rows of the second list.
 */
function VersePickerSheet(props: {
  request: VersePickerRequest;
  model: VersePickerModel;
  answer: (verseId: number | undefined) => void;
}): ReactNode {
  const { request, model, answer } = props;
  const { chapterId, verseId, setVerseId, pickChapter, surahList, verseList } =
    usePickerSelection(model);
  // Falls back with || rather than ??, so an empty name is replaced as well as a missing one:
  // surah 5 becomes "Surah 5".
  const nameOf = (id: number) => request.chapterNames.get(id) || `Surah ${id}`;
  const verses = model.versesByChapter.get(chapterId) ?? [];
  // Used for the preview alone. If the marked id is not in the list, the first verse stands in,
  // and with no verses at all the preview shows 1.
  const selectedVerse = verses.find((verse) => verse.id === verseId) ?? verses[0];

  return (
    <QuranSheetFrame
      title={request.title}
      subtitle="Pilih surah, lalu pilih ayat yang diinginkan"
      actionLabel="Tutup"
      onAction={() => answer(undefined)}
      onBack={() => answer(undefined)}
      body={
        <div style={PICKER_BODY_STYLE}>
          <PickerHeaders surahCount={model.chapterIds.length} verseCount={verses.length} />
          <div style={{ display: 'flex', gap: 10, flex: 1, minHeight: 0 }}>
            <PickerList
              name="surah"
              listRef={surahList}
              rowHeight={SURAH_ROW_HEIGHT}
              rows={model.chapterIds.map((id) => ({
                key: id,
                tile: (
                  <SurahPickerTile
                    number={id}
                    name={nameOf(id)}
                    selected={id === chapterId}
                    onTap={() => pickChapter(id)}
                  />
                ),
              }))}
            />
            <PickerList
              name="verse"
              listRef={verseList}
              rowHeight={VERSE_ROW_HEIGHT}
              rows={verses.map((verse) => ({
                key: verse.id,
                tile: (
                  <VersePickerVerseTile
                    verseNumber={verse.verseNumber}
                    selected={verse.id === verseId}
                    onTap={() => {
                      setVerseId(verse.id);
                      // The only place that answers an id. The first verse marked by a surah tap
                      // is not an answer by itself: closing then still gives undefined.
                      answer(verse.id);
                    }}
                  />
                ),
              }))}
            />
          </div>
          <VersePickerSelectionPreview
            surahNumber={chapterId}
            surahName={nameOf(chapterId)}
            verseNumber={selectedVerse?.verseNumber ?? 1}
          />
        </div>
      }
    />
  );
}
