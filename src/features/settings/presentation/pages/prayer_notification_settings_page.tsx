/* eslint-disable max-lines-per-function -- the switches and the per-prayer modes share the page's saving state and its notices */
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { PrayerScheduleCubitToken } from '../../../prayer_schedule/prayer_schedule_module';
import { reminderModeLabel } from '../settings_texts';
import { useSettingsServices } from '../settings_services';
import { IconBadge, SectionTitle, SwitchCard } from '../widgets/settings_widgets';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';

/**
 * It is also the prefix for the page of each time: openMode appends the key of the tile, so the
 * Subuh tile pushes "/settings/prayer-notifications/fajr".
 */
export const PRAYER_NOTIFICATIONS_ROUTE = '/settings/prayer-notifications';
export const REMINDER_SAVE_ERROR = 'Pengaturan notifikasi tidak dapat disimpan.';

/**
 * The key does three jobs: it identifies the tile in the list, it is the last segment of the route
 * that the tile opens, and it looks up the current mode in the map from the reminder service.
 * Changing a key here alone breaks both the route and the lookup.
 */
interface ModeTile {
  readonly key: string;
  readonly label: string;
  readonly icon: AppIconName;
  readonly accent: string;
}

/**
 * The array order is the order on screen. A key that the mode map lacks still gives a tile,
 * because reminderModeLabel is then called with undefined.
 */
const PRAYER_TILES: readonly ModeTile[] = [
  { key: 'fajr', label: 'Subuh', icon: 'twilight', accent: '#3949ab' },
  { key: 'dhuhr', label: 'Dzuhur', icon: 'sun', accent: '#f9a825' },
  { key: 'asr', label: 'Ashar', icon: 'sun', accent: '#fb8c00' },
  { key: 'maghrib', label: 'Maghrib', icon: 'twilight', accent: '#e53935' },
  { key: 'isha', label: 'Isya', icon: 'nightlight', accent: '#5e35b1' },
];

/**
 * Drawn by the same modeTile as the five prayers and opened through the same route pattern; only
 * the heading above them differs.
 */
const EXTRA_TILES: readonly ModeTile[] = [
  { key: 'imsak', label: 'Imsak', icon: 'nightlight', accent: '#00897b' },
  { key: 'sunrise', label: 'Terbit', icon: 'twilight', accent: '#f4511e' },
  { key: 'dhuha', label: 'Dhuha', icon: 'sun', accent: '#c0ca33' },
];

/** The master switch of prayer reminders, the mode of each time, and Imsak in Ramadan only. */
export function PrayerNotificationSettingsPage(): ReactNode {
  const { reminders } = useSettingsServices();
  const schedule = useCubitInstance(PrayerScheduleCubitToken);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const snackBar = useSnackBar();
  // The service answers these at once, so the page opens with them.
  const [enabled, setEnabled] = useState(() => reminders.isEnabled);
  // True from the tap on the master switch until its save and any schedule reload have ended.
  // Meanwhile that switch gets no onChange, so two saves of it cannot overlap. The Ramadan switch
  // and the tiles do not look at it.
  const [busy, setBusy] = useState(false);
  // A snapshot for rendering. A mode changed elsewhere shows here only after
  // loadPrayerNotificationPrefs has read the map again.
  const [modes, setModes] = useState<ReadonlyMap<string, string>>(() =>
    reminders.getPrayerModeMap(),
  );
  const [ramadanOnly, setRamadanOnly] = useState(() => reminders.isImsakNotificationRamadanOnly);

  // Reads the modes and the Ramadan choice again, but not the master switch, whose state is
  // handled in onNotificationChanged alone.
  const loadPrayerNotificationPrefs = () => {
    setModes(reminders.getPrayerModeMap());
    setRamadanOnly(reminders.isImsakNotificationRamadanOnly);
  };

  // The switch moves before anything is saved, so the tiles appear or vanish with the tap. The
  // saving and the reload of the schedule share one try block, so a failure of either ends in the
  // same notice.
  const onNotificationChanged = async (value: boolean) => {
    setEnabled(value);
    setBusy(true);
    try {
      await reminders.setEnabled(value);
      // Switching off cancelled the reminders already; switching on schedules them again.
      if (value && mounted.current) await schedule.loadSchedule();
    } catch {
      if (!mounted.current) return;
      // Asks the service instead of negating the value. If the save went through and only the
      // schedule reload threw, the switch then shows what the service now reports, not simply the
      // opposite of the tap.
      setEnabled(reminders.isEnabled);
      snackBar.show(REMINDER_SAVE_ERROR);
    } finally {
      // The finally block runs even after the early return in the catch, so the mounted check is
      // needed here again before state is touched.
      if (mounted.current) setBusy(false);
    }
  };

  // Works like the master switch, with two differences: there is no busy flag, and the schedule is
  // loaded again for both values, because on and off each change when Imsak reminders are due.
  const onImsakRamadanOnlyChanged = async (value: boolean) => {
    setRamadanOnly(value);
    try {
      await reminders.setImsakNotificationRamadanOnly(value);
      if (mounted.current) await schedule.loadSchedule();
    } catch {
      if (!mounted.current) return;
      // Takes the switch back to the value the service holds, which covers a failed save as well
      // as a failed reload.
      setRamadanOnly(reminders.isImsakNotificationRamadanOnly);
      snackBar.show(REMINDER_SAVE_ERROR);
    }
  };

  // The labels at the right of the tiles come from the snapshot in modes, so they are read again
  // once the push has completed; the mode may have changed in between.
  const openMode = async (key: string) => {
    await router.push(`${PRAYER_NOTIFICATIONS_ROUTE}/${key}`);
    if (mounted.current) loadPrayerNotificationPrefs();
  };

  // A plain function called during render, not a component. It therefore reads the current modes
  // directly, and the key has to sit on the button it returns.
  const modeTile = (tile: ModeTile) => (
    <button
      key={tile.key}
      type="button"
      className="settings-card settings-nav-tile"
      data-prayer={tile.key}
      onClick={() => void openMode(tile.key)}
    >
      <IconBadge icon={tile.icon} accent={tile.accent} />
      <span className="settings-card__text">
        <span className="settings-card__title">{tile.label}</span>
      </span>
      <span className="settings-nav-tile__value">{reminderModeLabel(modes.get(tile.key))}</span>
      <AppIcon name="next" className="settings-chevron" />
    </button>
  );

  // With reminders off, the tiles and the Ramadan switch leave the tree altogether. Their values
  // live in this page's state, so they are unchanged when the master switch is turned on again.
  return (
    <div className="route-page-body settings-page" data-page="PrayerNotificationSettingsPage">
      <RouteAppBar title="Notifikasi & Waktu Sholat" />
      <main className="route-page-content settings-list">
        <SwitchCard
          icon={{ name: 'notificationActive', accent: 'var(--color-primary)' }}
          title="Notifikasi"
          subtitle="Pengingat waktu sholat dan waktu tambahan"
          value={enabled}
          onChange={busy ? undefined : (value) => void onNotificationChanged(value)}
        />
        {enabled ? (
          <>
            <SectionTitle>Waktu Sholat</SectionTitle>
            {PRAYER_TILES.map(modeTile)}
            <SectionTitle>Waktu tambahan</SectionTitle>
            {EXTRA_TILES.map(modeTile)}
            <p className="settings-note">
              Imsak mendapat pengingat 10 menit sebelumnya dan saat waktunya. Terbit dan Dhuha hanya
              diberi notifikasi saat waktunya.
            </p>
            <SwitchCard
              icon={{ name: 'nightlight', accent: '#00897b' }}
              title="Imsak hanya saat Ramadan"
              subtitle="Notifikasi Imsak dijadwalkan jika kalender Hijriah menunjukkan Ramadan."
              value={ramadanOnly}
              onChange={(value) => void onImsakRamadanOnlyChanged(value)}
            />
          </>
        ) : null}
      </main>
      {snackBar.view}
    </div>
  );
}
