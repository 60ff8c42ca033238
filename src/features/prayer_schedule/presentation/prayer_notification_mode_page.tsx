import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/router/router_context';
import { useCubitInstance } from '../../../core/state/cubit_hooks';
import { PrayerScheduleCubit } from '../application/prayer_schedule_cubit';
import { PrayerIcon } from './prayer_icons';
import { usePrayerPageServices } from './prayer_page_services';
import './schedule_prayer.css';

const TITLES: Readonly<Record<string, string>> = {
  imsak: 'Imsak',
  fajr: 'Subuh',
  sunrise: 'Terbit',
  dhuha: 'Dhuha',
  dhuhr: 'Dzuhur',
  asr: 'Ashar',
  maghrib: 'Maghrib',
  isha: 'Isya',
};

const MODE_ROWS = [
  { mode: 'none', title: 'Tidak ada', subtitle: 'Tidak ada pengingat untuk waktu ini' },
  { mode: 'silent', title: 'Senyap', subtitle: 'Notifikasi tanpa suara' },
  {
    mode: 'default',
    title: 'Notifikasi bawaan',
    subtitle: 'Notifikasi normal dengan suara bawaan',
  },
] as const;

/** The reminder mode of one prayer: none, silent or with sound. */
export function PrayerNotificationModePage(props: { readonly prayerKey: string }): ReactNode {
  const { prayerKey } = props;
  const { reminders } = usePrayerPageServices();
  const cubit = useCubitInstance(PrayerScheduleCubit);
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  // The mode answers at once, so the page starts with it.
  const [selected, setSelected] = useState(() => reminders.getPrayerMode(prayerKey));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setMode = async (mode: string) => {
    const previous = selected;
    setBusy(true);
    try {
      await reminders.setPrayerMode(prayerKey, mode);
    } catch {
      // Nothing was stored: show the rows again with the mode that still holds.
      if (mounted.current) {
        setSelected(previous);
        setBusy(false);
      }
      return;
    }
    if (!mounted.current) return;
    // Schedules the reminders again with the new mode.
    await cubit.loadSchedule();
    if (!mounted.current) return;
    setSelected(mode);
    setBusy(false);
  };

  const title = TITLES[prayerKey] ?? prayerKey;
  return (
    <div className="route-page-body prayer-mode-page" data-page="PrayerNotificationModePage">
      <header className="app-bar route-app-bar">
        {navigator.canPop ? (
          <button
            type="button"
            className="route-app-bar-back"
            aria-label="Kembali"
            onClick={() => navigator.pop()}
          >
            <PrayerIcon name="arrow_back" />
          </button>
        ) : null}
        <h1 className="route-app-bar-title">Notifikasi {title}</h1>
      </header>
      <main className="route-page-content">
        {busy ? (
          <div className="schedule-prayer__center">
            <div className="schedule-prayer__spinner" role="progressbar" aria-label="Menyimpan" />
          </div>
        ) : (
          <div
            className="prayer-mode-page__rows"
            role="radiogroup"
            aria-label={`Notifikasi ${title}`}
          >
            {MODE_ROWS.map((row) => (
              <label key={row.mode} className="prayer-mode-page__row">
                <input
                  type="radio"
                  name="prayer-mode"
                  value={row.mode}
                  checked={selected === row.mode}
                  onChange={() => void setMode(row.mode)}
                />
                <span>
                  <span className="prayer-mode-page__title">{row.title}</span>
                  <span className="prayer-mode-page__subtitle">{row.subtitle}</span>
                </span>
              </label>
            ))}
          </div>
        )}
      </main>
    </div>
  );
}
