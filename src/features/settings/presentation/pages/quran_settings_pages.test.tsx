// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuranAudioDownload } from '../../../quran/domain/entities/quran_audio_download';
import { QuranChapter } from '../../../quran/domain/entities/quran_chapter';
import { QuranReciter } from '../../../quran/domain/entities/quran_reciter';
import { fakeSettings, renderSettingsPage } from '../test_support/settings_fakes';
import { formatBytes, QuranAudioDownloadsPage } from './quran_audio_downloads_page';
import { QuranPlaybackSettingsPage } from './quran_playback_settings_page';

/**
 * Lets the queued promise callbacks finish and applies their state updates inside act, so that the
 * assertions see the page after its reads and saves.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Repeated here because the page module does not export its own constant.
 */
const MIB = 1_048_576;

afterEach(cleanup);

describe('formatBytes', () => {
  // The rows pin the edges. One byte below the limit is 1023.999 kilobytes, which rounds up to
  // "1024 KB" without changing unit, while the limit itself already reads "1.0 MB". The row of
  // 1536 bytes pins the rounding of 1.5 to 2.
  it.each([
    [0, '0 KB'],
    [1_048_575, '1024 KB'],
    [MIB, '1.0 MB'],
    [5.5 * MIB, '5.5 MB'],
    [1536, '2 KB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('QuranPlaybackSettingsPage', () => {
  // Matches by the beginning of the name, since a tile's description may follow its label.
  const option = (label: string) => screen.getByRole('radio', { name: new RegExp(`^${label}`) });

  // Nothing is stored beforehand, so the mark on "Juz" is the mode these fake settings start with.
  // The mark on "Halaman" is checked before settle, which proves that it does not wait for the
  // save; the stored string is checked after it.
  it('marks the stored mode and stores a new choice', async () => {
    const settings = fakeSettings();
    renderSettingsPage(<QuranPlaybackSettingsPage />, settings);
    expect(option('Juz').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(option('Halaman'));
    expect(option('Halaman').getAttribute('aria-checked')).toBe('true');
    await settle();
    expect(settings.preferences.getString('quran_playback_default_end_mode_v1')).toBe('page');
  });

  it('after a failed save marks the stored mode again and says so', async () => {
    const settings = fakeSettings();
    // Only the save is replaced. Loading still reads the untouched preference, and that is how the
    // mark finds its way back to "Juz".
    vi.spyOn(settings.services.playbackPreferences, 'saveDefaultEndMode').mockRejectedValue(
      new Error('full'),
    );
    renderSettingsPage(<QuranPlaybackSettingsPage />, settings);
    fireEvent.click(option('Quran'));
    await settle();
    expect(option('Juz').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe('Pengaturan tidak dapat disimpan.');
  });
});

describe('QuranAudioDownloadsPage', () => {
  const at = new Date('2026-01-01T00:00:00Z');

  // The first file has a known reciter and chapter, while reciter 7 and chapter 113 of the second
  // have no entry. One list thus covers both the names and the fallback to ids.
  function withTwoFiles() {
    const settings = fakeSettings({
      quran: {
        getReciters: () => Promise.resolve([new QuranReciter(1, 'Qari Contoh A')]),
        getChapters: () =>
          Promise.resolve([
            new QuranChapter({
              id: 112,
              nameSimple: 'Al-Ikhlas',
              nameArabic: 'الإخلاص',
              versesCount: 4,
            }),
          ]),
      },
    });
    // This array backs the fake audio cache: what is pushed here gets listed, and the delete tests
    // look at the same array to see what is left.
    settings.downloads.push(
      new QuranAudioDownload(1, 112, 3 * MIB, at),
      new QuranAudioDownload(7, 113, 2 * MIB, at),
    );
    return settings;
  }

  it('lists the files with names, sizes and their sum; unknown reciters and chapters by id', async () => {
    renderSettingsPage(<QuranAudioDownloadsPage />, withTwoFiles());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(screen.getByText('2 audio tersimpan')).toBeTruthy();
    expect(screen.getByText('Menggunakan 5.0 MB penyimpanan')).toBeTruthy();
    const items = [...document.querySelectorAll('.settings-download')].map(
      (li) => li.querySelector('.settings-card__text')?.textContent,
    );
    // The title and subtitle are separate elements and textContent joins them without a space,
    // hence "Al-IkhlasQari Contoh A". The order is that of the downloads array.
    expect(items).toEqual(['Al-IkhlasQari Contoh A • 3.0 MB', 'Surah 113Reciter 7 • 2.0 MB']);
  });

  it('deletes one file without asking, then lists again', async () => {
    const settings = withTwoFiles();
    renderSettingsPage(<QuranAudioDownloadsPage />, settings);
    await settle();
    // The first button belongs to chapter 112, the first file pushed, so 113 must be the one that
    // stays.
    fireEvent.click(screen.getAllByRole('button', { name: 'Hapus audio' })[0]!);
    await settle();
    expect(settings.downloads.map((d) => d.chapterId)).toEqual([113]);
    // Waits for the text because the list returns only after a second round of reads.
    expect(await screen.findByText('1 audio tersimpan')).toBeTruthy();
  });

  it('a failed delete is told and the list is read again', async () => {
    const settings = withTwoFiles();
    // The spy has no replacement, so the real listing still runs and is merely counted: once on
    // mount and once after the failed delete.
    const list = vi.spyOn(settings.services.audioCache, 'listDownloadedAudio');
    vi.spyOn(settings.services.audioCache, 'deleteChapterAudio').mockRejectedValue(
      new Error('busy'),
    );
    renderSettingsPage(<QuranAudioDownloadsPage />, settings);
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Hapus audio' })[0]!);
    await settle();
    // The notice must still be there although the reload has replaced the list in the meantime.
    expect(screen.getByRole('status').textContent).toBe('Audio tidak dapat dihapus.');
    expect(list).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('2 audio tersimpan')).toBeTruthy();
  });

  it('deletes all only after a yes in the dialog', async () => {
    const settings = withTwoFiles();
    const { router } = renderSettingsPage(<QuranAudioDownloadsPage />, settings);
    // One answer for each click, taken from the front: undefined for a dialog closed without a
    // choice, false for a refusal, and true for consent.
    const answers: (boolean | undefined)[] = [undefined, false, true];
    vi.spyOn(router.rootNavigator, 'showDialog').mockImplementation(() =>
      Promise.resolve(answers.shift()),
    );
    await settle();
    // Uses up the first two answers. Both files must survive each of them before the third click
    // is allowed to empty the list.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Hapus semua' }));
      await settle();
      expect(settings.downloads).toHaveLength(2);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Hapus semua' }));
    expect(await screen.findByText('Belum ada audio Quran tersimpan')).toBeTruthy();
  });

  it('a failed read shows its error in place of the list', async () => {
    const settings = fakeSettings({
      quran: {
        // A single failing read is enough: the chapters resolve normally, yet the page shows the
        // error and no list.
        getReciters: () => Promise.reject(new Error('no database')),
        getChapters: () => Promise.resolve([]),
      },
    });
    renderSettingsPage(<QuranAudioDownloadsPage />, settings);
    await settle();
    // Checks the page's own prefix and the cause, and leaves open what errorText puts between
    // them.
    expect(screen.getByText(/^Gagal membaca audio: .*no database/)).toBeTruthy();
  });
});
