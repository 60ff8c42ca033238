import type { ReactNode } from 'react';
import { AppListTile } from '../../../../core/widgets/app_list_tile';
import type { QuranJuz } from '../../domain/entities/quran_juz';
import { ChapterNumberBadge, ProgressCircle } from './quran_common';
import { truncateAyah } from './quran_library_formats';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

export const JUZ_LIST_ERROR_MESSAGE = 'Daftar juz gagal dimuat.';

function JuzListItem(props: { juz: QuranJuz; onOpen: (juz: QuranJuz) => void }): ReactNode {
  const { juz } = props;
  const opening = truncateAyah(juz.firstAyahText);
  return (
    <AppListTile
      className="quran-juz-item"
      leading={<ChapterNumberBadge number={juz.juzNumber} />}
      title={`Juz ${juz.juzNumber}`}
      subtitle={juz.rangeLabel}
      trailing={
        opening === undefined ? (
          <AppIcon name="next" className="quran-chevron" />
        ) : (
          <span className="quran-juz-item__opening" dir="rtl" lang="ar">
            {opening}
          </span>
        )
      }
      onTap={() => props.onOpen(juz)}
    />
  );
}

/**
 * The 30 juz. A progress circle while loading or before the list is held; a failed load shows
 * its message with a retry instead of spinning for ever.
 */
export function JuzListView(props: {
  juzList: readonly QuranJuz[] | undefined;
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  onOpen: (juz: QuranJuz) => void;
}): ReactNode {
  if (props.failed && !props.loading) {
    return (
      <div className="quran-centered quran-juz-error" role="alert">
        <p>{JUZ_LIST_ERROR_MESSAGE}</p>
        <button type="button" className="app-elevated-button" onClick={props.onRetry}>
          Coba lagi
        </button>
      </div>
    );
  }
  if (props.loading || !props.juzList) {
    return (
      <div className="quran-centered">
        <ProgressCircle />
      </div>
    );
  }
  return (
    <div className="quran-scroll quran-juz-list">
      {props.juzList.map((juz) => (
        <JuzListItem key={juz.juzNumber} juz={juz} onOpen={props.onOpen} />
      ))}
    </div>
  );
}
