import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppLogger } from '../../../core/observability/app_logger';
import type { QuranPlaybackCubit } from '../application/quran_playback_cubit';
import type { QuranChapter } from '../domain/entities/quran_chapter';
import {
  QURAN_PLAYBACK_END_MODES,
  type QuranPlaybackConfig,
  type QuranPlaybackEndMode,
} from '../domain/entities/quran_playback_config';
import type { QuranReciter } from '../domain/entities/quran_reciter';
import type { QuranVerse } from '../domain/entities/quran_verse';
import type { QuranAudioCacheRepository } from '../domain/repositories/quran_audio_cache_repository';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { QuranPlaybackPreferencesRepository } from '../domain/repositories/quran_playback_preferences_repository';
import type {
  PlaybackSettingsSheetContext,
  PlaybackSettingsSheetOpener,
} from './quran_reader_services';
import {
  prepareSettingsSheet,
  prepareVersePicker,
  rangeMatchesEndMode,
  resolveRangeEndVerseId,
  splitRecitersByDownload,
  SURAH_ROW_HEIGHT,
  VERSE_ROW_HEIGHT,
  verseLabel,
  withFromVerse,
  withToVerse,
  type SettingsSheetModel,
  type VersePickerModel,
} from './recitation_sheet_logic';
import { QuranDataAttribution } from './widgets/quran_data_attribution_view';
import {
  ExternalUrlOpenerContext,
  type ExternalUrlOpener,
} from '../../../core/services/open_external_url';
import { QuranIcon } from './widgets/quran_icons';
import {
  ConfigNavTile,
  CountSegmentedGroup,
  EndModeActionButton,
  QuranSheetFrame,
  SheetInfoCard,
  SheetSectionTitle,
  SheetSelectTile,
  SurahPickerTile,
  VersePickerColumn,
  VersePickerColumnHeader,
  VersePickerSelectionPreview,
  VersePickerVerseTile,
} from './widgets/quran_reader_sheets';

const LOG = 'quran.reader';

// Material symbols the reader's own icon set does not have.
const ICON_PATHS = {
  voiceOver:
    'M9 13c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4zm7.76-9.64-1.68 1.69c.84 1.18.84 2.71 0 3.89l1.68 1.69c2.02-2.02 2.02-5.07 0-7.27zM20.07 2l-1.63 1.63c2.77 3.02 2.77 7.56 0 10.74L20.07 16c3.9-3.89 3.91-9.95 0-14z',
  autoStories:
    'M19 1l-5 5v11l5-4.5V1zM1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5V6c-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6zm22 13.5V6c-.6-.45-1.25-.75-2-1v13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5v2c1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5v-1.1z',
  bookmarkBorder:
    'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z',
  allInclusive:
    'M18.6 6.62c-1.44 0-2.8.56-3.77 1.53L12 10.66 10.48 12h.01L7.8 14.39c-.64.64-1.49.99-2.4.99-1.87 0-3.39-1.51-3.39-3.38S3.53 8.62 5.4 8.62c.91 0 1.76.35 2.44 1.03l1.13 1 1.51-1.34L9.22 8.2A5.37 5.37 0 0 0 5.4 6.62C2.42 6.62 0 9.04 0 12s2.42 5.38 5.4 5.38c1.44 0 2.8-.56 3.77-1.53l2.83-2.5.01.01L13.52 12h-.01l2.69-2.39c.64-.64 1.49-.99 2.4-.99 1.87 0 3.39 1.51 3.39 3.38s-1.52 3.38-3.39 3.38c-.9 0-1.76-.35-2.44-1.03l-1.14-1.01-1.51 1.34 1.27 1.12a5.39 5.39 0 0 0 3.82 1.57c2.98 0 5.4-2.41 5.4-5.38s-2.42-5.37-5.4-5.37z',
  firstPage: 'M18.41 16.59 13.82 12l4.59-4.59L17 6l-6 6 6 6zM6 6h2v12H6z',
  lastPage: 'M5.59 7.41 10.18 12l-4.59 4.59L7 18l6-6-6-6zM16 6h2v12h-2z',
  equalizer: 'M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z',
  downloadDone: 'M5 18h14v2H5v-2zm4.6-2.7L5 10.7l2-1.9 2.6 2.6L17 4l2 2-9.4 9.3z',
  numberedList:
    'M2 17h2v.5H3v1h1v.5H2v1h3v-4H2v1zm1-9h1V4H2v1h1v3zm-1 3h1.8L2 13.1v.9h3v-1H3.2L5 10.9V10H2v1zm5-6v2h14V5H7zm0 14h14v-2H7v2zm0-6h14v-2H7v2z',
} as const;

function SheetIcon(props: { name: keyof typeof ICON_PATHS }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} fill="currentColor" aria-hidden="true">
      <path d={ICON_PATHS[props.name]} />
    </svg>
  );
}

const END_MODE_BUTTONS: Record<
  QuranPlaybackEndMode,
  { title: string; subtitle: string; icon: ReactNode }
> = {
  page: {
    title: 'Halaman',
    subtitle: 'Sampai akhir halaman',
    icon: <SheetIcon name="autoStories" />,
  },
  surah: {
    title: 'Surah',
    subtitle: 'Sampai akhir surah',
    icon: <QuranIcon name="menuBook" size={22} />,
  },
  juz: { title: 'Juz', subtitle: 'Sampai akhir juz', icon: <SheetIcon name="bookmarkBorder" /> },
  quran: {
    title: 'Quran',
    subtitle: 'Sampai akhir Quran',
    icon: <SheetIcon name="allInclusive" />,
  },
};

interface StackedSheet {
  readonly key: number;
  readonly heightFraction: number;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
}

/**
 * Bottom sheets over the whole screen, stacked: a picker opens above the settings sheet. They are
 * drawn in a layer of their own at the end of the document.
 */
export class RecitationSheetHost {
  private _sheets: StackedSheet[] = [];
  private _keys = 0;
  private _root: Root | undefined;
  private _container: HTMLElement | undefined;

  /**
   * `createLayer` gives an element at the end of the page's body, where the sheets are drawn;
   * their links open through `links` (the sheets live outside the app's tree).
   */
  constructor(
    private readonly _createLayer: () => HTMLElement,
    private readonly _links: ExternalUrlOpener,
  ) {}

  get openCount(): number {
    return this._sheets.length;
  }

  /** Resolves with the sheet's answer, or undefined when it was closed without one. */
  show<T>(
    heightFraction: number,
    render: (answer: (value: T | undefined) => void, isOpen: () => boolean) => ReactNode,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      let open = true;
      const key = ++this._keys;
      const answer = (value: T | undefined) => {
        if (!open) return;
        open = false;
        this._sheets = this._sheets.filter((sheet) => sheet.key !== key);
        this._render();
        resolve(value);
      };
      this._sheets = [
        ...this._sheets,
        {
          key,
          heightFraction,
          render: () => render(answer, () => open),
          close: () => answer(undefined),
        },
      ];
      this._render();
    });
  }

  private _render(): void {
    if (this._sheets.length === 0) {
      this._root?.unmount();
      this._container?.remove();
      this._root = undefined;
      this._container = undefined;
      return;
    }
    if (!this._root) {
      const container = this._createLayer();
      container.className = 'recitation-sheet-layer';
      container.style.cssText = 'position:fixed;inset:0;z-index:40;';
      this._container = container;
      this._root = createRoot(container);
    }
    const sheets = this._sheets;
    this._root.render(
      <ExternalUrlOpenerContext.Provider value={this._links}>
        {sheets.map((sheet) => (
          <div
            key={sheet.key}
            className="reader-sheet-barrier"
            onPointerDown={(event) => {
              if (event.target === event.currentTarget) sheet.close();
            }}
            onKeyDown={(event) => {
              if (event.key === 'Escape') sheet.close();
            }}
          >
            <div
              style={{
                height: `${sheet.heightFraction * 100}dvh`,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {sheet.render(sheet.close)}
            </div>
          </div>
        ))}
      </ExternalUrlOpenerContext.Provider>,
    );
  }
}

export interface RecitationSheetDependencies {
  readonly playback: QuranPlaybackCubit;
  readonly repository: QuranLocalRepository;
  readonly preferences: QuranPlaybackPreferencesRepository;
  readonly cache: QuranAudioCacheRepository;
  readonly host: RecitationSheetHost;
}

function logFailure(action: string) {
  return (error: unknown) =>
    AppLogger.warning('recitation settings change failed', LOG, {
      fields: { action, error: String(error) },
    });
}

/** The reader's settings button: prepares the sheet's values, then shows it until it closes. */
export function createPlaybackSettingsSheetOpener(
  dependencies: RecitationSheetDependencies,
): PlaybackSettingsSheetOpener {
  return async (context: PlaybackSettingsSheetContext) => {
    const { playback, repository, preferences, host } = dependencies;
    const model = await prepareSettingsSheet({
      config: playback.state.config,
      repository,
      preferences,
      updateConfig: (config) => playback.updateConfig(config),
      pageVerses: context.pageVerses,
      isMounted: context.isMounted,
    });
    if (!model || !context.isMounted()) return;
    await host.show<never>(0.92, (answer, isOpen) => (
      <PlaybackSettingsSheet
        model={model}
        dependencies={dependencies}
        close={() => answer(undefined)}
        isOpen={isOpen}
        isReaderShown={context.isMounted}
      />
    ));
  };
}

function PlaybackSettingsSheet(props: {
  model: SettingsSheetModel;
  dependencies: RecitationSheetDependencies;
  close: () => void;
  isOpen: () => boolean;
  isReaderShown: () => boolean;
}): ReactNode {
  const { model, dependencies, close, isOpen, isReaderShown } = props;
  const { playback, repository, cache, host } = dependencies;
  const [working, setWorking] = useState<QuranPlaybackConfig>(model.config);
  const [rangeMatches, setRangeMatches] = useState(model.rangeMatches);
  // What the handlers read: a tap may come before React has drawn the last change.
  const latest = useRef(model.config);

  const apply = (config: QuranPlaybackConfig, matches?: boolean) => {
    latest.current = config;
    if (!isOpen()) return;
    setWorking(config);
    if (matches !== undefined) setRangeMatches(matches);
  };

  const reciterName =
    playback.state.reciters.find((reciter) => reciter.id === working.reciterId)?.name ?? '-';

  const pickReciter = async () => {
    const picked = await showReciterPicker(
      host,
      cache,
      playback.state.reciters,
      latest.current.reciterId,
      isReaderShown,
    );
    // Stored with the next change that saves, or with "Putar".
    if (picked !== undefined) apply(latest.current.copyWith({ reciterId: picked }));
  };

  const pickEndMode = async (mode: QuranPlaybackEndMode) => {
    const config = latest.current;
    const startId = config.fromVerseId ?? model.firstPageVerseId;
    const start = model.allVerses.find((verse) => verse.id === startId);
    if (!start) return;
    const end = await resolveRangeEndVerseId(model.allVerses, start, repository, mode);
    const next = config.copyWith({ endMode: mode, toVerseId: Math.max(end, start.id) });
    await playback.updateConfig(next);
    apply(next, true);
  };

  const pickVerse = async (which: 'from' | 'to') => {
    const config = latest.current;
    const picked = await showVersePicker(host, {
      chapterNames: model.chapterNames,
      chapters: model.chapters,
      allVerses: model.allVerses,
      initialVerseId: which === 'from' ? config.fromVerseId : config.toVerseId,
      title: which === 'from' ? 'Pilih Ayat Awal' : 'Pilih Ayat Akhir',
      isReaderShown,
    });
    if (picked === undefined) return;
    const base = latest.current;
    const next = which === 'from' ? withFromVerse(base, picked) : withToVerse(base, picked);
    await playback.updateConfig(next);
    apply(next, await rangeMatchesEndMode(model.allVerses, next, repository));
  };

  const pickCount = async (field: 'repeatEachVerse' | 'repeatSet', count: number) => {
    const next = latest.current.copyWith({ [field]: count });
    await playback.updateConfig(next);
    if (isReaderShown()) apply(next);
  };

  const play = async () => {
    const config = latest.current;
    const startId = config.fromVerseId ?? model.firstPageVerseId;
    if (startId === undefined) return;
    // Where a changed reciter is stored, which stops what plays.
    await playback.updateConfig(config);
    if (!isOpen()) return;
    close();
    await playback.playFromVerse(startId, false);
  };

  return (
    <QuranSheetFrame
      title="Pengaturan Murottal"
      subtitle="Atur qari, rentang ayat, dan pengulangan audio"
      actionLabel="Putar"
      onAction={() => void play().catch(logFailure('play'))}
      onBack={close}
      body={
        <div className="recitation-settings">
          <SheetSectionTitle text="Qari" />
          <ConfigNavTile
            icon={<SheetIcon name="voiceOver" />}
            title="Qari"
            subtitle={reciterName}
            onTap={() => void pickReciter().catch(logFailure('reciter'))}
          />
          <SheetSectionTitle text="Akhiri Bacaan Pada" />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            {QURAN_PLAYBACK_END_MODES.map((mode) => (
              <EndModeActionButton
                key={mode}
                title={END_MODE_BUTTONS[mode].title}
                subtitle={END_MODE_BUTTONS[mode].subtitle}
                icon={END_MODE_BUTTONS[mode].icon}
                selected={rangeMatches && working.endMode === mode}
                onTap={() => void pickEndMode(mode).catch(logFailure('end mode'))}
              />
            ))}
          </div>
          <SheetSectionTitle text="Rentang Ayat" />
          <ConfigNavTile
            icon={<SheetIcon name="firstPage" />}
            title="Dari"
            subtitle={verseLabel(working.fromVerseId, model.allVerses, model.chapterNames)}
            onTap={() => void pickVerse('from').catch(logFailure('from'))}
          />
          <ConfigNavTile
            icon={<SheetIcon name="lastPage" />}
            title="Sampai"
            subtitle={verseLabel(working.toVerseId, model.allVerses, model.chapterNames)}
            onTap={() => void pickVerse('to').catch(logFailure('to'))}
          />
          <SheetSectionTitle text="Ulangi Setiap Ayat" />
          <CountSegmentedGroup
            value={working.repeatEachVerse}
            onChanged={(count) =>
              void pickCount('repeatEachVerse', count).catch(logFailure('repeat verse'))
            }
          />
          <SheetSectionTitle text="Ulangi Rentang Ayat" />
          <CountSegmentedGroup
            value={working.repeatSet}
            onChanged={(count) =>
              void pickCount('repeatSet', count).catch(logFailure('repeat range'))
            }
          />
          <SheetSectionTitle text="Sumber Data" />
          <QuranDataAttribution />
        </div>
      }
    />
  );
}

interface VersePickerRequest {
  readonly chapterNames: ReadonlyMap<number, string>;
  readonly chapters: readonly QuranChapter[];
  readonly allVerses: readonly QuranVerse[];
  readonly initialVerseId: number | undefined;
  readonly title: string;
  readonly isReaderShown: () => boolean;
}

/** The surah-and-verse picker; answers a verse id, or undefined when closed without a pick. */
export function showVersePicker(
  host: RecitationSheetHost,
  request: VersePickerRequest,
): Promise<number | undefined> {
  if (!request.isReaderShown()) return Promise.resolve(undefined);
  const model = prepareVersePicker(request.chapters, request.allVerses, request.initialVerseId);
  if (!model) return Promise.resolve(undefined);
  return host.show<number>(0.92, (answer) => (
    <VersePickerSheet request={request} model={model} answer={answer} />
  ));
}

function VersePickerSheet(props: {
  request: VersePickerRequest;
  model: VersePickerModel;
  answer: (verseId: number | undefined) => void;
}): ReactNode {
  const { request, model, answer } = props;
  const [chapterId, setChapterId] = useState(model.initialVerse.chapterId);
  const [verseId, setVerseId] = useState(model.initialVerse.id);
  const surahList = useRef<HTMLDivElement>(null);
  const verseList = useRef<HTMLDivElement>(null);
  const resetVerseScroll = useRef(false);

  useLayoutEffect(() => {
    if (surahList.current) surahList.current.scrollTop = model.surahScrollTop;
    if (verseList.current) verseList.current.scrollTop = model.verseScrollTop;
  }, [model]);
  useLayoutEffect(() => {
    if (resetVerseScroll.current && verseList.current) verseList.current.scrollTop = 0;
    resetVerseScroll.current = false;
  }, [chapterId]);

  const nameOf = (id: number) => request.chapterNames.get(id) || `Surah ${id}`;
  const verses = model.versesByChapter.get(chapterId) ?? [];
  const selectedVerse = verses.find((verse) => verse.id === verseId) ?? verses[0];

  return (
    <QuranSheetFrame
      title={request.title}
      subtitle="Pilih surah, lalu pilih ayat yang diinginkan"
      actionLabel="Tutup"
      onAction={() => answer(undefined)}
      onBack={() => answer(undefined)}
      body={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
            height: '100%',
            minHeight: 0,
          }}
        >
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <VersePickerColumnHeader
                title="Surah"
                subtitle={`${model.chapterIds.length} surah`}
                icon={<QuranIcon name="menuBook" size={20} />}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <VersePickerColumnHeader
                title="Ayat"
                subtitle={`${verses.length} ayat`}
                icon={<SheetIcon name="numberedList" />}
              />
            </div>
          </div>
          <div style={{ display: 'flex', gap: 10, flex: 1, minHeight: 0 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
              <VersePickerColumn>
                <div
                  ref={surahList}
                  className="recitation-picker-list"
                  data-list="surah"
                  style={{ overflowY: 'scroll', height: '100%' }}
                >
                  {model.chapterIds.map((id) => (
                    <div key={id} style={{ height: SURAH_ROW_HEIGHT, boxSizing: 'border-box' }}>
                      <SurahPickerTile
                        number={id}
                        name={nameOf(id)}
                        selected={id === chapterId}
                        onTap={() => {
                          const first = model.versesByChapter.get(id)?.[0];
                          if (!first) return;
                          resetVerseScroll.current = true;
                          setChapterId(id);
                          setVerseId(first.id);
                        }}
                      />
                    </div>
                  ))}
                </div>
              </VersePickerColumn>
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
              <VersePickerColumn>
                <div
                  ref={verseList}
                  className="recitation-picker-list"
                  data-list="verse"
                  style={{ overflowY: 'scroll', height: '100%' }}
                >
                  {verses.map((verse) => (
                    <div
                      key={verse.id}
                      style={{ height: VERSE_ROW_HEIGHT, boxSizing: 'border-box' }}
                    >
                      <VersePickerVerseTile
                        verseNumber={verse.verseNumber}
                        selected={verse.id === verseId}
                        onTap={() => {
                          setVerseId(verse.id);
                          answer(verse.id);
                        }}
                      />
                    </div>
                  ))}
                </div>
              </VersePickerColumn>
            </div>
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

/** The reciter picker, downloaded reciters first; answers a reciter id or undefined. */
export async function showReciterPicker(
  host: RecitationSheetHost,
  cache: Pick<QuranAudioCacheRepository, 'hasAnyDownloadedForReciter'>,
  reciters: readonly QuranReciter[],
  currentReciterId: number,
  isReaderShown: () => boolean,
): Promise<number | undefined> {
  if (reciters.length === 0) return undefined;
  const { downloaded, others } = await splitRecitersByDownload(reciters, cache);
  if (!isReaderShown()) return undefined;
  return host.show<number>(0.88, (answer) => (
    <QuranSheetFrame
      title="Pilih Qari"
      subtitle="Pilih suara murottal yang ingin didengarkan"
      actionLabel="Tutup"
      onAction={() => answer(undefined)}
      onBack={() => answer(undefined)}
      body={
        <div className="recitation-reciters">
          <SheetSectionTitle text="Sudah Diunduh" />
          {downloaded.length === 0 ? (
            <SheetInfoCard
              icon={<SheetIcon name="downloadDone" />}
              title="Belum ada qari diunduh"
              subtitle="Audio akan diunduh saat diputar pertama kali."
            />
          ) : (
            downloaded.map((reciter) => (
              <SheetSelectTile
                key={reciter.id}
                icon={<SheetIcon name="equalizer" />}
                title={reciter.name}
                subtitle="Tersedia offline"
                selected={reciter.id === currentReciterId}
                onTap={() => answer(reciter.id)}
              />
            ))
          )}
          <SheetSectionTitle text="Qari Lainnya" />
          {others.length === 0 ? (
            <SheetInfoCard
              icon={<SheetIcon name="voiceOver" />}
              title="Semua qari sudah tersedia offline"
              subtitle="Tidak ada qari lain untuk ditampilkan."
            />
          ) : (
            others.map((reciter) => (
              <SheetSelectTile
                key={reciter.id}
                icon={<SheetIcon name="voiceOver" />}
                title={reciter.name}
                subtitle="Streaming atau unduh otomatis"
                selected={reciter.id === currentReciterId}
                onTap={() => answer(reciter.id)}
              />
            ))
          )}
        </div>
      }
    />
  ));
}
