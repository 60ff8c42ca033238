/* eslint-disable max-lines-per-function -- the reader's page changes and the scroll offsets it keeps for its readings share one page state */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { useCubitState, useOwnedCubit } from '../../../../core/state/cubit_hooks';
import { twoDigits } from '../../../../core/utils/integer_text';
import { AppText } from '../../../../core/widgets/app_text';
import { MaulidReaderCubit, MAULID_TEXTS } from '../../application/maulid_cubits';
import { BookAppBar } from '../../../../core/widgets/book_app_bar';
import { MaulidContentWidget, type MaulidScrollOffsets } from '../widgets/maulid_content_widget';
import { MaulidLoadStatus } from '../widgets/maulid_load_status';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import '../maulid.css';
import { useMaulidPageServices } from '../maulid_page_services';

export const MAULID_READER_TEXTS = {
  prefs: 'Preferensi Membaca',
  next: 'Bacaan berikutnya',
  previous: 'Bacaan sebelumnya',
  retry: 'Coba Lagi',
  noContent: 'Konten belum tersedia.',
} as const;

/**
 * Feeds only the fallback timer in changePage, which waits 240 + 60 = 300 ms. The browser chooses
 * how long the smooth scroll itself lasts.
 */
const PAGE_ANIMATION_MS = 240;

/**
 * Next sits on the left and previous on the right, matching a pager whose later pages lie to the
 * left; hence the icon names run opposite to the labels. The fixed ltr direction keeps the buttons
 * in these places.
 */
export function MaulidReaderProgressHeader(props: {
  title: string;
  currentIndex: number;
  total: number;
  onNext: () => void;
  onPrevious: () => void;
}): ReactNode {
  const { currentIndex, total } = props;
  // Counts the open reading as done: index 2 of 8 gives 3 / 8 = 0.375, a bar 37.5% wide. An empty
  // list gives 0 instead of dividing by zero.
  const progress = total > 0 ? (currentIndex + 1) / total : 0;
  return (
    <div className="maulid-progress" dir="ltr">
      <div className="maulid-progress__row">
        <button
          type="button"
          className="maulid-progress__button"
          aria-label={MAULID_READER_TEXTS.next}
          title={MAULID_READER_TEXTS.next}
          disabled={currentIndex >= total - 1}
          onClick={props.onNext}
        >
          <AppIcon name="previous" />
        </button>
        <div className="maulid-progress__middle">
          <div className="maulid-progress__counter" data-testid="maulid-counter">
            {`${twoDigits(currentIndex + 1)} / ${twoDigits(total)}`}
          </div>
          <AppText text={props.title} variant="caption" maxLines={1} align="center" />
        </div>
        <button
          type="button"
          className="maulid-progress__button"
          aria-label={MAULID_READER_TEXTS.previous}
          title={MAULID_READER_TEXTS.previous}
          disabled={currentIndex < 1}
          onClick={props.onPrevious}
        >
          <AppIcon name="next" />
        </button>
      </div>
      <div
        className="maulid-progress__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
      >
        <div className="maulid-progress__fill" style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}

export interface MaulidReaderPageProps {
  readonly sectionId: number;
  readonly nodeId: number;
  readonly title: string;
}

/** Pages through a section's readings right to left, like an Arabic book. */
export function MaulidReaderPage(props: MaulidReaderPageProps): ReactNode {
  const router = useAppRouter();
  const { repository, reporter } = useMaulidPageServices();
  const cubit = useOwnedCubit(
    () => new MaulidReaderCubit(repository, props.sectionId, props.nodeId, reporter),
  );
  const state = useCubitState(cubit);
  const pager = useRef<HTMLDivElement>(null);
  // Set once the opening position has been applied, so a later run of the layout effect can't pull
  // the user back to it. As a ref it changes without a render.
  const placed = useRef(false);
  // Each reading keeps its scroll offset while this reader stays open, and only so long.
  const [scrollOffsets] = useState<MaulidScrollOffsets>(() => new Map());

  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  // Needs at least one reading: with none there is no page to scroll to, and the one-time
  // placement would be used up.
  const loaded = !state.isLoading && state.errorMessage === undefined && state.contents.length > 0;

  // The first build with contents opens at the reading that was tapped.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!loaded || !element || placed.current) return;
    placed.current = true;
    // In an rtl scroller the first page is at 0 and later ones at negative offsets, so index 3 at
    // a width of 400 gives -1200. A layout effect sets this before the browser paints, so the
    // first reading doesn't flash by. Reading the index from the cubit keeps page changes out of
    // the dependencies.
    element.scrollLeft = -cubit.state.currentIndex * element.clientWidth;
  }, [loaded, cubit]);

  // The scroll position decides which reading is current: an offset of -820 at width 400 is 2.05,
  // rounded to index 2. A pager without width is skipped, since the division would give no usable
  // index.
  const onScroll = useCallback(() => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    cubit.selectPage(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
  }, [cubit]);

  // Only scrolls; the cubit's index follows through onScroll, just as it does after a swipe.
  // Targets outside the list are ignored. Should the pager be gone when the timer fires, its ref
  // is null and onScroll returns early.
  const changePage = (index: number): void => {
    const element = pager.current;
    if (!element || index < 0 || index >= state.contents.length) return;
    element.scrollTo({ left: -index * element.clientWidth, behavior: 'smooth' });
    // Covers a browser that scrolls without a scroll event (reduced motion).
    setTimeout(onScroll, PAGE_ANIMATION_MS + 60);
  };

  let body: ReactNode;
  if (state.isLoading || state.errorMessage !== undefined) {
    body = (
      <MaulidLoadStatus
        isLoading={state.isLoading}
        errorText={MAULID_TEXTS.readerError}
        retryLabel={MAULID_READER_TEXTS.retry}
        onRetry={() => void cubit.load()}
      />
    );
  } else {
    body = (
      <>
        <MaulidReaderProgressHeader
          title={state.currentContent?.title ?? ''}
          currentIndex={state.currentIndex}
          total={state.contents.length}
          onNext={() => changePage(state.currentIndex + 1)}
          onPrevious={() => changePage(state.currentIndex - 1)}
        />
        <div
          ref={pager}
          className="maulid-pager"
          dir="rtl"
          onScroll={onScroll}
          data-testid="maulid-pager"
        >
          {state.contents.map((node) => {
            // The value is checked at run time: missing content, or items that aren't an array,
            // gives the no-content text on that page alone, and the other readings still show.
            const items = node.content?.['items'];
            // Each page switches back to ltr, as it would otherwise inherit the rtl that the pager
            // needs for its page order.
            return (
              <section
                key={node.id}
                className="maulid-pager__page"
                dir="ltr"
                aria-label={node.title}
              >
                {Array.isArray(items) ? (
                  <MaulidContentWidget
                    items={items}
                    nodeId={node.id}
                    scrollOffsets={scrollOffsets}
                  />
                ) : (
                  <div className="maulid-center">
                    <AppText text={MAULID_READER_TEXTS.noContent} />
                  </div>
                )}
              </section>
            );
          })}
        </div>
      </>
    );
  }

  return (
    <div className="maulid-page">
      <BookAppBar
        title={props.title}
        action={{
          icon: <AppIcon name="tune" />,
          label: MAULID_READER_TEXTS.prefs,
          onPressed: () => void router.push('/settings/reading-prefs'),
        }}
      />
      {body}
    </div>
  );
}
