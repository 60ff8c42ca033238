/*
 * Shows the settings hub and routes taps from it. A constant table describes the rows; a tap
 * either pushes a route or opens a legal document outside the app, with a snack bar if that fails.
 * The theme is changed in place through ThemeCubit. The page holds two pieces of state: the
 * version label, loaded once asynchronously, and the recitation end mode, which is read
 * synchronously and read again when the hub comes back into view.
 */
import { useSnackBar } from '../../../../core/widgets/snack_bar';
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  legalDocumentUrl,
  PRIVACY_POLICY_FILE,
  TERMS_FILE,
} from '../../../../core/config/legal_pages_config';
import { AppTab, NavigationCubit } from '../../../../core/navigation/navigation_cubit';
import { useAppRouter, useRouteAware } from '../../../../core/router/router_context';
import { useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { ThemeCubit, ThemeMode } from '../../../../core/theme/theme_cubit';
import { SegmentedControl } from '../../../../core/widgets/segmented_control';
import type { QuranPlaybackEndMode } from '../../../quran/quran_module';
import { END_MODE_LABELS } from '../settings_texts';
import { useSettingsServices } from '../settings_services';
import { IconBadge, SectionTitle } from '../widgets/settings_widgets';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';

/**
 * The literal types from as const keep the exact paths known to the compiler. The values must
 * match the paths under which the router knows these pages.
 */
export const SETTINGS_ROUTES = {
  readingPrefs: '/settings/reading-prefs',
  quranPlayback: '/settings/quran-playback',
  quranAudioDownloads: '/settings/quran-audio-downloads',
  prayerSchedule: '/settings/prayer-schedule',
  prayerNotifications: '/settings/prayer-notifications',
  report: '/settings/report',
} as const;

const LEGAL_ERROR = 'Dokumen tidak dapat dibuka saat ini.';

/**
 * The union gives a row a route or a legal document, and the tap handler tells them apart with
 * 'route' in row. A new kind of target needs another member here and another branch there.
 */
type HubRow = {
  readonly section?: string;
  readonly icon: AppIconName;
  readonly accent: string;
  readonly title: string;
  readonly subtitle: string;
  /** The row shows the recitation's default end mode as its value. */
  readonly showsEndMode?: true;
} & ({ readonly route: string } | { readonly legalDocument: string });

/** The rows under the theme card, in order; a section heading stands before its first row. */
const HUB_ROWS: readonly HubRow[] = [
  {
    icon: 'textFields',
    accent: '#1e88e5',
    title: 'Preferensi Membaca',
    subtitle: 'Ukuran teks latin & arab',
    route: SETTINGS_ROUTES.readingPrefs,
  },
  {
    icon: 'playCircle',
    accent: '#8e24aa',
    title: 'Putar Quran Sampai',
    subtitle: 'Atur batas pemutaran audio Quran',
    showsEndMode: true,
    route: SETTINGS_ROUTES.quranPlayback,
  },
  {
    section: 'Ibadah',
    icon: 'clock',
    accent: '#00897b',
    title: 'Preferensi Jadwal Sholat',
    subtitle: 'Atur Imsak, Terbit, dan Dhuha sebagai waktu berikutnya',
    route: SETTINGS_ROUTES.prayerSchedule,
  },
  {
    section: 'Notifikasi',
    icon: 'notificationActive',
    accent: '#f4511e',
    title: 'Notifikasi & Waktu Sholat',
    subtitle: 'Atur mode notifikasi per waktu sholat',
    route: SETTINGS_ROUTES.prayerNotifications,
  },
  {
    section: 'Unduhan',
    icon: 'libraryMusic',
    accent: '#3949ab',
    title: 'Audio Quran',
    subtitle: 'Kelola audio surah yang tersimpan',
    route: SETTINGS_ROUTES.quranAudioDownloads,
  },
  {
    section: 'Bantuan',
    icon: 'feedback',
    accent: '#43a047',
    title: 'Laporkan kendala atau masukan',
    subtitle: 'Tulis deskripsi lalu kirim melalui WhatsApp',
    route: SETTINGS_ROUTES.report,
  },
  {
    section: 'Tentang',
    icon: 'privacyTip',
    accent: '#546e7a',
    title: 'Kebijakan Privasi',
    subtitle: 'Cara aplikasi menggunakan dan melindungi data',
    legalDocument: PRIVACY_POLICY_FILE,
  },
  {
    icon: 'document',
    accent: '#546e7a',
    title: 'Syarat dan Ketentuan',
    subtitle: 'Ketentuan penggunaan aplikasi',
    legalDocument: TERMS_FILE,
  },
];

/** One card of the hub: icon badge, title over subtitle, an optional value, a chevron. */
export function SettingsNavTile(props: {
  readonly icon: AppIconName;
  readonly accent: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The explicit undefined lets the page pass value for every row and leave it empty where there
   * is nothing to show. The tile tests for undefined, so an empty string would still render the
   * value span.
   */
  readonly value?: string | undefined;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="settings-card settings-nav-tile" onClick={props.onTap}>
      <IconBadge icon={props.icon} accent={props.accent} />
      <span className="settings-card__text">
        <span className="settings-card__title">{props.title}</span>
        <span className="settings-card__subtitle">{props.subtitle}</span>
      </span>
      {props.value !== undefined ? (
        <span className="settings-nav-tile__value">{props.value}</span>
      ) : null}
      <AppIcon name="next" className="settings-chevron" />
    </button>
  );
}

/**
 * The labels are what the user picks from, while value goes unchanged to ThemeCubit.setMode.
 */
const THEME_SEGMENTS: readonly { readonly value: ThemeMode; readonly label: string }[] = [
  { value: ThemeMode.light, label: 'Terang' },
  { value: ThemeMode.system, label: 'Sistem' },
  { value: ThemeMode.dark, label: 'Gelap' },
];

/**
 * There is no local copy of the choice. Selecting Gelap calls setMode with the dark mode, the
 * cubit's state changes, and the marked segment follows from that state, so a theme change made
 * elsewhere shows up here as well.
 */
function ThemeModeTile(): ReactNode {
  const cubit = useCubitInstance(ThemeCubit);
  const { mode } = useCubitState(cubit);
  return (
    <div className="settings-card settings-theme-card">
      <div className="settings-theme-card__head">
        <IconBadge icon="palette" accent="var(--color-primary)" />
        <span className="settings-card__text">
          <span className="settings-card__title">Tema aplikasi</span>
          <span className="settings-card__subtitle">Pilih tampilan yang nyaman digunakan</span>
        </span>
      </div>
      <SegmentedControl
        label="Tema aplikasi"
        segments={THEME_SEGMENTS}
        selected={mode}
        onSelect={(next) => void cubit.setMode(next)}
      />
    </div>
  );
}

/**
 * The tile is a plain div and not a button, since it leads nowhere. Its text is the title followed
 * directly by the label, for example Versi Aplikasi1.4.0, which the test compares exactly.
 */
function VersionTile(props: { readonly label: string }): ReactNode {
  return (
    <div className="settings-card settings-version-tile" data-testid="settings-version">
      <IconBadge icon="info" accent="var(--color-on-surface-variant)" />
      <span className="settings-card__text">
        <span className="settings-card__title">Versi Aplikasi</span>
      </span>
      {props.label === '' ? (
        <AppIcon name="next" className="settings-chevron" />
      ) : (
        <span className="settings-version-tile__label">{props.label}</span>
      )}
    </div>
  );
}

/** The Pengaturan tab: theme in place, the other settings pages, the legal pages, the version. */
export function SettingsPage(): ReactNode {
  const services = useSettingsServices();
  const router = useAppRouter();
  const navigation = useCubitInstance(NavigationCubit);
  // Opening a legal document can outlast the page, so the handler checks this ref before it shows
  // a message.
  const mounted = useMountedRef();
  const snackBar = useSnackBar();
  // The placeholder stays until the version promise settles, and both outcomes replace it.
  const [version, setVersion] = useState('Memuat…');
  // The initializer function runs on the first render only, so later renders do not read the
  // preferences again. The read is synchronous, and the row therefore has its value from the
  // start.
  const [endMode, setEndMode] = useState<QuranPlaybackEndMode>(() =>
    services.playbackPreferences.loadDefaultEndMode(),
  );

  // The reader's recitation sheet can change the end mode too: read it whenever the hub shows.
  const reloadEndMode = useCallback(() => {
    setEndMode(services.playbackPreferences.loadDefaultEndMode());
  }, [services]);
  // There are two ways back to the hub. This one covers a return from a page pushed on top of it,
  // such as the end mode settings; the tab subscription below covers a switch between tabs, where
  // no route is popped.
  useRouteAware({ didPopNext: reloadEndMode });
  // The function returned by subscribe serves as the effect's cleanup, so the listener goes away
  // with the page. reloadEndMode is memoized; otherwise each render would drop the subscription
  // and make a new one.
  useEffect(
    () =>
      navigation.subscribe((tab) => {
        if (tab === AppTab.pengaturan) reloadEndMode();
      }),
    [navigation, reloadEndMode],
  );

  // Depends on services alone, so the label is requested once per services object and not on every
  // render.
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it, so a late answer for an
    // unmounted page or for replaced services is ignored and cannot overwrite a newer label.
    let shown = true;
    services.appInfo.getVersionLabel().then(
      (label) => {
        if (shown) setVersion(label);
      },
      () => {
        // Passed as the second argument of then, this handles a rejected read. The user gets a
        // fixed text and no unhandled rejection is left behind.
        if (shown) setVersion('Tidak tersedia');
      },
    );
    return () => {
      shown = false;
    };
  }, [services]);

  const open = (location: string) => void router.push(location);

  // Failures take three forms: no address for the host, a launcher that answers false, and an
  // exception from either call. All end as opened = false, so a single message covers them and the
  // promise does not reject because of them.
  const openLegalDocument = async (fileName: string) => {
    let opened: boolean;
    try {
      const url = legalDocumentUrl(services.legalPageHost, fileName);
      // The check for undefined comes first, so the launcher is not called without an address. In
      // that case opened is false straight away.
      opened = url !== undefined && (await services.openExternalUrl(url));
    } catch {
      opened = false;
    }
    // A message is shown only on failure, and only while the page is mounted. On success the user
    // is already looking at the document.
    if (!opened && mounted.current) snackBar.show(LEGAL_ERROR);
  };

  // Row titles serve as React keys, so they must stay unique within the table. The end mode label
  // is looked up during render, which is why a new endMode is enough to update the row.
  return (
    <div className="route-page-body settings-page" data-page="SettingsPage">
      <header className="app-bar route-app-bar">
        <h1 className="route-app-bar-title">Pengaturan</h1>
      </header>
      <main className="route-page-content settings-list">
        <SectionTitle>Tampilan</SectionTitle>
        <ThemeModeTile />
        {HUB_ROWS.map((row) => (
          <Fragment key={row.title}>
            {row.section !== undefined ? <SectionTitle>{row.section}</SectionTitle> : null}
            <SettingsNavTile
              icon={row.icon}
              accent={row.accent}
              title={row.title}
              subtitle={row.subtitle}
              value={row.showsEndMode ? END_MODE_LABELS[endMode] : undefined}
              onTap={() =>
                'route' in row ? open(row.route) : void openLegalDocument(row.legalDocument)
              }
            />
          </Fragment>
        ))}
        <VersionTile label={version} />
      </main>
      {snackBar.view}
    </div>
  );
}
