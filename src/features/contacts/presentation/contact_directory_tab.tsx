/*
 * Shows the directory held by the cubit in two sections, both filtered by one search text. The
 * cubit's state picks the view: data wins, then loading, then an error with a retry. The search
 * text lives in this component, so it is lost when the tab is mounted anew, while the data stays
 * with the cubit.
 */
import { useState, type ReactNode } from 'react';
import { useCubitInstance, useCubitState } from '../../../core/state/cubit_hooks';
import { CircularProgress, LinearProgress } from '../../../core/widgets/progress_indicator';
import { ContactDirectoryCubit } from '../application/contact_directory_cubit';
import { ContactCard } from './contact_card';
import { DirectoryLoadError } from './directory_load_error';
import { matchingContacts } from './contact_search';
import { blurActiveInput, ContactSearchField } from './contact_search_field';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons/app_icon';

export function SectionHeading(props: {
  readonly icon: AppIconName;
  readonly title: string;
  /**
   * The number of contacts left after the search, not the size of the whole directory.
   */
  readonly count: number;
}): ReactNode {
  return (
    <h2 className="contacts-section">
      <AppIcon name={props.icon} size={20} />
      <span className="contacts-section__title">{props.title}</span>
      <span className="contacts-badge">{props.count} kontak</span>
    </h2>
  );
}

/**
 * Placed per section, because a search can empty one section and still find contacts in the other.
 */
function EmptySearchResult(): ReactNode {
  return <div className="contacts-empty">Tidak ada hasil pada bagian ini.</div>;
}

/** Dormitory contacts and the school's services, searched as the user types. */
export function ContactDirectoryTab(props: { readonly onOpenFailed: () => void }): ReactNode {
  const cubit = useCubitInstance(ContactDirectoryCubit);
  const state = useCubitState(cubit);
  const [search, setSearch] = useState('');
  const data = state.data;
  // Loading and error fill the tab only while there is no data. Once there is, a further load adds
  // a thin bar above the list and leaves the contacts readable.
  if (data === undefined) {
    if (state.isLoading) {
      return (
        <div className="contacts-center">
          <CircularProgress />
        </div>
      );
    }
    if (state.error !== undefined) {
      return (
        <DirectoryLoadError
          text={state.error}
          onRetry={() => void cubit.load({ forceRefresh: true })}
        />
      );
    }
    // No data, no loading and no error: nothing has been asked for yet, so nothing is drawn.
    return null;
  }
  // Computed on every render from the full data, so clearing the search brings all contacts back.
  // The cards are keyed by position, which suits them because they take what they show from their
  // props.
  const { humas, services } = matchingContacts(data, search);
  return (
    <div className="contacts-tab">
      {state.isLoading ? <LinearProgress /> : null}
      <ContactSearchField
        text={search}
        hint="Nama asrama, layanan, atau informasi"
        onChange={setSearch}
      />
      <div className="contacts-list" onTouchMove={blurActiveInput}>
        <SectionHeading icon="apartment" title="Humas Asrama" count={humas.length} />
        {humas.length === 0 ? <EmptySearchResult /> : null}
        {humas.map((contact, i) => (
          <ContactCard key={`h${i}`} dormitory={contact} onOpenFailed={props.onOpenFailed} />
        ))}
        <SectionHeading
          icon="supportAgent"
          title="Layanan Umum Pesantren"
          count={services.length}
        />
        {services.length === 0 ? <EmptySearchResult /> : null}
        {services.map((service, i) => (
          <ContactCard key={`s${i}`} service={service} onOpenFailed={props.onOpenFailed} />
        ))}
      </div>
    </div>
  );
}
