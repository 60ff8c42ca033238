/*
 * Drives the recitation player from the reader's last page, 604: its settings sheet, playback over
 * a verse range, the media session's controls, a refused download and the list of stored audio.
 * Before each test the audio clock and a recorder for media session handlers are installed, and
 * only then does the test open the page, because init scripts act on documents loaded after them.
 * `RecitationControlsObject` finds the footer and sheets and reads the highlighted verse, which is
 * how the tests tell what is being recited. Switches on the development back end slow the audio
 * down or replace it with HTML.
 */
import type { Page } from '@playwright/test';
import { AudioClock } from './audio_clock';
import { backendUrl, expect, test } from './support';
import { QuranReaderPageObject } from './pages/quran_pages';
import { routedPage, SettingsHubPage } from './pages/settings_pages';

// With service workers blocked, none can answer the app's requests in place of the network. The
// permissions are granted up front, so no prompt has to be answered.
test.use({ serviceWorkers: 'block', permissions: ['geolocation', 'notifications'] });

// Global verse ids on the last page: 112:1-4 are 6222-6225, 113:1-5 6226-6230, 114:1-6 6231-6236.
const V112_1 = 6222;
/**
 * Chapter 113 starts at 6226, so its fourth verse is 6226 + 3 = 6229.
 */
const V113_4 = 6229;
/**
 * Chapter 114 starts at 6231, so its second verse is 6232.
 */
const V114_2 = 6232;

/** The media session's handlers as the app registers them, so a test can press a control. */
async function recordMediaSessionHandlers(page: Page): Promise<void> {
  // Runs in the page before the app's own scripts, so no registration is missed. Each newly loaded
  // document starts with an empty record.
  await page.addInitScript(() => {
    const handlers: Record<string, (details: { action: string }) => void> = {};
    // Kept on `window` because `pressMediaControl` runs in a later evaluation and can reach the
    // handlers only through a global.
    (window as unknown as { __mediaSessionHandlers: typeof handlers }).__mediaSessionHandlers =
      handlers;
    const session = navigator.mediaSession;
    // Bound to the session because it is called below as a plain function, and the native method
    // refuses to run without its own object as `this`.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Registering null removes an action in the media session API, so the record drops it too. A
      // later press of that control then throws and does not call an outdated handler.
      if (handler) handlers[action] = handler as (details: { action: string }) => void;
      else delete handlers[action];
      // The browser still gets the registration, so the app's media session behaves as it would
      // without the recorder.
      original(action, handler);
    };
  });
}

/**
 * Calls the recorded handler as the browser would for a pressed control. It doesn't wait for the
 * effect, so tests poll for the new state afterwards. The action name is passed as an argument
 * because the callback runs in the page and can't see this function's variables.
 */
async function pressMediaControl(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => {
    const handlers = (
      window as unknown as {
        __mediaSessionHandlers: Record<string, (details: { action: string }) => void>;
      }
    ).__mediaSessionHandlers;
    const handler = handlers[name];
    if (!handler) throw new Error(`no media session handler for ${name}`);
    handler({ action: name });
  }, action);
}

/**
 * Page object for the recitation parts of the reader. Its locators are looked up again at each
 * use, so one instance stays valid while sheets open, close and replace each other.
 */
class RecitationControlsObject {
  constructor(readonly page: Page) {}

  get reader(): QuranReaderPageObject {
    return new QuranReaderPageObject(this.page);
  }

  get footer() {
    return this.reader.root.locator('.reader-footer__card');
  }

  /**
   * The last frame in document order. When a verse picker opens from the settings, this same
   * locator means the picker, and after the choice it means the settings again, so callers confirm
   * by `aria-label` which one they have.
   */
  get sheet() {
    return this.page.locator('.recitation-sheet .reader-sheet-frame').last();
  }

  /**
   * A missing or empty attribute gives undefined. Without that check, `Number` would turn either
   * one into 0, which looks like a verse id.
   */
  async activeVerse(): Promise<number | undefined> {
    const value = await this.reader.overlay.getAttribute('data-active-verse');
    return value ? Number(value) : undefined;
  }

  async openSettings(): Promise<void> {
    await this.reader.root
      .locator('.reader-header')
      .getByRole('button', { name: 'Pengaturan murottal' })
      .tap();
    await expect(this.sheet).toHaveAttribute('aria-label', 'Pengaturan Murottal');
  }

  /**
   * Sets one end of the range. It opens the picker from the settings sheet, taps the surah, then
   * the verse, whose tap leads back to the settings without a confirm button. The labels are
   * awaited on the way in and out because `sheet` and `picker` are the same locator, and a tap
   * made too early could look in the wrong sheet.
   */
  async pickVerse(tile: 'Dari' | 'Sampai', surah: string, verse: number): Promise<void> {
    await this.sheet.locator('.reader-icon-row', { hasText: tile }).tap();
    const picker = this.sheet;
    await expect(picker).toHaveAttribute(
      'aria-label',
      tile === 'Dari' ? 'Pilih Ayat Awal' : 'Pilih Ayat Akhir',
    );
    // The name is matched whole: a plain text filter for "An-Nas" would also accept "An-Nasr".
    await picker
      .locator('[data-list="surah"] .reader-picker-tile', {
        has: this.page.locator('.reader-picker-tile__label', { hasText: new RegExp(`^${surah}$`) }),
      })
      .tap();
    // The text filter matches parts, so "Ayah 1" also finds "Ayah 10". Taking the first match
    // relies on the verses being listed in ascending order.
    await picker
      .locator('[data-list="verse"] .reader-picker-tile', { hasText: `Ayah ${verse}` })
      .first()
      .tap();
    await expect(this.sheet).toHaveAttribute('aria-label', 'Pengaturan Murottal');
  }
}

/**
 * Replaced before each test by the clock installed on that test's own page.
 */
let audio: AudioClock;

test.beforeEach(async ({ page }) => {
  audio = await AudioClock.install(page);
  await recordMediaSessionHandlers(page);
});

test('the settings sheet names the Quran data’s sources and licence', async ({ page }) => {
  const controls = new RecitationControlsObject(page);
  await page.goto('/quran/reader/604');
  await expect(controls.reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await controls.openSettings();
  const attribution = controls.sheet.getByTestId('quran-data-attribution');
  await attribution.scrollIntoViewIfNeeded();
  await expect(attribution).toBeVisible();
  await expect(attribution).toContainText('quran-json');
  await expect(attribution.getByRole('link', { name: 'CC BY-SA 4.0' })).toHaveAttribute(
    'href',
    'https://creativecommons.org/licenses/by-sa/4.0/',
  );
});

test('the settings sheet’s four end-mode buttons fit the phone’s width, labels whole', async ({
  page,
}) => {
  const controls = new RecitationControlsObject(page);
  await page.goto('/quran/reader/604');
  await expect(controls.reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await controls.openSettings();
  const settings = await controls.sheet.locator('.recitation-settings').boundingBox();
  const buttons = controls.sheet.locator('.reader-end-mode');
  // Also a wait: `all()` below takes the buttons present at that moment, so all four must be there
  // first.
  await expect(buttons).toHaveCount(4);
  // Each label whole, also with the check mark of the selected button beside it.
  for (const mode of ['Halaman', 'Juz']) {
    await buttons.filter({ hasText: mode }).tap();
    await expect(buttons.filter({ hasText: mode })).toHaveAttribute('aria-pressed', 'true');
    for (const button of await buttons.all()) {
      const box = await button.boundingBox();
      // Half a pixel of tolerance allows for fractional layout positions.
      expect(box!.x + box!.width).toBeLessThanOrEqual(settings!.x + settings!.width + 0.5);
      // A label is cut when its content is wider than its box. The texts of cut labels are
      // collected, so a failure names them and doesn't just report false.
      const cut = await button
        .locator('.reader-one-line')
        .evaluateAll((lines) =>
          lines.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent),
        );
      expect(cut).toEqual([]);
    }
  }
});

test('a range over two chapters downloads, plays through and the highlight follows the recited verse', async ({
  page,
}) => {
  const controls = new RecitationControlsObject(page);
  await page.goto('/quran/reader/604');
  await expect(controls.reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await expect(controls.footer.getByText('Qari Contoh A')).toBeVisible();

  // The range is set while nothing plays: from 113:4 to 114:2, four verses in two audio files.
  await controls.openSettings();
  await controls.pickVerse('Dari', 'Al-Falaq', 4);
  await controls.pickVerse('Sampai', 'An-Nas', 2);
  await expect(controls.sheet.getByText('Al-Falaq - Ayah 4')).toBeVisible();
  await expect(controls.sheet.getByText('An-Nas - Ayah 2')).toBeVisible();
  // Slow enough to watch the download.
  await page.request.post(`${backendUrl}/__dev/quran-audio`, {
    data: { slowBytesPerSecond: 60_000 },
  });
  await controls.sheet.getByRole('button', { name: 'Putar' }).tap();
  await expect(page.locator('.recitation-sheet')).toHaveCount(0);
  // This text shows only while the download runs, which is why the back end was slowed down before
  // the tap on "Putar".
  await expect(controls.footer.getByText('Mengunduh audio')).toBeVisible();
  await expect(controls.footer).toHaveAttribute('data-status', 'playing');

  // The recitation plays on half a second at a time (less than half of any verse), each step
  // seen by the app, until it stops at the end of the range: 113:4, 113:5, then the next
  // chapter's file (downloaded meanwhile): 114:1, 114:2.
  const heard: number[] = [];
  // The poll does the work itself: each round moves the audio on, notes the highlighted verse and
  // returns the player's status. It ends when the status is "stopped", and an interval of 0 keeps
  // the rounds from waiting in between.
  await expect
    .poll(
      async () => {
        await audio.advance(500);
        const verse = await controls.activeVerse();
        // Repeated samples of one verse are folded: 6229, 6229, 6230 is kept as 6229, 6230.
        // Moments without a highlight are skipped. A jump back to an earlier verse would be added
        // again and fail the comparison below.
        if (verse !== undefined && heard[heard.length - 1] !== verse) heard.push(verse);
        return controls.footer.getAttribute('data-status');
      },
      { intervals: [0] },
    )
    .toBe('stopped');
  // The ids run on across the chapter border: 6229 and 6230 are 113:4 and 113:5, 6231 and 6232 are
  // 114:1 and 114:2. A skipped verse or one past the range would change the list.
  expect(heard).toEqual([V113_4, V113_4 + 1, V113_4 + 2, V114_2]);
  // Asks for no digit in the value, so a removed attribute and an empty one both count as no
  // highlight.
  await expect(controls.reader.overlay).not.toHaveAttribute('data-active-verse', /\d/);
});

test('the media session’s next and pause controls drive the recitation', async ({ page }) => {
  const controls = new RecitationControlsObject(page);
  await page.goto('/quran/reader/604');
  await expect(controls.reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await controls.footer.getByRole('button', { name: 'Putar' }).tap();
  await expect(controls.footer).toHaveAttribute('data-status', 'playing');
  // No range was chosen here, so playback starts with the first verse on the page, 112:1.
  await expect.poll(() => controls.activeVerse()).toBe(V112_1);
  // Polled, with `?.`, because the metadata is null until the app has set it.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe('Al-Ikhlas');
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.album)).toBe('Al-Quran');
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Qari Contoh A');
  // The launcher image, copied into the app's files for the notification.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src)).toMatch(
    /^blob:/,
  );
  // Read from the app's root, not from this deep route (where the server answers with HTML):
  // it decodes as the 512-pixel launcher image.
  const artworkWidth = await page.evaluate(async () => {
    const image = new Image();
    image.src = navigator.mediaSession.metadata?.artwork[0]?.src ?? '';
    // `decode()` rejects when the data is not an image, so an HTML answer stored as artwork fails
    // here, before its width is compared.
    await image.decode();
    return image.naturalWidth;
  });
  expect(artworkWidth).toBe(512);

  // Counted before the press, so the wait below reacts only to a seek made after it.
  const seeks = await audio.seeks();
  await pressMediaControl(page, 'nexttrack');
  await expect.poll(() => controls.activeVerse()).toBe(V112_1 + 1);
  // The move seeks after the highlight changes: a pause pressed before the seek would be
  // overridden by the move.
  await expect.poll(() => audio.seeks()).toBeGreaterThan(seeks);

  await pressMediaControl(page, 'pause');
  await expect(controls.footer).toHaveAttribute('data-status', 'paused');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

  await pressMediaControl(page, 'play');
  await expect(controls.footer).toHaveAttribute('data-status', 'playing');

  await pressMediaControl(page, 'stop');
  await expect(controls.footer).toHaveAttribute('data-status', 'stopped');
  // Stopping must reset the session to "none". A state left at "paused" would fail, though the
  // footer already says stopped.
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
});

test('an HTML page instead of the audio file is refused with a message, and nothing plays', async ({
  page,
}) => {
  const controls = new RecitationControlsObject(page);
  // Set before the page opens, so the audio request made by "Putar" already gets HTML.
  await page.request.post(`${backendUrl}/__dev/quran-audio`, { data: { htmlBody: true } });
  await page.goto('/quran/reader/604');
  await expect(controls.reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await controls.footer.getByRole('button', { name: 'Putar' }).tap();
  await expect(controls.reader.snackBar).toHaveText('Gagal download audio surah 112.');
  await expect(controls.footer.getByText('Qari saat ini')).toBeVisible();
  // Accepts "none" as well as "paused": the point is only that the session doesn't claim to play.
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
});

test('a chapter downloaded from the reader is listed on the downloads page and deleted there after confirming', async ({
  page,
}) => {
  const controls = new RecitationControlsObject(page);
  await page.goto('/quran/reader/604');
  await expect(controls.reader.overlay).toHaveAttribute('data-regions', /^[1-9]/);
  await controls.footer.getByRole('button', { name: 'Putar' }).tap();
  await expect(controls.footer).toHaveAttribute('data-status', 'playing');
  // Stopping ends the playback but keeps the stored files, which the rest of the test counts.
  await controls.footer.getByRole('button', { name: 'Hentikan' }).tap();
  await expect(controls.footer).toHaveAttribute('data-status', 'stopped');

  const hub = new SettingsHubPage(page);
  await hub.open();
  await hub.row('Audio Quran').tap();
  const downloads = routedPage(page, 'QuranAudioDownloadsPage');
  const ikhlas = downloads.locator('[data-chapter="112"]');
  await expect(ikhlas).toContainText('Al-Ikhlas');
  // The size varies with the sample file, so only its form is checked: a whole number of KB after
  // the reciter's name.
  await expect(ikhlas).toContainText(/Qari Contoh A • \d+ KB/);
  // The range runs to the end of the juz, so the next two chapters were fetched too.
  await expect(downloads.getByText('3 audio tersimpan')).toBeVisible();
  await expect(downloads.getByText(/^Menggunakan \d+ KB penyimpanan$/)).toBeVisible();

  // One file goes without asking.
  await ikhlas.getByRole('button', { name: 'Hapus audio' }).tap();
  await expect(downloads.getByText('2 audio tersimpan')).toBeVisible();
  // With chapter 112 gone, the two files left are those of 113 and 114.
  await expect(ikhlas).toHaveCount(0);

  // All of them only after a yes: cancelling keeps them.
  await downloads.getByRole('button', { name: 'Hapus semua' }).tap();
  // The locator is looked up at each use, so it also serves for the dialog's second opening below.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Hapus semua audio?' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Batal' }).tap();
  // The cancelled dialog must be gone before the page's button is tapped again.
  await expect(dialog).toHaveCount(0);
  await expect(downloads.getByText('2 audio tersimpan')).toBeVisible();
  await downloads.getByRole('button', { name: 'Hapus semua' }).tap();
  // Searched inside the dialog because the page's own button has the same name.
  await dialog.getByRole('button', { name: 'Hapus semua' }).tap();
  await expect(downloads.getByText('Belum ada audio Quran tersimpan')).toBeVisible();
});
