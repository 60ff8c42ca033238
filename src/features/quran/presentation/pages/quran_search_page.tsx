import { useState, type ReactNode } from 'react';
import { useAppRouter, useNavigator } from '../../../../core/router/router_context';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { BackButton } from '../../../../core/widgets/back_button';
import { QuranSearchCubit } from '../../application/quran_search_cubit';
import type { QuranSearchState } from '../../application/quran_search_state';
import type { QuranSearchResult } from '../../domain/entities/quran_search_result';
import { useQuranPageServices } from '../quran_page_services';
import { searchModeHint } from '../widgets/search/quran_search_highlight';
import { QuranSearchInput, QuranSearchModeSelector } from '../widgets/search/quran_search_controls';
import { QuranSearchResultList } from '../widgets/search/quran_search_result_list';
import { readerLocation } from './quran_page';
import '../quran.css';

/** "Ditemukan n ayat (…)" once a single word of two characters or more has been searched. */
export function searchCountLine(state: QuranSearchState): string | undefined {
  const trimmed = state.query.trim();
  const singleWord = trimmed.split(/\s+/).length === 1;
  if (!singleWord || trimmed.length < 2 || state.loading || state.error !== undefined)
    return undefined;
  return `Ditemukan ${state.results.length} ayat (${state.searchArabic ? 'Arab' : 'Terjemah'})`;
}

function QuranSearchView(): ReactNode {
  const cubit = useCubitInstance(QuranSearchCubit);
  const state = useCubitState(cubit);
  const router = useAppRouter();
  const navigator = useNavigator();
  // The typed text survives mode changes.
  const [text, setText] = useState('');
  const count = searchCountLine(state);
  const hint = searchModeHint(state.query, state.searchArabic);
  const open = (result: QuranSearchResult) =>
    void router.push(`${readerLocation(result.pageNumber)}?chapterId=${result.chapterId}`);
  return (
    <div className="route-page-body quran-search-page" data-page="QuranSearchPage">
      <header className="app-bar route-app-bar">
        {navigator.canPop && <BackButton className="route-app-bar-back" />}
        <h1 className="route-app-bar-title">Pencarian Ayat</h1>
      </header>
      <div className="quran-search-page__controls">
        <QuranSearchInput
          value={text}
          searchArabic={state.searchArabic}
          onChanged={(value) => {
            setText(value);
            cubit.onQueryChanged(value);
          }}
        />
        <QuranSearchModeSelector
          searchArabic={state.searchArabic}
          onChanged={(arabic) => cubit.setMode(arabic)}
        />
        {count !== undefined && <p className="quran-search-page__count">{count}</p>}
        {hint !== undefined && <p className="quran-search-page__hint">{hint}</p>}
      </div>
      <QuranSearchResultList state={state} onTap={open} />
    </div>
  );
}

/** The verse search at "/quran/search". */
export function QuranSearchPage(): ReactNode {
  const services = useQuranPageServices();
  return (
    <CubitProvider type={QuranSearchCubit} create={() => services.createSearchCubit()}>
      <QuranSearchView />
    </CubitProvider>
  );
}
