import { useState, type ReactNode } from 'react';
import { useCubitInstance, useCubitState } from '../../../core/state/cubit_hooks';
import { CircularProgress, LinearProgress } from '../../../core/widgets/progress_indicator';
import { KorwilDirectoryCubit } from '../application/korwil_directory_cubit';
import { blurActiveInput, LoadError } from './contact_directory_tab';
import { contactQuery, matchingKorwil } from './contact_search';
import { ContactSearchField } from './contact_search_field';
import { KorwilCard } from './korwil_card';

/** The regional coordinators, searched by region, name or covered area. */
export function KorwilDirectoryTab(props: { readonly onOpenFailed: () => void }): ReactNode {
  const cubit = useCubitInstance(KorwilDirectoryCubit);
  const state = useCubitState(cubit);
  const [search, setSearch] = useState('');
  if (state.data === undefined && state.isLoading) {
    return (
      <div className="contacts-center">
        <CircularProgress />
      </div>
    );
  }
  if (state.data === undefined && state.error !== undefined) {
    return (
      <LoadError
        text={state.error}
        withIcon
        onRetry={() => void cubit.load({ forceRefresh: true })}
      />
    );
  }
  const entries = matchingKorwil(state.data ?? [], search);
  return (
    <div className="contacts-tab">
      {state.isLoading ? <LinearProgress /> : null}
      <ContactSearchField text={search} hint="Wilayah atau nama koordinator" onChange={setSearch} />
      <div className="contacts-list" onTouchMove={blurActiveInput}>
        {entries.length === 0 ? (
          <div className="contacts-empty">
            {contactQuery(search) !== ''
              ? 'Korwil tidak ditemukan untuk pencarian ini.'
              : 'Data Korwil belum tersedia.'}
          </div>
        ) : null}
        {entries.map((entry, i) => (
          <KorwilCard
            key={`${i}-${entry.regionName}`}
            entry={entry}
            searchText={search}
            onOpenFailed={props.onOpenFailed}
          />
        ))}
      </div>
    </div>
  );
}
