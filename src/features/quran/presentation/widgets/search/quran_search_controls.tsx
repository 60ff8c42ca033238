import type { ReactNode } from 'react';
import { AppTextField } from '../../../../../core/widgets/app_text_field';
import { AppIcon } from '../../../../../core/widgets/icons/app_icon';

/** The search field; its hint follows the mode. */
export function QuranSearchInput(props: {
  value: string;
  searchArabic: boolean;
  onChanged: (text: string) => void;
}): ReactNode {
  return (
    <AppTextField
      value={props.value}
      onChange={props.onChanged}
      label="Kata pencarian"
      showLabel
      hint={props.searchArabic ? 'Cari teks Arab ayat...' : 'Cari kata dalam terjemah...'}
      keyboardType="text"
      keyboardAction="search"
      capitalization="none"
      autocorrect
      suggestions
    />
  );
}

/** Two segments, "Arab" and "Terjemah", exactly one selected. */
export function QuranSearchModeSelector(props: {
  searchArabic: boolean;
  onChanged: (searchArabic: boolean) => void;
}): ReactNode {
  const segments = [
    { arabic: true, label: 'Arab', icon: 'translate' as const },
    { arabic: false, label: 'Terjemah', icon: 'book' as const },
  ];
  return (
    <div className="quran-search-modes" role="radiogroup" aria-label="Mode pencarian">
      {segments.map((segment) => {
        const selected = segment.arabic === props.searchArabic;
        return (
          <button
            key={segment.label}
            type="button"
            role="radio"
            aria-checked={selected}
            className={
              selected ? 'quran-search-mode quran-search-mode--selected' : 'quran-search-mode'
            }
            onClick={() => props.onChanged(segment.arabic)}
          >
            <AppIcon name={segment.icon} size={18} />
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}
