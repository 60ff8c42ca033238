import type { ReactNode } from 'react';
import type { QuranSearchState } from '../../../application/quran_search_state';
import type { QuranSearchResult } from '../../../domain/entities/quran_search_result';
import { ProgressCircle } from '../quran_common';
import { QuranSearchResultCard } from './quran_search_result_card';

function Centered(props: { children: ReactNode }): ReactNode {
  return <div className="quran-centered quran-search-empty">{props.children}</div>;
}

/** The result area: the first rule that applies decides what it shows. */
export function QuranSearchResultList(props: {
  state: QuranSearchState;
  onTap: (result: QuranSearchResult) => void;
}): ReactNode {
  const { state } = props;
  const trimmed = state.query.trim();
  if (state.loading) {
    return (
      <Centered>
        <ProgressCircle label="Mencari" />
      </Centered>
    );
  }
  if (state.error !== undefined) {
    return (
      <Centered>
        <p role="alert">{state.error}</p>
      </Centered>
    );
  }
  if (trimmed === '') {
    return (
      <Centered>
        <p>
          {state.searchArabic
            ? 'Masukkan kata dalam huruf Arab untuk mencari teks ayat'
            : 'Masukkan kata latin atau Indonesia untuk mencari terjemah ayat'}
        </p>
      </Centered>
    );
  }
  if (trimmed.length < 2) {
    return (
      <Centered>
        <p>Gunakan minimal 2 karakter untuk memulai pencarian</p>
      </Centered>
    );
  }
  if (state.results.length === 0) {
    return (
      <Centered>
        <p>Tidak ada ayat yang cocok</p>
      </Centered>
    );
  }
  return (
    <div className="quran-search-results" role="list">
      {state.results.map((result, index) => (
        <div role="listitem" key={`${result.verseId}-${index}`}>
          <QuranSearchResultCard
            result={result}
            query={state.query}
            searchArabic={state.searchArabic}
            onTap={props.onTap}
          />
        </div>
      ))}
    </div>
  );
}
