import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { useState, type ReactNode } from 'react';
import { PRAYER_NAMES } from '../../../../core/services/notifications/prayer_keys';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { PrayerScheduleCubitToken } from '../../../prayer_schedule/prayer_schedule_module';
import { useSettingsServices } from '../settings_services';
import { SettingsSpinner } from '../widgets/settings_widgets';
import { REMINDER_SAVE_ERROR } from './prayer_notification_settings_page';

const MODE_ROWS = [
  { mode: 'none', title: 'Tidak ada', subtitle: 'Tidak ada pengingat untuk waktu ini' },
  { mode: 'silent', title: 'Senyap', subtitle: 'Notifikasi tanpa suara' },
  {
    mode: 'default',
    title: 'Notifikasi bawaan',
    subtitle: 'Notifikasi normal dengan suara bawaan',
  },
] as const;

/**
 * The reminder mode of one time: none, silent or with sound. The route lets only the eight
 * prayer keys through, so the key names a real preference.
 */
export function PrayerNotificationModePage(props: { readonly prayerKey: string }): ReactNode {
  const { prayerKey } = props;
  const { reminders } = useSettingsServices();
  const schedule = useCubitInstance(PrayerScheduleCubitToken);
  const mounted = useMountedRef();
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  // The mode answers at once, so the page starts with it.
  const [selected, setSelected] = useState(() => reminders.getPrayerMode(prayerKey));

  const setMode = async (mode: string) => {
    setBusy(true);
    try {
      await reminders.setPrayerMode(prayerKey, mode);
      // The mode is stored before the reminders are scheduled again with it.
      if (mounted.current) await schedule.loadSchedule();
    } catch {
      if (!mounted.current) return;
      // Whatever holds now is shown again, with the rows back instead of a spinner.
      setSelected(reminders.getPrayerMode(prayerKey));
      setBusy(false);
      snackBar.show(REMINDER_SAVE_ERROR);
      return;
    }
    if (!mounted.current) return;
    setSelected(mode);
    setBusy(false);
  };

  const title = PRAYER_NAMES[prayerKey] ?? prayerKey;
  return (
    <div className="route-page-body settings-page" data-page="PrayerNotificationModePage">
      <RouteAppBar title={`Notifikasi ${title}`} />
      {busy ? (
        <SettingsSpinner label="Menyimpan" />
      ) : (
        <main className="route-page-content settings-list">
          <div
            className="settings-group settings-radio-rows"
            role="radiogroup"
            aria-label={`Notifikasi ${title}`}
          >
            {MODE_ROWS.map((row) => (
              <label key={row.mode} className="settings-radio-row">
                <input
                  type="radio"
                  name="prayer-mode"
                  value={row.mode}
                  checked={selected === row.mode}
                  onChange={() => void setMode(row.mode)}
                />
                <span className="settings-card__text">
                  <span className="settings-card__title">{row.title}</span>
                  <span className="settings-card__subtitle">{row.subtitle}</span>
                </span>
              </label>
            ))}
          </div>
        </main>
      )}
      {snackBar.view}
    </div>
  );
}
