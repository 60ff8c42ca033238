// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { useSyncExternalStore, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { QuranPlaybackCubit } from '../application/quran_playback_cubit';
import {
  FakeAudioCache,
  FakeAudioEngine,
  FakeLocalRepository,
  FakePlaybackPreferences,
  playbackConfig,
  smallQuran,
} from '../test_support/recitation_fakes';
import type { QuranPlaybackConfig } from '../domain/entities/quran_playback_config';
import type { QuranVerse } from '../domain/entities/quran_verse';
import {
  prepareSettingsSheet,
  prepareVersePicker,
  rangeMatchesEndMode,
  verseLabel,
} from './recitation_sheet_logic';
import { createPlaybackSettingsSheetOpener } from './recitation_sheets';
import { StackRouter } from '../../../core/router/stack_router';
import {
  ExternalUrlOpener,
  ExternalUrlOpenerContext,
} from '../../../core/services/open_external_url';
import { FakeUrlLauncher } from '../../../platform/launcher/fake_url_launcher';

const config = playbackConfig;

const cubits: QuranPlaybackCubit[] = [];

/** The root navigator's dialogs, as the app draws them above its pages. */
function DialogLayer(props: { router: StackRouter }): ReactNode {
  const { router } = props;
  useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.version,
  );
  return router.entries.map((entry) =>
    entry.kind === 'dialog' ? <div key={entry.key}>{entry.render()}</div> : null,
  );
}

async function setUp(saved?: QuranPlaybackConfig) {
  const fixture = smallQuran();
  const repository = new FakeLocalRepository(fixture);
  const cache = new FakeAudioCache();
  const preferences = new FakePlaybackPreferences();
  preferences.saved = saved;
  const engine = new FakeAudioEngine();
  const { logger, reporter, logs } = recordingDiagnostics();
  const playback = new QuranPlaybackCubit({
    cacheRepository: cache,
    engine,
    localRepository: repository,
    preferencesRepository: preferences,
    logger,
    reporter,
  });
  cubits.push(playback);
  await playback.init();
  // The sheets draw in the app's own tree, as the root navigator's dialogs under its opener.
  const router = new StackRouter();
  const launcher = new FakeUrlLauncher();
  render(
    <ExternalUrlOpenerContext.Provider
      value={new ExternalUrlOpener(launcher, recordingDiagnostics().logger)}
    >
      <DialogLayer router={router} />
    </ExternalUrlOpenerContext.Provider>,
  );
  const opener = createPlaybackSettingsSheetOpener({
    playback,
    repository,
    preferences,
    cache,
    logger,
  });
  const open = (pageVerses: QuranVerse[]) =>
    opener({ pageVerses, isMounted: () => true, overlay: router.rootNavigator });
  const page = (n: number) => fixture.verses.filter((v) => v.pageNumber === n);
  return { fixture, repository, cache, preferences, playback, router, launcher, open, page, logs };
}

afterEach(async () => {
  cleanup();
  for (const cubit of cubits.splice(0)) await cubit.close();
});

describe('the sheet logic', () => {
  it('labels verses by chapter name, falling back to the number', () => {
    const fixture = smallQuran();
    const names = new Map([[1, 'Al-Fatihah']]);
    expect(verseLabel(7, fixture.verses, names)).toBe('Al-Fatihah - Ayah 7');
    expect(verseLabel(9, fixture.verses, names)).toBe('Surah 2 - Ayah 2');
    expect(verseLabel(undefined, fixture.verses, names)).toBe('-');
    expect(verseLabel(999, fixture.verses, names)).toBe('-');
  });

  it('sees a range as matching its end mode only when it ends where the mode ends', async () => {
    const fixture = smallQuran();
    const repository = new FakeLocalRepository(fixture);
    const cases: [QuranPlaybackConfig, boolean][] = [
      [config({ endMode: 'surah', fromVerseId: 8, toVerseId: 27 }), true],
      [config({ endMode: 'page', fromVerseId: 8, toVerseId: 12 }), true],
      [config({ endMode: 'page', fromVerseId: 8, toVerseId: 13 }), false],
      [config({ endMode: 'juz', fromVerseId: 1 }), false],
      [config({ endMode: 'quran', fromVerseId: 5, toVerseId: 42 }), true],
    ];
    for (const [value, expected] of cases) {
      expect(await rangeMatchesEndMode(fixture.verses, value, repository)).toBe(expected);
    }
  });

  it('starts the verse picker scrolled to the chapter and the verse, within 114 and 286 rows', () => {
    const fixture = smallQuran();
    const model = prepareVersePicker(fixture.chapters, fixture.verses, 12);
    expect(model).toMatchObject({ surahScrollTop: 62, verseScrollTop: 4 * 54 });
    expect(model?.initialVerse.id).toBe(12);
    expect(prepareVersePicker(fixture.chapters, fixture.verses, 999)?.initialVerse.id).toBe(1);
    expect(prepareVersePicker(fixture.chapters, [], 1)).toBeUndefined();
  });

  it('resets a saved range on another page to the page shown and stores it before opening', async () => {
    const { playback, repository, preferences, page } = await setUp(
      config({ fromVerseId: 1, toVerseId: 7, endMode: 'page' }),
    );
    const model = await prepareSettingsSheet({
      config: playback.state.config,
      repository,
      preferences,
      updateConfig: (c) => playback.updateConfig(c),
      pageVerses: page(3),
      isMounted: () => true,
    });
    // Juz is the default end mode: page 3 (verse 13) lies in juz 1, which ends at verse 17.
    expect(model?.config).toEqual(config({ fromVerseId: 13, toVerseId: 17, endMode: 'juz' }));
    expect(preferences.saved).toEqual(model?.config);
    expect(model?.rangeMatches).toBe(true);
  });

  it('keeps a saved range that starts on the page shown, even when it ends on another page', async () => {
    const saved = config({ fromVerseId: 13, toVerseId: 30, endMode: 'surah' });
    const { playback, repository, preferences, page } = await setUp(saved);
    const saves = preferences.saves.length;
    const model = await prepareSettingsSheet({
      config: playback.state.config,
      repository,
      preferences,
      updateConfig: (c) => playback.updateConfig(c),
      pageVerses: page(3),
      isMounted: () => true,
    });
    expect(model?.config).toEqual(saved);
    expect(model?.rangeMatches).toBe(false);
    expect(preferences.saves).toHaveLength(saves);
  });

  it('does not open before recitation has a config', async () => {
    const { repository, preferences } = await setUp();
    const model = await prepareSettingsSheet({
      config: undefined,
      repository,
      preferences,
      updateConfig: () => Promise.resolve(),
      pageVerses: [],
      isMounted: () => true,
    });
    expect(model).toBeUndefined();
  });
});

describe('the settings sheet', () => {
  async function opened(saved: QuranPlaybackConfig, pageNumber: number) {
    const harness = await setUp(saved);
    let closed = false;
    void harness.open(harness.page(pageNumber)).then(() => {
      closed = true;
    });
    await screen.findByText('Pengaturan Murottal');
    return { ...harness, isClosed: () => closed };
  }

  const tile = (label: string) =>
    screen
      .getByText(label, { selector: '.reader-icon-row__title' })
      .closest('button') as HTMLElement;

  it('moves "Dari" down with "Sampai" and selects an end mode once one is picked', async () => {
    const h = await opened(config({ fromVerseId: 13, toVerseId: 15, endMode: 'surah' }), 3);
    expect(within(tile('Dari')).getByText('Al-Baqarah - Ayah 6')).toBeTruthy();
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      '1 kali',
      '1 kali',
    ]);

    fireEvent.click(tile('Sampai'));
    await screen.findByText('Pilih Ayat Akhir');
    fireEvent.click(screen.getByText('Al-Fatihah'));
    fireEvent.click(await screen.findByText('Ayah 2'));
    await waitFor(() =>
      expect(h.preferences.saved).toEqual(
        config({ fromVerseId: 2, toVerseId: 2, endMode: 'surah' }),
      ),
    );
    expect(within(tile('Dari')).getByText('Al-Fatihah - Ayah 2')).toBeTruthy();

    fireEvent.click(screen.getByText('Surah', { selector: '.reader-end-mode__title' }));
    await waitFor(() => expect(h.preferences.saved?.toVerseId).toBe(7));
    expect(
      screen
        .getByText('Surah', { selector: '.reader-end-mode__title' })
        .closest('button')
        ?.getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('stores a picked reciter only with the next change; "Kembali" drops it', async () => {
    const h = await opened(config({ fromVerseId: 13, toVerseId: 17 }), 3);
    fireEvent.click(tile('Qari'));
    await screen.findByText('Belum ada qari diunduh');
    fireEvent.click(screen.getByText('Qari B'));
    await waitFor(() => expect(within(tile('Qari')).getByText('Qari B')).toBeTruthy());
    expect(h.preferences.saved?.reciterId).toBe(3);

    fireEvent.click(screen.getAllByText('2 kali')[0] as HTMLElement);
    await waitFor(() =>
      expect(h.preferences.saved).toEqual(
        config({ fromVerseId: 13, toVerseId: 17, reciterId: 7, repeatEachVerse: 2 }),
      ),
    );

    fireEvent.click(tile('Qari'));
    await screen.findByText('Pilih Qari');
    fireEvent.click(screen.getByText('Qari A'));
    await waitFor(() => expect(within(tile('Qari')).getByText('Qari A')).toBeTruthy());
    fireEvent.click(screen.getByText('Kembali'));
    await waitFor(() => expect(h.isClosed()).toBe(true));
    expect(h.preferences.saved?.reciterId).toBe(7);
    expect(document.querySelector('.recitation-sheet')).toBeNull();
  });

  it('logs a licence link that did not open on its own logger', async () => {
    const h = await opened(config({ fromVerseId: 13, toVerseId: 17 }), 3);
    h.launcher.error = new TypeError('no browser');
    fireEvent.click(screen.getByRole('link', { name: 'CC BY-SA 4.0' }));
    await waitFor(() =>
      expect(h.logs.map((log) => [log.level, log.message, log.operation, log.fields])).toEqual([
        ['warning', 'licence link failed', 'quran.attribution', { errorType: 'TypeError' }],
      ]),
    );
  });

  it('lists downloaded reciters first, and says so when all are downloaded', async () => {
    const h = await opened(config({ fromVerseId: 13, toVerseId: 17 }), 3);
    h.cache.downloaded.add('7:2');
    h.cache.downloaded.add('3:2');
    fireEvent.click(tile('Qari'));
    await screen.findByText('Semua qari sudah tersedia offline');
    expect(screen.getAllByText('Tersedia offline')).toHaveLength(2);
  });

  it('opens its links through the app and closes the topmost sheet on back', async () => {
    const h = await opened(config({ fromVerseId: 13, toVerseId: 17 }), 3);
    fireEvent.click(screen.getByRole('link', { name: 'CC BY-SA 4.0' }));
    await waitFor(() =>
      expect(h.launcher.launched).toEqual(['https://creativecommons.org/licenses/by-sa/4.0/']),
    );

    fireEvent.click(tile('Qari'));
    await screen.findByText('Pilih Qari');
    act(() => void h.router.pop());
    await waitFor(() => expect(screen.queryByText('Pilih Qari')).toBeNull());
    expect(screen.getByText('Pengaturan Murottal')).toBeTruthy();
    act(() => void h.router.pop());
    await waitFor(() => expect(h.isClosed()).toBe(true));
    expect(document.querySelector('.recitation-sheet')).toBeNull();
  });

  it('"Putar" stores the settings, closes and recites the configured range', async () => {
    const h = await opened(config({ fromVerseId: 13, toVerseId: 17 }), 3);
    h.cache.autoComplete = true;
    fireEvent.click(screen.getByText('Putar'));
    await waitFor(() => expect(h.isClosed()).toBe(true));
    await waitFor(() => expect(h.playback.state.fromVerseId).toBe(13));
    expect(h.playback.state.toVerseId).toBe(17);
  });
});
