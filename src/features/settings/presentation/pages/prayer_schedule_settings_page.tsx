/* eslint-disable max-lines-per-function -- the schedule's preferences are read, edited and saved as one form */
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { useEffect, useState, type ReactNode } from 'react';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import {
  PrayerImsakPolicy,
  PrayerScheduleCubitToken,
  prayerImsakPolicyValues,
  type PrayerSchedulePreferences,
} from '../../../prayer_schedule/prayer_schedule_module';
import { useSettingsServices } from '../settings_services';
import { ChoiceTile, SectionTitle, SettingsSpinner, SwitchCard } from '../widgets/settings_widgets';

/**
 * Typed as a Record over the policy, so a policy without texts does not compile. The order on
 * screen comes from prayerImsakPolicyValues, not from the order here.
 */
const IMSAK_CHOICES: Readonly<Record<PrayerImsakPolicy, { title: string; subtitle: string }>> = {
  [PrayerImsakPolicy.always]: {
    title: 'Selalu',
    subtitle: 'Imsak selalu dapat menjadi waktu berikutnya.',
  },
  [PrayerImsakPolicy.ramadanOnly]: {
    title: 'Hanya saat Ramadan',
    subtitle: 'Imsak menjadi waktu berikutnya hanya saat kalender menunjukkan Ramadan.',
  },
  [PrayerImsakPolicy.never]: {
    title: 'Jangan tampilkan',
    subtitle: 'Imsak tidak menjadi waktu berikutnya.',
  },
};

/**
 * The saved preferences exist only in the loaded case, so the compiler makes each reader check the
 * kind first and nothing can show values that were not read.
 */
type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly saved: PrayerSchedulePreferences };

/** Which times the schedule may name as the next one: Imsak, sunrise and Dhuha. */
export function PrayerScheduleSettingsPage(): ReactNode {
  const { schedulePreferences } = useSettingsServices();
  const schedule = useCubitInstance(PrayerScheduleCubitToken);
  const mounted = useMountedRef();
  const snackBar = useSnackBar();
  // Holds the last value known to be stored, first from the load and later from each successful
  // save. It is what the page falls back to when a save fails.
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // The user's latest choice, laid over the saved value. Undefined means there is nothing to lay
  // over it, as at the start and after a failed save.
  const [edited, setEdited] = useState<PrayerSchedulePreferences | undefined>(undefined);

  // The load runs on mount and again if the service object changes. The cleanup lowers the flag,
  // so an answer that arrives after unmounting, or from a replaced service, is ignored.
  useEffect(() => {
    let shown = true;
    schedulePreferences.load().then(
      (preferences) => {
        if (shown) setLoaded({ kind: 'loaded', saved: preferences });
      },
      () => {
        if (shown) setLoaded({ kind: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [schedulePreferences]);

  // Takes a complete set of preferences, not a single field; the callers build it with copyWith
  // from the value on screen. The choice is shown first and stored second, and the schedule is
  // reloaded only once the store has accepted it.
  const save = async (preferences: PrayerSchedulePreferences) => {
    setEdited(preferences);
    try {
      await schedulePreferences.save(preferences);
    } catch {
      if (!mounted.current) return;
      // Back to what is stored now: the last value that saved, not the one the page opened with.
      setEdited(undefined);
      snackBar.show('Preferensi tidak dapat disimpan.');
      return;
    }
    if (!mounted.current) return;
    // Moves the fallback forward. If "Selalu" is saved and a later change to Dhuha fails, the page
    // returns to "Selalu" with Dhuha off, even if it opened with "Hanya saat Ramadan".
    setLoaded({ kind: 'loaded', saved: preferences });
    // Comes after the save because the preferences are not passed along. It stands outside the try
    // block and is not awaited, so a problem while reloading is not reported as a failed save.
    void schedule.loadSchedule();
  };

  // An edit wins over the saved value. The result is undefined only while nothing has been loaded,
  // which also covers a failed load.
  const shown = edited ?? (loaded.kind === 'loaded' ? loaded.saved : undefined);
  // The form needs a value to start from, so until there is one the page shows the spinner or the
  // load error. No control is offered then, and nothing can be saved over preferences that were
  // never read.
  return (
    <div className="route-page-body settings-page" data-page="PrayerScheduleSettingsPage">
      <RouteAppBar title="Preferensi Jadwal Sholat" />
      {shown === undefined ? (
        loaded.kind === 'failed' ? (
          <div className="settings-center">
            <p className="settings-center__text">Preferensi jadwal sholat tidak dapat dimuat.</p>
          </div>
        ) : (
          <SettingsSpinner />
        )
      ) : (
        <main className="route-page-content settings-list">
          <div className="settings-info-card">
            Kartu waktu berikutnya selalu dihitung dari hari ini. Jika waktunya jatuh besok, kartu
            akan menandainya sebagai “Besok”.
          </div>
          <SectionTitle>Waktu Imsak</SectionTitle>
          <div role="radiogroup" aria-label="Waktu Imsak" className="settings-group">
            {prayerImsakPolicyValues.map((policy) => (
              <ChoiceTile
                key={policy}
                title={IMSAK_CHOICES[policy].title}
                subtitle={IMSAK_CHOICES[policy].subtitle}
                selected={shown.imsakPolicy === policy}
                onTap={() => void save(shown.copyWith({ imsakPolicy: policy }))}
              />
            ))}
          </div>
          <SectionTitle>Waktu tambahan</SectionTitle>
          <SwitchCard
            title="Terbit"
            subtitle="Izinkan waktu matahari terbit menjadi waktu berikutnya."
            value={shown.includeSunrise}
            onChange={(value) => void save(shown.copyWith({ includeSunrise: value }))}
          />
          <SwitchCard
            title="Dhuha"
            subtitle="Izinkan waktu Dhuha menjadi waktu berikutnya."
            value={shown.includeDhuha}
            onChange={(value) => void save(shown.copyWith({ includeDhuha: value }))}
          />
          <p className="settings-note">
            Pengaturan ini hanya mengubah pemilihan waktu pada kartu berikutnya. Perhitungan jadwal
            dan pengingat sholat tetap menggunakan waktu masing-masing.
          </p>
        </main>
      )}
      {snackBar.view}
    </div>
  );
}
