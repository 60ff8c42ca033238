/*
 * Shows the two-tab library screen of the Quran feature and leads from it to the reader and the
 * search page. The outer component creates the library and history cubits and starts their first
 * loads; the view inside reads both from context, so it has to be rendered below the two
 * providers. Surahs are the starting tab, while the juz list is fetched when its tab is first
 * chosen and then kept in component state. Navigation runs through one helper that waits for the
 * push to finish and then reloads the history, provided the page is still mounted.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { CubitProvider, useCubitInstance } from '../../../../core/state/cubit_hooks';
import { QuranLibraryCubit } from '../../application/quran_library_cubit';
import { QuranReadingHistoryCubit } from '../../application/quran_reading_history_cubit';
import type { QuranJuz } from '../../domain/entities/quran_juz';
import { useQuranPageServices } from '../quran_page_services';
import { useMountedRef } from '../widgets/quran_common';
import { QuranDataInfoDialog } from '../widgets/quran_data_attribution_view';
import { JuzListView } from '../widgets/quran_juz_list_view';
import { QuranLibraryTabs } from '../widgets/quran_library_tabs';
import { SurahListView } from '../widgets/quran_surah_list_view';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import '../quran.css';

/**
 * The ":page" part is replaced literally by readerLocation; if the two stop matching, replace
 * finds nothing and returns the pattern itself as the location.
 */
export const QURAN_READER_ROUTE = '/quran/reader/:page';
export const QURAN_SEARCH_ROUTE = '/quran/search';

/**
 * Page 2 gives "/quran/reader/2". The number is not range-checked here; the reader page clamps
 * what it receives.
 */
export function readerLocation(page: number): string {
  return QURAN_READER_ROUTE.replace(':page', String(page));
}

/**
 * With list undefined and both flags false, the list has not been asked for yet. A retry sets
 * loading and clears failed.
 */
interface JuzListHolder {
  readonly list: readonly QuranJuz[] | undefined;
  readonly loading: boolean;
  readonly failed: boolean;
}

/** The juz list, read when first asked for: one read at a time, a failure kept until retried. */
function useJuzList(library: QuranLibraryCubit, mounted: { readonly current: boolean }) {
  const [juz, setJuz] = useState<JuzListHolder>({ list: undefined, loading: false, failed: false });
  // One load at a time, even when the tab is chosen twice before the next render.
  const juzLoading = useRef(false);

  // The ref is tested and set before the first await, so a second call in the same tick returns at
  // once; the loading flag in state would still show its old value there.
  const loadJuzList = async () => {
    if (juzLoading.current) return;
    juzLoading.current = true;
    setJuz((held) => ({ ...held, loading: true, failed: false }));
    try {
      const list = await library.getJuzList();
      // The component may have gone during the read, so state is touched only while mounted; the
      // finally below frees the ref in either case.
      if (mounted.current) setJuz({ list, loading: false, failed: false });
    } catch {
      if (mounted.current) setJuz((held) => ({ ...held, loading: false, failed: true }));
    } finally {
      juzLoading.current = false;
    }
  };
  return { juz, loadJuzList };
}

function QuranPageView(): ReactNode {
  const services = useQuranPageServices();
  const library = useCubitInstance(QuranLibraryCubit);
  const history = useCubitInstance(QuranReadingHistoryCubit);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const { juz, loadJuzList } = useJuzList(library, mounted);

  // Every way out of the tab is a push; coming back reloads the history the reader wrote.
  const open = async (location: string) => {
    await router.push(location);
    if (mounted.current) await history.load();
  };

  const onTabChanged = (index: number) => {
    setTab(index);
    // A failed list is not fetched again by switching tabs; that is left to the retry button. A
    // list already held is reused, so returning to the tab costs no read.
    if (index === 1 && juz.list === undefined && !juz.failed) void loadJuzList();
  };

  return (
    <div className="route-page-body quran-page" data-page="QuranPage">
      <header className="app-bar quran-page__app-bar">
        <h1 className="quran-page__title">Al-Quran</h1>
        <button
          type="button"
          className="quran-page__info"
          aria-label="Sumber data Al-Qur’an"
          title="Sumber data Al-Qur’an"
          onClick={() =>
            void router.rootNavigator.showDialog<void>((close) => (
              <QuranDataInfoDialog onClose={() => close()} logger={services.logger()} />
            ))
          }
        >
          <AppIcon name="info" />
        </button>
        <button
          type="button"
          className="quran-page__search"
          aria-label="Cari ayat Al-Qur’an"
          title="Cari ayat Al-Qur’an"
          onClick={() => void open(QURAN_SEARCH_ROUTE)}
        >
          <AppIcon name="search" />
        </button>
      </header>
      <div className="quran-page__tabs">
        <QuranLibraryTabs index={tab} onChanged={onTabChanged} />
      </div>
      <div className="quran-page__body" role="tabpanel">
        {tab === 0 ? (
          <SurahListView
            onOpenChapter={(chapter) =>
              void (async () => {
                // A chapter gives an id, not a page, so its first page is looked up before
                // navigating. An undefined page leaves the user on the list, and the mounted check
                // stops a late answer from pushing a route after the page has gone.
                const page = await library.getFirstPageForChapter(chapter.id);
                if (page !== undefined && mounted.current) await open(readerLocation(page));
              })()
            }
            onOpenHistory={(entry) => void open(readerLocation(entry.pageNumber))}
          />
        ) : (
          <JuzListView
            juzList={juz.list}
            loading={juz.loading}
            failed={juz.failed}
            onRetry={() => void loadJuzList()}
            onOpen={(item) => void open(readerLocation(item.firstPage))}
          />
        )}
      </div>
    </div>
  );
}

/** The Quran tab: the surahs by juz, the juz list and the newest reading sessions. */
export function QuranPage(): ReactNode {
  const services = useQuranPageServices();
  return (
    <CubitProvider
      type={QuranLibraryCubit}
      create={() => {
        const cubit = services.createLibraryCubit();
        // Not awaited, because create has to hand the cubit back synchronously; the view renders
        // while the chapters are still loading.
        void cubit.loadChapters();
        return cubit;
      }}
    >
      <CubitProvider
        type={QuranReadingHistoryCubit}
        create={() => {
          const cubit = services.createReadingHistoryCubit();
          void cubit.load();
          return cubit;
        }}
      >
        <QuranPageView />
      </CubitProvider>
    </CubitProvider>
  );
}
