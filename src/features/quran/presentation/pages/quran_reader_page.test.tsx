// @vitest-environment happy-dom
import { AppLogger } from '../../../../core/observability/app_logger';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeAppLifecycle } from '../../../../platform/lifecycle/fake_app_lifecycle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext, RouterContext } from '../../../../core/router/router_context';
import { StackRouter } from '../../../../core/router/stack_router';
import { CubitProvider } from '../../../../core/state/cubit_hooks';
import { deferred } from '../../../../core/test_support/deferred';
import { FontCubit, KEEP_SCREEN_ON_KEY } from '../../../../core/theme/font_cubit';
import { ThemeCubit, THEME_MODE_KEY } from '../../../../core/theme/theme_cubit';
import { ThemeScope } from '../../../../core/theme/theme_scope';
import { FakeDevice } from '../../../../platform/device/fake_device';
import type { PreferenceStore } from '../../../../platform/preferences/preference_store';
import { FakePreferenceStore } from '../../../../platform/preferences/web_preference_store';
import type { QuranReaderCubit } from '../../application/quran_reader_cubit';
import { QuranReadingHistoryCubit } from '../../application/quran_reading_history_cubit';
import { RecitationSnapshot } from '../../application/recitation_controls';
import { QuranReciter } from '../../domain/entities/quran_reciter';
import { QuranPageServicesContext } from '../quran_page_services';
import {
  FakeRecitation,
  MemoryHistoryRepository,
  fakeLocalRepository,
  fakeReaderCubit,
  quranPageServices,
} from '../test_support/reader_fakes';
import { QuranReaderPage, mushafPageBox } from './quran_reader_page';
import { WebPageSurface } from '../../../../platform/page/web_page_surface';

/**
 * Renders the reader inside theme, router and navigator providers with fakes for its services, and
 * returns the fakes a test drives or inspects. Without options it opens page 2 in the light theme.
 */
function setup(
  options: {
    page?: number;
    dark?: boolean;
    reader?: () => QuranReaderCubit;
    /** The reading preferences' store, for a reader opened before they are read. */
    fontStore?: Promise<PreferenceStore>;
  } = {},
) {
  const device = new FakeDevice();
  const playback = new FakeRecitation();
  const pop = vi.fn();
  // Made once and returned by the service function below, so repeated calls share one repository;
  // the same holds for playback, which lets a test push snapshots into the instance the reader
  // listens to.
  const repository = fakeLocalRepository();
  const readerServices = {
    device,
    lifecycle: new FakeAppLifecycle(),
    systemUi: { setMode: () => undefined },
    // Date.now is looked up at the time of the call, so it follows the fake clock installed in
    // beforeEach.
    now: () => Date.now(),
    // Resolves in a microtask, so work waiting for a frame runs when settle flushes promises.
    afterNextFrame: () => Promise.resolve(),
    page: new WebPageSurface(window),
  };
  const services = quranPageServices({
    createReaderCubit: options.reader ?? fakeReaderCubit,
    createReadingHistoryCubit: () =>
      new QuranReadingHistoryCubit(new MemoryHistoryRepository(), new AppLogger()),
    repository: () => repository,
    recitation: () => playback,
    readerServices: () => readerServices,
  });
  const preferences = new FakePreferenceStore();
  // Written before the render below, because ThemeCubit is created from this store.
  void preferences.setString(THEME_MODE_KEY, options.dark ? 'dark' : 'light');
  const Shell = (props: { children: ReactNode }) => (
    <CubitProvider type={ThemeCubit} create={() => new ThemeCubit(preferences)}>
      <ThemeScope page={new WebPageSurface(window)}>
        <RouterContext.Provider value={new StackRouter()}>
          <NavigatorContext.Provider value={{ canPop: true, pop }}>
            {props.children}
          </NavigatorContext.Provider>
        </RouterContext.Provider>
      </ThemeScope>
    </CubitProvider>
  );
  // The FontCubit provider is added only when a store promise is passed; otherwise the reader runs
  // without one.
  const { fontStore } = options;
  const page = (
    <QuranPageServicesContext.Provider value={services}>
      <QuranReaderPage page={options.page ?? 2} />
    </QuranPageServicesContext.Provider>
  );
  const view = render(
    <Shell>
      {fontStore ? (
        <CubitProvider type={FontCubit} create={() => new FontCubit(fontStore)}>
          {page}
        </CubitProvider>
      ) : (
        page
      )}
    </Shell>,
  );
  return { view, device, playback, pop };
}

/**
 * Advancing by 0 ms runs timers that are already due and flushes pending promises without moving
 * the clock, so the countdown that hides the controls is not shortened. act lets React apply the
 * resulting updates before the assertions.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * A function, not a stored element, so each assertion sees the DOM as it is after the latest
 * render.
 */
const header = () => document.querySelector('.reader-header')!;
const footer = () => document.querySelector('.reader-footer__card')!;
/**
 * Labels come in document order, so comparing the whole array also checks the order of the
 * buttons.
 */
const footerButtons = () =>
  [...footer().querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

describe('QuranReaderPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The test DOM computes no layout. With this fixed rectangle the elements measure 390 by 844,
    // which is where the 390 px page offset asserted below comes from.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 390, 844),
    );
  });
  afterEach(() => {
    // Unmounting comes before the real timers return, so teardown clears its timers on the same
    // fake clock that created them.
    cleanup();
    vi.useRealTimers();
  });

  it('fits the page box to 600 at most, in the page’s aspect', () => {
    // The smallest of 390 - 20 = 370, the cap of 600, and (844 - 12) × 1300 / 2103, about 514.
    expect(mushafPageBox({ width: 390, height: 844 }).width).toBe(370);
    // Here the cap decides: the side margin would allow 1180 and the height about 1229.
    expect(mushafPageBox({ width: 1200, height: 2000 }).width).toBe(600);
    // Height is the limit here: 500 - 12 = 488 allows a width of about 301.7, less than 370.
    // Dividing that width by the aspect leads back to 488, compared loosely because of
    // floating-point rounding.
    const short = mushafPageBox({ width: 390, height: 500 });
    expect(short.height).toBeCloseTo(488, 6);
  });

  it('shows "Quran Reader" while loading, then the chapter, page and juz; only the page and its neighbours are built', async () => {
    setup();
    // Checked before settle, while no page is loaded: the title is the fallback, but the page
    // number is already known.
    expect(header().textContent).toContain('Quran Reader');
    expect(header().textContent).toContain('Page 2');
    await settle();
    expect(screen.getByRole('heading', { name: 'Al-Baqarah' })).toBeTruthy();
    expect(header().textContent).toContain('Page 2  \u2022  Juz 1');
    const slots = [...document.querySelectorAll('.mushaf-pager__slot')].map((slot) =>
      slot.getAttribute('data-page'),
    );
    expect(slots).toEqual(['1', '2', '3']);
    // The next page lies to the left.
    const next = document.querySelector<HTMLElement>('.mushaf-pager__slot[data-page="3"]')!;
    // One page width of 390 px, negative because later pages sit on the left.
    expect(next.style.transform).toBe('translate3d(-390px, 0, 0)');
    // Only the loaded page carries the verse overlay.
    expect(document.querySelectorAll('.reader-overlay')).toHaveLength(1);
    expect(
      document.querySelector('.mushaf-pager__slot[data-page="2"] .reader-overlay'),
    ).toBeTruthy();
  });

  it.each([
    [false, false],
    [true, true],
  ])('dark theme %s inverts the page image: %s', async (dark, inverted) => {
    // Both the image class and the screen background depend on the same brightness, so one run
    // checks the two together. Upper-casing makes the colour comparison independent of letter
    // case.
    setup({ dark });
    await settle();
    const image = document.querySelector('.mushaf-pager__slot[data-page="2"] img')!;
    expect(image.classList.contains('mushaf-page__image--inverted')).toBe(inverted);
    expect(
      (document.querySelector('.reader-screen') as HTMLElement).style.background.toUpperCase(),
    ).toBe(dark ? '#0D1413' : '#F8F5EE');
  });

  it('names a missing page image in its place', async () => {
    setup();
    await settle();
    // Firing the error event by hand runs the image's onError, which swaps the image for the text.
    fireEvent.error(document.querySelector('.mushaf-pager__slot[data-page="2"] img')!);
    expect(screen.getByText('Image halaman 2 belum tersedia')).toBeTruthy();
  });

  it('highlights the recited verse as one path and follows the recitation in the footer', async () => {
    const { playback } = setup();
    await settle();
    // Before any recitation the footer offers just play and settings, and a dash stands where the
    // reciter's name would be.
    expect(footerButtons()).toEqual(['Putar', 'Pengaturan murottal']);
    expect(footer().textContent).toContain('Qari saat ini-');

    // The snapshot comes from outside React, so act is needed for the subscribed footer to
    // re-render before it is read.
    act(() =>
      playback.set(
        new RecitationSnapshot({
          status: 'playing',
          currentVerseId: 10,
          reciters: [new QuranReciter(3, 'Mishary')],
          reciterId: 3,
        }),
      ),
    );
    // The overlay takes its active verse from the reader's state, not from the playback snapshot,
    // so pending work is flushed before looking for verse 10.
    await settle();
    expect(document.querySelector('.reader-overlay')?.getAttribute('data-active-verse')).toBe('10');
    expect(document.querySelectorAll('.reader-highlight path')).toHaveLength(1);
    expect(footerButtons()).toEqual([
      'Hentikan',
      'Ayat sebelumnya',
      'Jeda',
      'Ayat berikutnya',
      'Pengaturan murottal',
    ]);

    act(() => playback.set(new RecitationSnapshot({ status: 'paused', currentVerseId: 10 })));
    expect(footerButtons()).toContain('Putar');
    // "Putar" is also the label shown when stopped; with a paused verse the click has to resume
    // it.
    fireEvent.click(screen.getByRole('button', { name: 'Putar' }));
    expect(playback.calls).toContain('resume');

    act(() => playback.set(new RecitationSnapshot({ status: 'downloading', currentVerseId: 10 })));
    expect(footer().textContent).toContain('Mengunduh audio');
    // The snapshot carries no progress value, and the bar then stands at 0.
    expect((footer().querySelector('progress') as HTMLProgressElement).value).toBe(0);

    act(() => playback.set(new RecitationSnapshot({ status: 'stopped' })));
    await settle();
    expect(document.querySelector('.reader-highlight')).toBeNull();
  });

  it('hides the chrome after 10 s and shows the page pill, and a tap brings it back', async () => {
    setup();
    await settle();
    const pill = () => document.querySelector('.reader-pill')!;
    // The pill and the header are opposites: while the controls are visible the pill is hidden.
    expect(pill().classList.contains('reader-pill--hidden')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(header().classList.contains('reader-header--hidden')).toBe(true);
    expect(pill().textContent).toBe('Halaman 2');
    expect(pill().classList.contains('reader-pill--hidden')).toBe(false);
    const pager = document.querySelector('.mushaf-pager')!;
    // Down and up at the same point make a tap; movement between them could be taken for a swipe.
    // The header is checked right after the release, with no time passing.
    fireEvent.pointerDown(pager, {
      pointerId: 1,
      isPrimary: true,
      clientX: 100,
      clientY: 300,
      button: 0,
    });
    fireEvent.pointerUp(pager, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 300 });
    expect(header().classList.contains('reader-header--hidden')).toBe(false);
  });

  it('keeps the screen on while open, lets it sleep and stops recitation when it goes', async () => {
    const { view, device, playback } = setup();
    await settle();
    expect(device.keepScreenOn).toBe(true);
    // Unmounting runs the layout effect's cleanup synchronously, so the device and playback can be
    // checked without settling.
    view.unmount();
    expect(device.keepScreenOn).toBe(false);
    expect(playback.calls).toContain('stop');
    // init has to be the first call playback receives, ahead of anything the reader screen asks of
    // it.
    expect(playback.calls[0]).toBe('init');
  });

  it('lets the screen sleep when the stored preference, read after the reader opened, says so', async () => {
    // Stays pending until the test resolves it, so the reader is already open when the preference
    // arrives.
    const store = deferred<PreferenceStore>();
    const { device } = setup({ fontStore: store.promise });
    await settle();
    const preferences = new FakePreferenceStore();
    // Stored before the promise resolves, so the first read already finds false.
    await preferences.setBool(KEEP_SCREEN_ON_KEY, false);
    store.resolve(preferences);
    await settle();
    // The exact list shows that no call with true came earlier, while the preference was still
    // unknown.
    expect(device.calls.filter((call) => call.method === 'setKeepScreenOn')).toEqual([
      { method: 'setKeepScreenOn', enabled: false },
    ]);
  });

  it('offers a retry when the page cannot be loaded', async () => {
    // Used up by the first load: 1 > 0 passes 0 to the real method, and the counter drops to 0.
    // The retry then finds 0 > 0 false and passes the real page.
    let failures = 1;
    setup({
      // Clamped to page 1; its first load is made to fail.
      page: -3,
      reader: () => {
        const cubit = fakeReaderCubit();
        // Bound before the property is replaced, so the wrapper calls the original method with the
        // right receiver instead of calling itself.
        const load = cubit.loadPage.bind(cubit);
        cubit.loadPage = (page: number) => load(failures-- > 0 ? 0 : page);
        return cubit;
      },
    });
    await settle();
    // Page 0 lies outside 1–604, which makes the cubit report this range error.
    expect(screen.getByRole('alert').textContent).toContain(
      'Nomor halaman Qur’an harus berada pada rentang 1–604.',
    );
    // The header takes its number from the view model, so it shows page 1 although the load was
    // made with 0.
    expect(header().textContent).toContain('Page 1');
    expect(header().textContent).toContain('Quran Reader');
    // Retry loads the view model's current page, 1, whose chapter then replaces the fallback
    // title.
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(header().textContent).toContain('Al-Fatihah');
  });
});
