/*
 * Lists the Quran recitations stored on the device with their names and sizes, and deletes one or
 * all of them. Each read fetches the files, reciters and chapters together and ends in a single
 * state: waiting, failed or done. Deleting does not edit the list in memory; it asks the audio
 * cache and then starts a new read, so the screen follows what the cache reports. A counter in the
 * page's state triggers these reads, and an answer that a newer read has overtaken is dropped.
 */
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../../../../core/errors/error_text';
import { useAppRouter } from '../../../../core/router/router_context';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import type { QuranAudioDownload } from '../../../quran/quran_module';
import { useSettingsServices, type SettingsServices } from '../settings_services';
import { PullToRefresh, SettingsSpinner } from '../widgets/settings_widgets';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/**
 * Shared by the single delete and the delete of everything.
 */
export const DELETE_ERROR = 'Audio tidak dapat dihapus.';

/**
 * The files carry only ids, so the names travel beside them as lookup maps. An id without a name
 * is allowed; the list then shows the id itself.
 */
interface AudioDownloadsData {
  readonly downloads: readonly QuranAudioDownload[];
  readonly reciterNames: ReadonlyMap<number, string>;
  readonly chapterNames: ReadonlyMap<number, string>;
}

/**
 * One state instead of separate loading, error and data fields, so an old list can never stand
 * next to a new error.
 */
type Read =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'done'; readonly data: AudioDownloadsData };

/**
 * 1024 times 1024, so the "MB" and "KB" shown are binary units.
 */
const MIB = 1_048_576;

/** "1.0 MB" from 1048576 bytes up, whole kilobytes below: 1048575 bytes are "1024 KB". */
export function formatBytes(bytes: number): string {
  // The unit is chosen from the raw byte count, before rounding. 5767168 bytes give 5.5 and read
  // "5.5 MB"; 1536 bytes are 1.5 kilobytes and round to "2 KB".
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/**
 * The three reads run side by side, and one rejection rejects the whole. A failure to read the
 * reciters therefore hides the files as well, and the page shows the error instead of a list
 * without names.
 */
async function readDownloads(services: SettingsServices): Promise<AudioDownloadsData> {
  const [downloads, reciters, chapters] = await Promise.all([
    services.audioCache.listDownloadedAudio(),
    services.quran.getReciters(),
    services.quran.getChapters(),
  ]);
  return {
    downloads,
    reciterNames: new Map(reciters.map((r) => [r.id, r.name])),
    chapterNames: new Map(chapters.map((c) => [c.id, c.nameSimple])),
  };
}

/** Deleting all needs a yes; the back action or "Batal" keeps everything. */
function DeleteAllDialog(props: { readonly onClose: (confirmed: boolean) => void }): ReactNode {
  // The buttons only report an answer through onClose. The deleting itself stays in removeAll,
  // which waits for that answer.
  return (
    <div className="settings-dialog">
      <h2 className="settings-dialog__title">Hapus semua audio?</h2>
      <p className="settings-dialog__message">
        Semua audio Quran yang tersimpan di perangkat akan dihapus.
      </p>
      <div className="settings-dialog__actions">
        <button
          type="button"
          className="settings-dialog__cancel"
          onClick={() => props.onClose(false)}
        >
          Batal
        </button>
        <button
          type="button"
          className="settings-dialog__confirm"
          onClick={() => props.onClose(true)}
        >
          Hapus semua
        </button>
      </div>
    </div>
  );
}

/** The chapter recitations kept on the device, their sizes, and deleting them. */
export function QuranAudioDownloadsPage(): ReactNode {
  const services = useSettingsServices();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const snackBar = useSnackBar();
  const [read, setRead] = useState<Read>({ kind: 'waiting' });
  // Each reload starts a new read; only the newest one is shown.
  const [readCount, setReadCount] = useState(0);

  // Runs on mount and whenever readCount changes; the counter's value is not used otherwise.
  // Before the next run, React calls the cleanup of the previous one, which marks that read as
  // outdated so that a slow old answer cannot replace a newer one.
  useEffect(() => {
    let newest = true;
    readDownloads(services).then(
      (data) => {
        if (newest) setRead({ kind: 'done', data });
      },
      (error: unknown) => {
        if (newest)
          setRead({ kind: 'failed', message: `Gagal membaca audio: ${errorText(error)}` });
      },
    );
    return () => {
      newest = false;
    };
  }, [services, readCount]);

  // Going back to waiting puts the spinner in place of the old list, and raising the counter
  // starts the effect again. Setting the state alone would leave the spinner standing, since no
  // read would follow.
  const reload = () => {
    setRead({ kind: 'waiting' });
    setReadCount((count) => count + 1);
  };

  // A file is identified by chapter and reciter together, as the same chapter may be stored from
  // several reciters. The catch does not rethrow, so the reload below is reached either way.
  const remove = async (download: QuranAudioDownload) => {
    try {
      await services.audioCache.deleteChapterAudio(download.chapterId, download.reciterId);
    } catch {
      if (mounted.current) snackBar.show(DELETE_ERROR);
    }
    // Reloaded after a failure too: part of it may have gone.
    if (mounted.current) reload();
  };

  const removeAll = async () => {
    const confirmed = await router.rootNavigator.showDialog<boolean>((close) => (
      <DeleteAllDialog onClose={close} />
    ));
    // Only an explicit true goes on. False comes from "Batal", and a dialog closed without an
    // answer may give undefined; neither deletes or reloads anything.
    if (confirmed !== true) return;
    try {
      await services.audioCache.deleteAllAudio();
    } catch {
      if (mounted.current) snackBar.show(DELETE_ERROR);
    }
    if (mounted.current) reload();
  };

  // The snack bar sits outside the three read states. A delete error is shown just before the
  // reload swaps the list for the spinner, and the notice has to outlive that swap.
  return (
    <div className="route-page-body settings-page" data-page="QuranAudioDownloadsPage">
      <RouteAppBar title="Audio Quran" />
      {read.kind === 'waiting' ? (
        <SettingsSpinner />
      ) : read.kind === 'failed' ? (
        <div className="settings-center">
          <p className="settings-center__text">{read.message}</p>
        </div>
      ) : (
        <PullToRefresh onRefresh={reload}>
          <DownloadsList data={read.data} onDelete={remove} onDeleteAll={removeAll} />
        </PullToRefresh>
      )}
      {snackBar.view}
    </div>
  );
}

/**
 * Keeps no state of its own: it draws one finished read and passes the taps up to the page.
 */
function DownloadsList(props: {
  readonly data: AudioDownloadsData;
  readonly onDelete: (download: QuranAudioDownload) => Promise<void>;
  readonly onDeleteAll: () => Promise<void>;
}): ReactNode {
  const { downloads, reciterNames, chapterNames } = props.data;
  // Returning here also leaves out the summary card, so there is no button for deleting everything
  // when there is nothing to delete.
  if (downloads.length === 0) {
    return (
      <div className="settings-empty">
        <AppIcon name="musicOff" size={64} />
        <p>Belum ada audio Quran tersimpan</p>
      </div>
    );
  }
  // Adds up bytes and rounds only once, when formatting. Two files of 1536 bytes each read "2 KB",
  // yet their total of 3072 bytes reads "3 KB" and not "4 KB".
  const total = downloads.reduce((sum, d) => sum + d.sizeBytes, 0);
  return (
    <>
      <div className="settings-card settings-summary-card">
        <AppIcon name="storage" className="settings-summary-card__icon" />
        <span className="settings-card__text">
          <span className="settings-card__title settings-card__title--bold">
            {downloads.length} audio tersimpan
          </span>
          <span className="settings-card__subtitle">
            Menggunakan {formatBytes(total)} penyimpanan
          </span>
        </span>
        <button
          type="button"
          className="settings-icon-button"
          aria-label="Hapus semua"
          title="Hapus semua"
          onClick={() => void props.onDeleteAll()}
        >
          <AppIcon name="deleteSweep" />
        </button>
      </div>
      <ul className="settings-download-list">
        {downloads.map((download) => (
          <li
            key={`${download.reciterId}/${download.chapterId}`}
            className="settings-card settings-download"
            data-chapter={download.chapterId}
          >
            <span className="settings-download__icon">
              <AppIcon name="audioTrack" size={20} />
            </span>
            <span className="settings-card__text">
              <span className="settings-card__title">
                {chapterNames.get(download.chapterId) ?? `Surah ${download.chapterId}`}
              </span>
              <span className="settings-card__subtitle">
                {reciterNames.get(download.reciterId) ?? `Reciter ${download.reciterId}`} •{' '}
                {formatBytes(download.sizeBytes)}
              </span>
            </span>
            <button
              type="button"
              className="settings-icon-button"
              aria-label="Hapus audio"
              title="Hapus audio"
              onClick={() => void props.onDelete(download)}
            >
              <AppIcon name="deleteOutline" />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
