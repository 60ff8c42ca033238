/* eslint-disable max-lines-per-function -- a test page: one list of actions over the reminder service, each a tile with its own run and notice */
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../../../../core/errors/error_text';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { useSettingsServices, type SettingsReminders } from '../settings_services';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

interface Status {
  readonly notificationsAllowed: boolean;
  readonly exactAlarmsAllowed: boolean;
  /**
   * In ascending order, as `readStatus` sorts them; the page shows their count and lists them.
   */
  readonly pendingIds: readonly number[];
}

/**
 * Asks one question after the other and answers only when all three succeeded. One rejection
 * rejects the whole read, so the page never shows a mix of new and old answers.
 */
async function readStatus(reminders: SettingsReminders): Promise<Status> {
  const notificationsAllowed = await reminders.areNotificationsAllowed();
  const exactAlarmsAllowed = await reminders.canScheduleExactAlarms();
  const pending = await reminders.getPendingRequests();
  // `map` makes a new array, so sorting does not reorder the service's list. The comparison is
  // numeric because the default sort compares text and would put 10 before 9.
  return {
    notificationsAllowed,
    exactAlarmsAllowed,
    pendingIds: pending.map((r) => r.id).sort((a, b) => a - b),
  };
}

function failureText(error: unknown): string {
  return `Gagal: ${errorText(error)}`;
}

/**
 * The group role with the title as its label lets assistive technology, and the tests, find a row
 * by its title.
 */
function StatusRow(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly action?: ReactNode;
}): ReactNode {
  return (
    <div className="settings-card settings-status-row" aria-label={props.title} role="group">
      <span className="settings-card__text">
        <span className="settings-card__title">{props.title}</span>
        <span className="settings-card__subtitle">{props.subtitle}</span>
      </span>
      {props.action}
    </div>
  );
}

/**
 * A test bench for the local reminders: permission and pending state, test notifications, and
 * clearing every pending one. Development builds only; release builds have no route to it.
 */
export function LocalNotificationDebugPage(): ReactNode {
  const services = useSettingsServices();
  const { reminders } = services;
  // Guards the button actions, which can finish after the page has closed. The first read has its
  // own flag in the effect below.
  const mounted = useMountedRef();
  const snackBar = useSnackBar();
  // Starts true so that the placeholder status below, all false and empty, is not shown as if the
  // platform had answered.
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState<Status>({
    notificationsAllowed: false,
    exactAlarmsAllowed: false,
    pendingIds: [],
  });

  // Reads the status on mount, and again if `reminders` or `snackBar` becomes a different object.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off on unmount and also before a
    // rerun, so a slow answer from an earlier run cannot overwrite a newer one, which a mounted
    // check alone would allow.
    let shown = true;
    readStatus(reminders).then(
      (read) => {
        if (!shown) return;
        setStatus(read);
        setLoading(false);
      },
      (error: unknown) => {
        if (shown) snackBar.show(failureText(error));
      },
    );
    return () => {
      shown = false;
    };
  }, [reminders, snackBar]);

  // A failed read leaves the rows at "Memuat..." until a read succeeds.
  const refresh = async () => {
    // Puts the rows back to "Memuat..." and hides the id list, so old numbers are not read as the
    // new result.
    setLoading(true);
    // A rejection is not caught here; it passes to `run`, which shows it, so `refresh` is always
    // called inside `run`.
    const read = await readStatus(reminders);
    if (!mounted.current) return;
    setStatus(read);
    setLoading(false);
  };

  /** Runs one action; a failure is told instead of leaving the page silent. */
  const run = async (action: () => Promise<void>, done?: string) => {
    try {
      await action();
      if (done !== undefined && mounted.current) snackBar.show(done);
    } catch (error) {
      // After the page has closed there is nowhere to show the notice, so the failure is dropped.
      if (mounted.current) snackBar.show(failureText(error));
    }
  };

  // Replaces the text of all three rows while a read is under way, so each row needs only its
  // final wording.
  const subtitle = (text: string) => (loading ? 'Memuat...' : text);
  return (
    <div className="route-page-body settings-page" data-page="LocalNotificationDebugPage">
      <RouteAppBar title="Debug Notifikasi Lokal" />
      <main className="route-page-content settings-list">
        <StatusRow
          title="Izin Notifikasi"
          subtitle={subtitle(
            status.notificationsAllowed ? 'Diizinkan' : 'Ditolak / belum diizinkan',
          )}
        />
        <StatusRow
          title="Exact Alarm"
          subtitle={subtitle(status.exactAlarmsAllowed ? 'Diizinkan' : 'Tidak diizinkan')}
          action={
            <button
              type="button"
              className="settings-text-button"
              onClick={() =>
                void run(async () => {
                  // The outcome of the request is not used; the status is read again, and the row
                  // shows what the platform reports then.
                  await reminders.requestExactAlarmsPermission();
                  await refresh();
                })
              }
            >
              Minta Izin
            </button>
          }
        />
        <StatusRow
          title="Pending Notification"
          subtitle={subtitle(`${status.pendingIds.length} item`)}
          action={
            <button
              type="button"
              className="settings-icon-button"
              aria-label="Muat ulang"
              title="Muat ulang"
              onClick={() => void run(refresh)}
            >
              <AppIcon name="refresh" />
            </button>
          }
        />
        {!loading && status.pendingIds.length > 0 ? (
          <p className="settings-note" data-testid="pending-ids">
            Pending IDs: {status.pendingIds.join(', ')}
          </p>
        ) : null}
        <button
          type="button"
          className="app-filled-button"
          onClick={() => void run(() => reminders.showDebugNow(), 'Notifikasi instan dikirim')}
        >
          Kirim Notifikasi Sekarang
        </button>
        <button
          type="button"
          className="app-filled-button"
          onClick={() =>
            void run(async () => {
              // The refresh waits for the scheduling, so the new reminder is already counted and
              // its id listed when the notice appears.
              await reminders.scheduleDebugAfter();
              await refresh();
            }, 'Notifikasi dijadwalkan 15 detik lagi')
          }
        >
          Jadwalkan Notifikasi ~15 Detik
        </button>
        <button
          type="button"
          className="app-filled-button"
          onClick={() =>
            void run(
              () => reminders.scheduleDebugAfterForeground(),
              'Foreground timer dijalankan (app jangan ditutup 15 detik)',
            )
          }
        >
          Tes Foreground Delay 15 Detik
        </button>
        <p className="settings-note">
          Catatan: di beberapa device, jadwal bisa terlambat karena exact alarm tidak diizinkan
          sistem.
        </p>
        <button
          type="button"
          className="app-outlined-button"
          onClick={() =>
            void run(async () => {
              // Read again after clearing instead of assuming zero, so the row shows what is
              // really left pending.
              await reminders.clearAllPendingNotifications();
              await refresh();
            }, 'Semua pending notifikasi dibersihkan')
          }
        >
          Clear Pending Notification
        </button>
        <button
          type="button"
          className="app-outlined-button"
          onClick={() => void services.openAppSettings().catch(() => false)}
        >
          Buka Pengaturan Notifikasi App
        </button>
      </main>
      {snackBar.view}
    </div>
  );
}
