/*
 * Lists the coordinators held by the cubit, filtered by the tab's own search text. Keys are
 * computed from the full data and looked up for the filtered entries, so a card keeps its identity
 * while its neighbours come and go. A full-size spinner or error appears only while there is no
 * data.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useCubitInstance, useCubitState } from '../../../core/state/cubit_hooks';
import { CircularProgress, LinearProgress } from '../../../core/widgets/progress_indicator';
import { KorwilDirectoryCubit } from '../application/korwil_directory_cubit';
import type { KorwilEntry } from '../domain/entities/contact_directory';
import { contactQuery, matchingKorwil } from './contact_search';
import { blurActiveInput, ContactSearchField } from './contact_search_field';
import { DirectoryLoadError } from './directory_load_error';
import { KorwilCard } from './korwil_card';

/**
 * A key per entry that follows it through every search, so a card keeps its expanded flag: the
 * region, counted when the server sends one region twice.
 */
function entryKeys(entries: readonly KorwilEntry[]): Map<KorwilEntry, string> {
  // Counts how often a region has come up so far: two entries for "Jawa Timur" get "Jawa Timur#0"
  // and "Jawa Timur#1". The map is keyed by the entry object itself, which works because filtering
  // returns the same objects.
  const seen = new Map<string, number>();
  return new Map(
    entries.map((entry) => {
      const count = seen.get(entry.regionName) ?? 0;
      seen.set(entry.regionName, count + 1);
      return [entry, `${entry.regionName}#${count}`];
    }),
  );
}

/** The regional coordinators, searched by region, name or covered area. */
export function KorwilDirectoryTab(props: { readonly onOpenFailed: () => void }): ReactNode {
  const cubit = useCubitInstance(KorwilDirectoryCubit);
  const state = useCubitState(cubit);
  const [search, setSearch] = useState('');
  // Stands above the early returns because React needs the same hooks on every render. It is
  // rebuilt when the data changes, not when the search does.
  const keys = useMemo(() => entryKeys(state.data ?? []), [state.data]);
  if (state.data === undefined && state.isLoading) {
    return (
      <div className="contacts-center">
        <CircularProgress />
      </div>
    );
  }
  if (state.data === undefined && state.error !== undefined) {
    return (
      <DirectoryLoadError
        text={state.error}
        withIcon
        onRetry={() => void cubit.load({ forceRefresh: true })}
      />
    );
  }
  // With neither data, loading nor error the list is empty and the tab says that no data is
  // available yet. A search of spaces alone gets that text too, as it counts as no search.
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
        {entries.map((entry) => (
          <KorwilCard
            key={keys.get(entry)}
            entry={entry}
            searchText={search}
            onOpenFailed={props.onOpenFailed}
          />
        ))}
      </div>
    </div>
  );
}
