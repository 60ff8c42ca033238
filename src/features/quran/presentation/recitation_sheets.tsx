/*
 * Shows the playback settings sheet over the reader, and the reciter picker that can open from it.
 * The opener awaits a prepared model, then shows the sheet, whose hook keeps a working config
 * twice: in React state for drawing and in a ref for the handlers. A handler builds the next
 * config from the ref, saves it through the playback cubit and only then puts it on screen. A
 * picked reciter is the exception: it stays in the working config until another change or the play
 * button saves it. Pickers share the sheet's host and answer an id, or undefined for no choice.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { AppLogger } from '../../../core/observability/app_logger';
import type { QuranPlaybackCubit } from '../application/quran_playback_cubit';
import {
  QURAN_PLAYBACK_END_MODES,
  type QuranPlaybackConfig,
  type QuranPlaybackEndMode,
} from '../domain/entities/quran_playback_config';
import type { QuranReciter } from '../domain/entities/quran_reciter';
import type { QuranAudioCacheRepository } from '../domain/repositories/quran_audio_cache_repository';
import type { QuranLocalRepository } from '../domain/repositories/quran_local_repository';
import type { QuranPlaybackPreferencesRepository } from '../domain/repositories/quran_playback_preferences_repository';
import type {
  PlaybackSettingsSheetContext,
  PlaybackSettingsSheetOpener,
} from './quran_reader_services';
import { RecitationSheetHost } from './recitation_sheet_host';
import {
  prepareSettingsSheet,
  rangeMatchesEndMode,
  resolveRangeEndVerseId,
  splitRecitersByDownload,
  verseLabel,
  withFromVerse,
  withToVerse,
  type SettingsSheetModel,
} from './recitation_sheet_logic';
import { showVersePicker } from './verse_picker_sheet';
import { QuranDataAttribution } from './widgets/quran_data_attribution_view';
import {
  ConfigNavTile,
  CountSegmentedGroup,
  EndModeActionButton,
  QuranSheetFrame,
  SheetInfoCard,
  SheetSectionTitle,
  SheetSelectTile,
} from './widgets/quran_reader_sheets';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

const LOG = 'quran.reader';

/**
 * Keyed by the end mode type, so a mode without an entry here fails to compile. The order of the
 * buttons comes from QURAN_PLAYBACK_END_MODES, not from this object.
 */
const END_MODE_BUTTONS: Record<
  QuranPlaybackEndMode,
  { title: string; subtitle: string; icon: ReactNode }
> = {
  page: {
    title: 'Halaman',
    subtitle: 'Sampai akhir halaman',
    icon: <AppIcon name="stories" size={22} />,
  },
  surah: {
    title: 'Surah',
    subtitle: 'Sampai akhir surah',
    icon: <AppIcon name="book" size={22} />,
  },
  juz: {
    title: 'Juz',
    subtitle: 'Sampai akhir juz',
    icon: <AppIcon name="bookmarkOutline" size={22} />,
  },
  quran: {
    title: 'Quran',
    subtitle: 'Sampai akhir Quran',
    icon: <AppIcon name="endless" size={22} />,
  },
};

/**
 * Handed on whole from the opener to the sheet. Preferences serve only the preparation, the cache
 * only the reciter picker.
 */
export interface RecitationSheetDependencies {
  readonly playback: QuranPlaybackCubit;
  readonly repository: QuranLocalRepository;
  readonly preferences: QuranPlaybackPreferencesRepository;
  readonly cache: QuranAudioCacheRepository;
  readonly logger: AppLogger;
}

/** What logs a settings change that failed, by its action. */
function failureLogger(logger: AppLogger) {
  // Takes the action first and the error later, so logFailure('play') is itself the handler that
  // catch needs.
  return (action: string) => (error: unknown) =>
    logger.warning('recitation settings change failed', LOG, {
      fields: { action, error: String(error) },
    });
}

/** The reader's settings button: prepares the sheet's values, then shows it until it closes. */
export function createPlaybackSettingsSheetOpener(
  dependencies: RecitationSheetDependencies,
): PlaybackSettingsSheetOpener {
  return async (context: PlaybackSettingsSheetContext) => {
    const { playback, repository, preferences } = dependencies;
    // The config is read from the cubit at each opening, so the sheet starts from what is in force
    // then, not from when the opener was made.
    const model = await prepareSettingsSheet({
      config: playback.state.config,
      repository,
      preferences,
      // Wrapped in an arrow so that the cubit stays the receiver; a bare method reference would
      // lose its this.
      updateConfig: (config) => playback.updateConfig(config),
      pageVerses: context.pageVerses,
      isMounted: context.isMounted,
    });
    // Preparing is asynchronous, so the reader may have gone meanwhile. Without a model or a
    // reader nothing is shown and the opener simply resolves.
    if (!model || !context.isMounted()) return;
    // One host for each opening, passed into the sheet so that its pickers are shown through the
    // same one.
    const host = new RecitationSheetHost(context.overlay);
    // The never type says that this sheet has no result: closing it answers undefined, and the
    // changes have gone through the cubit by themselves.
    await host.show<never>(0.92, (answer, isOpen) => (
      <PlaybackSettingsSheet
        model={model}
        dependencies={dependencies}
        host={host}
        close={() => answer(undefined)}
        isOpen={isOpen}
        isReaderShown={context.isMounted}
      />
    ));
  };
}

interface PlaybackSettingsSheetProps {
  readonly model: SettingsSheetModel;
  readonly dependencies: RecitationSheetDependencies;
  readonly host: RecitationSheetHost;
  readonly close: () => void;
  /**
   * Asks about this sheet, while isReaderShown asks about the reader beneath it. Both are
   * functions because handlers need the answer after an await, not the one from the last render.
   */
  readonly isOpen: () => boolean;
  readonly isReaderShown: () => boolean;
}

/** The settings sheet's working values and what its tiles do with them. */
function usePlaybackSettings(props: PlaybackSettingsSheetProps) {
  const { model, dependencies, host, close, isOpen, isReaderShown } = props;
  const { playback, repository, cache } = dependencies;
  // Seeded from the model on the first render only; from then on apply is what changes it.
  const [working, setWorking] = useState<QuranPlaybackConfig>(model.config);
  // Whether the verse range is the one that the end mode gives. The mode alone can't tell, since
  // either end of the range can also be picked by hand; a mode button is marked only while this is
  // true.
  const [rangeMatches, setRangeMatches] = useState(model.rangeMatches);
  // What the handlers read: a tap may come before React has drawn the last change.
  const latest = useRef(model.config);

  // Takes over a new config. The ref is written even when the sheet has closed, while the drawn
  // state is left alone then. Leaving matches out keeps the mark on the end mode as it is, which
  // suits changes that don't touch the range, such as a reciter or a count.
  const apply = (config: QuranPlaybackConfig, matches?: boolean) => {
    latest.current = config;
    if (!isOpen()) return;
    setWorking(config);
    if (matches !== undefined) setRangeMatches(matches);
  };

  // Looked up from the working config, so a picked reciter shows before it is saved. A dash stands
  // in when the id is not among the cubit's reciters.
  const reciterName =
    playback.state.reciters.find((reciter) => reciter.id === working.reciterId)?.name ?? '-';

  // Closing the picker answers undefined and changes nothing. The ref is read again after the
  // picker, so the new reciter is added to the config as it is then.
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

  // Keeps the start of the range and moves its end to where the mode stops, then saves and shows
  // the result.
  const pickEndMode = async (mode: QuranPlaybackEndMode) => {
    const config = latest.current;
    // Without a start in the config, the first verse of the shown page is used to find the end.
    const startId = config.fromVerseId ?? model.firstPageVerseId;
    const start = model.allVerses.find((verse) => verse.id === startId);
    // With no known start verse there is no range to compute, so nothing is saved or redrawn.
    if (!start) return;
    const end = await resolveRangeEndVerseId(model.allVerses, start, repository, mode);
    // The end may not come before the start: from verse 9, a resolved end of 12 is kept, while a
    // resolved end of 5 would be raised to 9.
    const next = config.copyWith({ endMode: mode, toVerseId: Math.max(end, start.id) });
    // Saved before it is shown. If the save fails, apply is skipped, the sheet keeps the old
    // values and the error reaches the caller's catch.
    await playback.updateConfig(next);
    apply(next, true);
  };

  // Serves both ends of the range; the argument chooses the verse the picker opens at, its title
  // and the helper that sets the new end.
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
    // Read anew because the picker may have been open for a while; the config from before it
    // serves only to choose the initial verse.
    const base = latest.current;
    const next = which === 'from' ? withFromVerse(base, picked) : withToVerse(base, picked);
    await playback.updateConfig(next);
    // The comparison is awaited before apply is called, so the new range and the mark on the end
    // mode change together.
    apply(next, await rangeMatchesEndMode(model.allVerses, next, repository));
  };

  // The field name becomes the key of the copy: repeatSet with 3 gives copyWith({ repeatSet: 3 }).
  // The range stays the same, so no match value is passed on.
  const pickCount = async (field: 'repeatEachVerse' | 'repeatSet', count: number) => {
    const next = latest.current.copyWith({ [field]: count });
    await playback.updateConfig(next);
    // If the reader went away during the save, neither the ref nor the state is touched.
    if (isReaderShown()) apply(next);
  };

  // Saves, closes the sheet, then starts playback, in that order. Without a start verse it returns
  // at once and the sheet stays open.
  const play = async () => {
    const config = latest.current;
    const startId = config.fromVerseId ?? model.firstPageVerseId;
    if (startId === undefined) return;
    // Where a changed reciter is stored, which stops what plays.
    await playback.updateConfig(config);
    // A sheet closed while the save was running counts as a change of mind: the config is saved,
    // but nothing starts to play.
    if (!isOpen()) return;
    // Closed before playback is awaited, so the sheet doesn't stay up while the audio gets going.
    close();
    await playback.playFromVerse(startId, false);
  };

  return {
    working,
    rangeMatches,
    reciterName,
    pickReciter,
    pickEndMode,
    pickVerse,
    pickCount,
    play,
  };
}

/**
 * Draws the working config and turns taps into the hook's handlers. Their promises are not awaited
 * here, so each one ends in a catch that logs under its action; a new handler needs the same or
 * its failure becomes an unhandled rejection. Going back saves nothing, so a reciter picked
 * without a later save is dropped with the sheet.
 */
function PlaybackSettingsSheet(props: PlaybackSettingsSheetProps): ReactNode {
  const { model, close } = props;
  const settings = usePlaybackSettings(props);
  const { logger } = props.dependencies;
  const logFailure = failureLogger(logger);
  const { working, rangeMatches } = settings;

  return (
    <QuranSheetFrame
      title="Pengaturan Murottal"
      subtitle="Atur qari, rentang ayat, dan pengulangan audio"
      actionLabel="Putar"
      onAction={() => void settings.play().catch(logFailure('play'))}
      onBack={close}
      body={
        <div className="recitation-settings">
          <SheetSectionTitle text="Qari" />
          <ConfigNavTile
            icon={<AppIcon name="voice" size={22} />}
            title="Qari"
            subtitle={settings.reciterName}
            onTap={() => void settings.pickReciter().catch(logFailure('reciter'))}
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
                onTap={() => void settings.pickEndMode(mode).catch(logFailure('end mode'))}
              />
            ))}
          </div>
          <SheetSectionTitle text="Rentang Ayat" />
          <ConfigNavTile
            icon={<AppIcon name="firstPage" size={22} />}
            title="Dari"
            subtitle={verseLabel(working.fromVerseId, model.allVerses, model.chapterNames)}
            onTap={() => void settings.pickVerse('from').catch(logFailure('from'))}
          />
          <ConfigNavTile
            icon={<AppIcon name="lastPage" size={22} />}
            title="Sampai"
            subtitle={verseLabel(working.toVerseId, model.allVerses, model.chapterNames)}
            onTap={() => void settings.pickVerse('to').catch(logFailure('to'))}
          />
          <SheetSectionTitle text="Ulangi Setiap Ayat" />
          <CountSegmentedGroup
            value={working.repeatEachVerse}
            onChanged={(count) =>
              void settings.pickCount('repeatEachVerse', count).catch(logFailure('repeat verse'))
            }
          />
          <SheetSectionTitle text="Ulangi Rentang Ayat" />
          <CountSegmentedGroup
            value={working.repeatSet}
            onChanged={(count) =>
              void settings.pickCount('repeatSet', count).catch(logFailure('repeat range'))
            }
          />
          <SheetSectionTitle text="Sumber Data" />
          <QuranDataAttribution logger={logger} />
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
  // The same answer as closing the picker, so the caller keeps its reciter in both cases.
  if (reciters.length === 0) return undefined;
  // Downloads are looked up before the sheet opens, so a reciter doesn't move between the two
  // groups while it is shown.
  const { downloaded, others } = await splitRecitersByDownload(reciters, cache);
  // The lookup takes time, and the reader may have closed during it.
  if (!isReaderShown()) return undefined;
  // A tap on a reciter answers its id at once, with no separate confirmation. Both the action
  // button and going back answer undefined. An empty group shows an information card in place of
  // its tiles.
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
              icon={<AppIcon name="downloadDone" size={22} />}
              title="Belum ada qari diunduh"
              subtitle="Audio akan diunduh saat diputar pertama kali."
            />
          ) : (
            downloaded.map((reciter) => (
              <SheetSelectTile
                key={reciter.id}
                icon={<AppIcon name="equalizer" size={22} />}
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
              icon={<AppIcon name="voice" size={22} />}
              title="Semua qari sudah tersedia offline"
              subtitle="Tidak ada qari lain untuk ditampilkan."
            />
          ) : (
            others.map((reciter) => (
              <SheetSelectTile
                key={reciter.id}
                icon={<AppIcon name="voice" size={22} />}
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
