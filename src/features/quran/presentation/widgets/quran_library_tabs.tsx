import type { ReactNode } from 'react';

export const QURAN_LIBRARY_TAB_LABELS = ['Surah', 'Juz'] as const;

/** The bar of the two tabs, "Surah" and "Juz"; the selected one carries a filled indicator. */
export function QuranLibraryTabs(props: {
  index: number;
  onChanged: (index: number) => void;
}): ReactNode {
  return (
    <div className="quran-library-tabs" role="tablist">
      {QURAN_LIBRARY_TAB_LABELS.map((label, index) => {
        const selected = index === props.index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={
              selected ? 'quran-library-tab quran-library-tab--selected' : 'quran-library-tab'
            }
            onClick={() => props.onChanged(index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
