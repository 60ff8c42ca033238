/* eslint-disable max-lines-per-function -- the reader screen wires its view model, verse actions, pager and overlays in one place; each of those lives in its own file */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { dismissBootFrame } from '../../../../platform/boot/boot_frame';
import { selectionClick } from '../../../../platform/device/haptics';
import { useAppRouter, useNavigator } from '../../../../core/router/router_context';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { LaterPiece } from '../../../../core/widgets/first_screen';
import { useStoredFontState } from '../../../../core/theme/font_hooks';
import { useStatusBarColor } from '../../../../core/theme/status_bar';
import { useAppTheme } from '../../../../core/theme/theme_scope';
import { QuranReaderCubit } from '../../application/quran_reader_cubit';
import {
  QuranReaderError,
  QuranReaderLoaded,
  type QuranReaderState,
} from '../../application/quran_reader_state';
import { QuranReadingHistoryCubit } from '../../application/quran_reading_history_cubit';
import { type RecitationControls } from '../../application/recitation_controls';
import { useQuranPageServices } from '../quran_page_services';
import {
  HiddenPagePill,
  QuranReaderErrorView,
  ReaderFooter,
  ReaderHeader,
  StatusBarBackdrop,
  type ReaderFooterActions,
} from '../widgets/quran_reader_chrome';
import { ReaderOverlayHost, ReaderOverlayLayer } from '../widgets/quran_reader_overlays';
import { MushafPager, type PagerSize } from '../widgets/quran_reader_pager';
import { QuranReaderVerseActions } from '../widgets/quran_reader_verse_actions';
import {
  VerseRegionOverlay,
  type VerseRegionOverlayHandle,
} from '../widgets/quran_reader_verse_overlay';
import {
  QuranReaderViewModel,
  READER_LOG,
  type ReaderPagerHandle,
} from '../widgets/quran_reader_view_model';
import { DEFAULT_SOURCE_HEIGHT, DEFAULT_SOURCE_WIDTH } from '../widgets/verse_region_layout';
import '../quran_reader.css';

/**
 * Upper bound of clampQuranPage and the number of slots given to the pager, so both agree on the
 * last page.
 */
export const QURAN_PAGE_COUNT = 604;
const DARK_PAGE_BACKGROUND = '#0D1413';
const LIGHT_PAGE_BACKGROUND = '#F8F5EE';
// Asked of the media queries: reading the window's width would lay the page out first, in the
// middle of building the reader.
const WIDE_SCREEN = '(min-width: 600px)';
/**
 * Width divided by height, about 0.618: multiplying a height by it gives the matching width,
 * dividing a width by it gives the height.
 */
const PAGE_ASPECT = 1300 / 2103;

/**
 * Drops the fraction and limits the result to 1–604: -3 becomes 1, 2.9 becomes 2 and 700 becomes
 * 604.
 */
export function clampQuranPage(page: number): number {
  // NaN would pass through Math.min and Math.max unchanged, so it is caught first. Infinity also
  // ends up at page 1, not at the last page.
  if (!Number.isFinite(page)) return 1;
  return Math.min(QURAN_PAGE_COUNT, Math.max(1, Math.trunc(page)));
}

/**
 * Prefixed with the build's base URL, so images are also found when the app is served from a
 * subfolder. The file name is the plain number, without padding: page 2 is "2.png".
 */
export function mushafPageImageUrl(page: number): string {
  return `${import.meta.env.BASE_URL}assets/quran/images/${page}.png`;
}

/** The box of a page image inside the space a page gets: at most 600 wide, in the page's aspect. */
export function mushafPageBox(space: PagerSize): { width: number; height: number } {
  // The margins are 20 across and 12 down. A space of 390 by 844 gives min(370, 600, about 514) =
  // 370 and a height of about 598.5. An unmeasured space of 0 by 0 would give a negative width,
  // which the outer max turns into 0.
  const width = Math.max(0, Math.min(space.width - 20, 600, (space.height - 12) * PAGE_ASPECT));
  return { width, height: width / PAGE_ASPECT };
}

/** What the overlay of the loaded page is drawn from. */
interface PageOverlaySpec {
  /**
   * Already narrowed to the loaded state, so the regions, active verse and source size can be read
   * without further checks.
   */
  readonly state: QuranReaderLoaded;
  readonly highlightColor: string;
  /**
   * Shared with the screen, which uses it to pass on the pager's long presses.
   */
  readonly handleRef: RefObject<VerseRegionOverlayHandle | null>;
  readonly onSelectionHaptic: () => void;
  readonly onVerseSelected: (verseId: number) => void;
  readonly onVerseLongPress: (verseId: number, position: { x: number; y: number }) => void;
}

/** Marks the shown page's image for Element Timing (when it is painted). */
const PAGE_IMAGE_TIMING = { elementtiming: 'mushaf-page' };

/**
 * Draws one page: the image, or a text if it fails, with the verse overlay on top when one is
 * given. Neighbouring pages use the same component with a low fetch priority and without the
 * overlay.
 */
function MushafPageItem(props: {
  page: number;
  /** The page the reader shows: its image goes first, the neighbours' after it. */
  current: boolean;
  space: PagerSize;
  wide: boolean;
  dark: boolean;
  background: string;
  overlay: PageOverlaySpec | undefined;
}): ReactNode {
  // Belongs to this mounted item and is not reset: once the image has failed, the text stays until
  // the item is mounted anew.
  const [failed, setFailed] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  // The same box sizes the image and is passed to the overlay, so verse regions are scaled to the
  // size at which the page is drawn.
  const box = mushafPageBox(props.space);
  const { overlay } = props;
  return (
    <div className="mushaf-page">
      <div
        ref={boxRef}
        className="mushaf-page__box"
        style={{
          width: box.width,
          height: box.height,
          borderRadius: props.wide ? 0 : 12,
          background: props.background,
        }}
      >
        {failed ? (
          <span className="mushaf-page__missing">Image halaman {props.page} belum tersedia</span>
        ) : (
          <img
            className={
              props.dark ? 'mushaf-page__image mushaf-page__image--inverted' : 'mushaf-page__image'
            }
            src={mushafPageImageUrl(props.page)}
            alt={`Halaman ${props.page}`}
            decoding="async"
            fetchPriority={props.current ? 'high' : 'low'}
            {...(props.current ? PAGE_IMAGE_TIMING : undefined)}
            draggable={false}
            onLoad={props.current ? () => dismissBootFrame() : undefined}
            onError={() => {
              // onLoad does not fire for a failed image, so the boot frame has to be dismissed
              // here too, or it would stay over the message. Neighbours leave it alone, since
              // their result says nothing about the page being shown.
              if (props.current) dismissBootFrame();
              setFailed(true);
            }}
          />
        )}
        {overlay && (
          <VerseRegionOverlay
            handleRef={overlay.handleRef}
            regions={overlay.state.regions}
            activeVerseId={overlay.state.activeVerseId}
            sourceWidth={overlay.state.mushafPage.sourceWidth ?? DEFAULT_SOURCE_WIDTH}
            sourceHeight={overlay.state.mushafPage.sourceHeight ?? DEFAULT_SOURCE_HEIGHT}
            boxWidth={box.width}
            boxHeight={box.height}
            highlightColor={overlay.highlightColor}
            onSelectionHaptic={overlay.onSelectionHaptic}
            onVerseSelected={overlay.onVerseSelected}
            onVerseLongPress={overlay.onVerseLongPress}
            boxRef={boxRef}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Connects the long-lived objects of the reader to React. The view model owns the current page and
 * the visibility of the controls, the cubit owns the loaded page, and the overlay host owns snack
 * bars and menus; each is subscribed to separately below. Playback is passed in by the route
 * component, which also initialises it.
 */
function QuranReaderView(props: { page: number; playback: RecitationControls }): ReactNode {
  const { playback } = props;
  const pageServices = useQuranPageServices();
  const reader = useCubitInstance(QuranReaderCubit);
  const history = useCubitInstance(QuranReadingHistoryCubit);
  const navigator = useNavigator();
  const router = useAppRouter();
  const theme = useAppTheme();
  const dark = theme.colorScheme.brightness === 'dark';
  const background = dark ? DARK_PAGE_BACKGROUND : LIGHT_PAGE_BACKGROUND;
  const storedFontState = useStoredFontState();
  const primary = theme.colorScheme.primary;

  // These useState initialisers run once per mounted screen, so the objects keep their identity
  // across renders. Their order matters: the view model and the verse actions take the host,
  // services, repository and logger created before them.
  const [host] = useState(() => new ReaderOverlayHost());
  const [services] = useState(() => pageServices.readerServices());
  const [repository] = useState(() => pageServices.repository());
  const [logger] = useState(() => pageServices.logger());
  const [vm] = useState(
    () =>
      new QuranReaderViewModel({
        page: props.page,
        reader,
        history,
        playback,
        repository,
        device: services.device,
        lifecycle: services.lifecycle,
        systemUi: services.systemUi,
        snackBars: { show: (text) => host.showSnack(text), hide: () => host.hideSnack() },
        // Read once when the reader opens; a change takes effect at the next opening.
        keepScreenOn: () => storedFontState().then((state) => state.keepScreenOn),
        now: services.now,
        afterNextFrame: services.afterNextFrame,
        // Passed as functions so that the view model needs no knowledge of the navigator or of the
        // overlay host above.
        pop: () => navigator.pop(),
        logger,
        reporter: pageServices.reporter(),
      }),
  );
  const [actions] = useState(
    () =>
      new QuranReaderVerseActions({
        reader,
        repository,
        playback,
        device: services.device,
        host,
        // Answered by the view model, so asynchronous verse actions and the screen share one
        // notion of being mounted.
        isMounted: () => vm.isMounted,
        logger,
      }),
  );
  // The actions object is created once and would otherwise keep an old colour after a theme
  // change.
  useEffect(() => actions.setPrimaryColor(primary), [actions, primary]);

  // Torn down in the commit that removes the screen, before the page that opened it reloads
  // its history.
  useLayoutEffect(() => {
    // Layout effects run before passive ones, so on the first commit the view model starts before
    // attachPager below has given it a pager.
    vm.start();
    return () => {
      // The view model goes first because its snack bar functions call into the host.
      vm.dispose();
      host.dispose();
    };
  }, [vm, host]);

  // The status bar takes the reader's page colour while the reader is shown.
  useStatusBarColor(background);

  // React compares snapshots by identity, so the view model must return the same object until
  // something changes; a fresh object on each read would make React render again and again. The
  // two subscriptions below rely on the same rule.
  const snapshot = useSyncExternalStore(
    (onChange) => vm.subscribe(onChange),
    () => vm.snapshot,
  );
  const overlays = useSyncExternalStore(
    (onChange) => host.subscribe(onChange),
    () => host.snapshot,
  );
  const playbackState = useSyncExternalStore(
    (onChange) => playback.subscribe(onChange),
    () => playback.state,
  );
  const state: QuranReaderState = useCubitState(reader);

  // Shown pages stay readable offline.
  const shownPage = snapshot.currentPage;
  // Runs again when the shown page changes. Where the services have no offlinePages, the optional
  // call makes this do nothing.
  useEffect(() => services.offlinePages?.keepPages([shownPage]), [services, shownPage]);

  const pagerHandle = useRef<ReaderPagerHandle>(null);
  const overlayHandle = useRef<VerseRegionOverlayHandle>(null);
  // Has no dependency list on purpose: a ref change causes no render, so the handle is handed over
  // again after each one. A null ref is passed on as undefined, meaning no pager.
  useEffect(() => {
    vm.attachPager(pagerHandle.current ?? undefined);
  });

  const openPlaybackConfig = useCallback(() => {
    // Read at the moment of the tap, not taken from the render, so the callback need not change
    // with each state. While loading or after an error, the settings open with an empty verse
    // list.
    const current = reader.state;
    void pageServices.openPlaybackSettings({
      pageVerses: current instanceof QuranReaderLoaded ? current.verses : [],
      isMounted: () => vm.isMounted,
      overlay: router.rootNavigator,
    });
  }, [pageServices, reader, vm, router]);

  // One object for the life of the screen, so the footer receives the same actions on each render
  // while its playback state changes.
  const [footerActions] = useState<ReaderFooterActions>(() => ({
    onPlay: () => vm.onPlay(),
    onStop: () => vm.onStop(),
    onPause: () => vm.onPause(),
    onPrevious: () => vm.onPrevious(),
    onNext: () => vm.onNext(),
    onOpenPlaybackConfig: () => {
      logger.debug('footer config tapped', READER_LOG);
      openPlaybackConfig();
    },
  }));

  const onSelectionHaptic = useCallback(() => selectionClick(services.device), [services]);
  // Selecting a verse goes straight to the cubit; the new active verse comes back through the
  // state and from there into the overlay.
  const onVerseSelected = useCallback(
    (verseId: number) => reader.setActiveVerse(verseId),
    [reader],
  );
  const onVerseLongPress = useCallback(
    (verseId: number, position: { x: number; y: number }) =>
      void actions.showVerseBubbleMenu(position, verseId),
    [actions],
  );

  // Evaluated at each render without a listener, so a resize changes the corner rounding at the
  // next render.
  const wide = services.page.matchesMedia(WIDE_SCREEN);
  const loaded = state instanceof QuranReaderLoaded ? state : undefined;

  // The pager counts from 0 and pages from 1, so index 1 is page 2. The overlay goes to the page
  // the loaded state belongs to, which during a swipe can differ from the page shown; drawing it
  // elsewhere would put verse regions on the wrong image.
  const renderPage = (index: number, space: PagerSize): ReactNode => {
    const page = index + 1;
    const overlay: PageOverlaySpec | undefined =
      loaded && loaded.pageNumber === page
        ? {
            state: loaded,
            highlightColor: primary,
            handleRef: overlayHandle,
            onSelectionHaptic,
            onVerseSelected,
            onVerseLongPress,
          }
        : undefined;
    return (
      <MushafPageItem
        page={page}
        current={page === snapshot.currentPage}
        space={space}
        wide={wide}
        dark={dark}
        background={background}
        overlay={overlay}
      />
    );
  };

  return (
    <div
      className="reader-screen"
      data-page="QuranReaderPage"
      data-current-page={snapshot.currentPage}
      data-controls={snapshot.controlsVisible ? 'visible' : 'hidden'}
      style={{ background }}
    >
      <MushafPager
        pageCount={QURAN_PAGE_COUNT}
        initialIndex={props.page - 1}
        renderPage={renderPage}
        onPageSettled={(index) => vm.onPageSettled(index)}
        onTap={() => vm.toggleControlsFromTap()}
        onUserScroll={() => vm.hideControlsFromSlide()}
        onLongPress={(x, y) => {
          // The pager recognises the gesture and the overlay finds the verse at that point. With
          // no overlay attached the ref is null and the press does nothing.
          overlayHandle.current?.longPressAt(x, y);
        }}
        handleRef={pagerHandle}
      />
      <StatusBarBackdrop visible={snapshot.controlsVisible} backgroundColor={background} />
      {state instanceof QuranReaderError && (
        <QuranReaderErrorView
          message={state.message}
          onRetry={() => void reader.loadPage(vm.snapshot.currentPage)}
        />
      )}
      <ReaderHeader
        visible={snapshot.controlsVisible}
        pageNumber={snapshot.currentPage}
        title={loaded ? loaded.chapter.nameSimple : 'Quran Reader'}
        juzNumber={loaded?.juzNumber}
        backgroundColor={background}
        onBack={() => void vm.requestReaderExit()}
        onOpenPlaybackConfig={openPlaybackConfig}
      />
      <ReaderFooter
        visible={snapshot.controlsVisible}
        playback={playbackState}
        actions={footerActions}
      />
      <HiddenPagePill visible={!snapshot.controlsVisible} pageNumber={snapshot.currentPage} />
      <ReaderOverlayLayer snapshot={overlays} />
    </div>
  );
}

/** The route page of "/quran/reader/:page". */
export function QuranReaderPage(props: { page: number }): ReactNode {
  // Sets up the reader's cubits and its playback controls, then leaves the drawing to
  // QuranReaderView.
  const services = useQuranPageServices();
  // Clamped before any use, so the first load and the pager start from the same valid page: a
  // route value of -3 loads page 1 and opens index 0.
  const page = clampQuranPage(props.page);
  // Taken once, so the init effect and the screen keep using the same controls even if the
  // services change.
  const [playback] = useState<RecitationControls>(() => services.recitation());
  // Asked on every build; the controller does the work once.
  useEffect(() => {
    void playback.init();
  });
  return (
    <CubitProvider
      type={QuranReaderCubit}
      create={() => {
        const cubit = services.createReaderCubit();
        // The load starts as the cubit is created, ahead of the screen rendered inside LaterPiece,
        // and is not awaited because create returns synchronously. The history cubit below gets no
        // load here; the view model receives it without its entries having been asked for.
        void cubit.loadPage(page);
        return cubit;
      }}
    >
      <CubitProvider
        type={QuranReadingHistoryCubit}
        create={() => services.createReadingHistoryCubit()}
      >
        {/* The reader's controllers first, its screen in a task of its own. */}
        <LaterPiece>{() => <QuranReaderView page={page} playback={playback} />}</LaterPiece>
      </CubitProvider>
    </CubitProvider>
  );
}
