import type { ReactNode } from 'react';
import { useFontPreference } from '../../../../../core/theme/font_hooks';
import { AppText } from '../../../../../core/widgets/app_text';
import type { QuranSearchResult } from '../../../domain/entities/quran_search_result';
import { toArabicDigits } from '../quran_library_formats';
import {
  arabicWordRuns,
  runsOfRanges,
  stripFootnotes,
  translationHighlightRanges,
  type TextRun,
} from './quran_search_highlight';

function Runs(props: { runs: readonly TextRun[]; markClass: string }): ReactNode {
  return props.runs.map((run, index) =>
    run.highlighted ? (
      <mark key={index} className={props.markClass}>
        {run.text}
      </mark>
    ) : (
      <span key={index}>{run.text}</span>
    ),
  );
}

/** One hit: reference, Arabic (highlighted in Arabic mode), translation (highlighted in translation mode). */
export function QuranSearchResultCard(props: {
  result: QuranSearchResult;
  query: string;
  searchArabic: boolean;
  onTap: (result: QuranSearchResult) => void;
}): ReactNode {
  const { result, query, searchArabic } = props;
  const arabicSize = useFontPreference((state) => state.arabicSize);
  const latinSize = useFontPreference((state) => state.latinSize);
  const translation = stripFootnotes(result.translationText);
  const queryBlank = query.trim() === '';
  const arabicRuns =
    searchArabic && !queryBlank
      ? arabicWordRuns(result.arabicText, query)
      : [{ text: result.arabicText, highlighted: false }];
  return (
    <button type="button" className="quran-search-card" onClick={() => props.onTap(result)}>
      <AppText
        text={`${result.chapterNameSimple}:${result.verseNumber}`}
        variant="caption"
        className="quran-search-card__reference"
      />
      <p
        className="quran-search-card__arabic"
        dir="rtl"
        lang="ar"
        style={{ fontSize: `${arabicSize}px` }}
      >
        <Runs runs={arabicRuns} markClass="quran-search-mark-arabic" />
        <span className="quran-search-card__number">{` \u06dd${toArabicDigits(result.verseNumber)}`}</span>
      </p>
      {!searchArabic && !queryBlank ? (
        <p className="quran-search-card__translation" style={{ fontSize: `${latinSize}px` }}>
          <Runs
            runs={runsOfRanges(translation, translationHighlightRanges(translation, query))}
            markClass="quran-search-mark-latin"
          />
        </p>
      ) : (
        <AppText text={translation} variant="body" className="quran-search-card__translation" />
      )}
    </button>
  );
}
