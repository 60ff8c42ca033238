/*
 * Lets the user choose the default point at which Quran playback stops. The stored mode is read
 * synchronously for the first render, so the page has no loading state. A tap marks the new mode
 * at once and then saves it; if the save fails, the mark is set again from the stored preference
 * and a notice appears.
 */
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { QURAN_PLAYBACK_END_MODES, type QuranPlaybackEndMode } from '../../../quran/quran_module';
import { END_MODE_LABELS } from '../settings_texts';
import { useSettingsServices } from '../settings_services';
import { ChoiceTile, SectionTitle } from '../widgets/settings_widgets';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/**
 * The Record type demands a text for each end mode, so a new mode does not compile until it is
 * described here. The order of the tiles comes from QURAN_PLAYBACK_END_MODES.
 */
const END_MODE_DESCRIPTIONS: Readonly<Record<QuranPlaybackEndMode, string>> = {
  page: 'Berhenti setelah menyelesaikan halaman saat ini.',
  surah: 'Berhenti setelah menyelesaikan surah.',
  juz: 'Berhenti setelah menyelesaikan juz.',
  quran: 'Lanjutkan pemutaran hingga akhir Quran.',
};

export const PLAYBACK_SAVE_ERROR = 'Pengaturan tidak dapat disimpan.';

/** Where a recitation the user starts stops by default. */
export function QuranPlaybackSettingsPage(): ReactNode {
  const services = useSettingsServices();
  const mounted = useMountedRef();
  const snackBar = useSnackBar();
  // Passed as a function so that the preference is read only for the initial state, not on each
  // render.
  const [mode, setMode] = useState<QuranPlaybackEndMode>(() =>
    services.playbackPreferences.loadDefaultEndMode(),
  );

  // Reading the stored mode back on failure, instead of remembering the previous mark, matters
  // when taps follow each other quickly: the previous mark may itself be a choice that was not
  // saved. After unmounting, a failure is dropped without touching state.
  const select = async (next: QuranPlaybackEndMode) => {
    setMode(next);
    try {
      await services.playbackPreferences.saveDefaultEndMode(next);
    } catch {
      if (!mounted.current) return;
      // The mark goes back to what is stored, and the user learns the choice did not hold.
      setMode(services.playbackPreferences.loadDefaultEndMode());
      snackBar.show(PLAYBACK_SAVE_ERROR);
    }
  };

  return (
    <div className="route-page-body settings-page" data-page="QuranPlaybackSettingsPage">
      <RouteAppBar title="Putar Quran" />
      <main className="route-page-content settings-list">
        <div className="settings-info-card settings-info-card--icon">
          <AppIcon name="graphicEq" />
          <span>Atur pengalaman murottal sesuai kebutuhan membaca Anda.</span>
        </div>
        <SectionTitle>Putar sampai</SectionTitle>
        <div role="radiogroup" aria-label="Putar sampai" className="settings-group">
          {QURAN_PLAYBACK_END_MODES.map((option) => (
            <ChoiceTile
              key={option}
              icon="play"
              title={END_MODE_LABELS[option]}
              subtitle={END_MODE_DESCRIPTIONS[option]}
              selected={option === mode}
              onTap={() => void select(option)}
            />
          ))}
        </div>
      </main>
      {snackBar.view}
    </div>
  );
}
