/*
 * Shows the latest activities as rows with a note, a date, a signed amount and a category chip.
 * The `view` is checked before the list, so an empty list reads as "no activity" only once the
 * data is shown, not while it loads or after it failed. Amounts and dates pass through the shared
 * formatters, which turn unreadable values into a dash.
 */
import type { ReactNode } from 'react';
import { formatIndonesianDate } from '../../../../../core/utils/date_formatter';
import type { GendraLatestActivity } from '../../../domain/entities/gendra_latest_activity';
import { shownAmount, shownDate, signedAmount } from '../gendra_formatters';
import type { GendraPartView } from './gendra_dashboard_props';
import {
  GendraPartFailure,
  GendraRowsSkeleton,
  GendraSectionFrame,
} from './gendra_dashboard_section';

/**
 * Maps a category to its chip text and colour, in that order. Keys must be lower case, because the
 * lookup lower-cases the category first.
 */
const CATEGORY_CHIPS: Readonly<Record<string, readonly [string, string]>> = {
  tabungan: ['Tabungan', 'var(--color-primary)'],
  upt: ['UPT', '#009688'],
  syahriyah: ['Syahriyah', '#FF9800'],
  payments: ['Payments', '#2196F3'],
};

/** The latest activities of every kind, with their signed amounts. */
export function GendraActivitiesSection(props: {
  readonly activities: readonly GendraLatestActivity[];
  readonly view: GendraPartView;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <GendraSectionFrame title="Aktivitas Terbaru">
      {props.view === 'loading' ? (
        <GendraRowsSkeleton rows={3} dot />
      ) : props.view === 'failed' ? (
        <GendraPartFailure text="Aktivitas terbaru belum dapat dimuat." onRetry={props.onRetry} />
      ) : props.activities.length === 0 ? (
        <p className="gendra-muted">Belum ada aktivitas terbaru pada periode ini.</p>
      ) : (
        props.activities.map((activity, i) => {
          // An unreadable amount becomes "-" without a colour, and an amount without a direction
          // also has none; both then take the neutral colour given in the style below.
          const amount = signedAmount(shownAmount(activity), activity.isCredit);
          const date = shownDate(activity);
          // A category not in the table keeps its own text, in its original case, with the outline
          // colour, so a new kind still gets a chip.
          const [chip, tone] = CATEGORY_CHIPS[activity.category.toLowerCase()] ?? [
            activity.category,
            'var(--color-outline)',
          ];
          // The index keeps keys distinct when an id repeats: id 7 at positions 0 and 2 gives
          // "7-0" and "7-2".
          return (
            <div key={`${activity.id}-${i}`} className="gendra-row gendra-activity">
              <span className="gendra-dot" />
              <div className="gendra-row-main">
                <div className="gendra-ellipsis">{activity.keterangan}</div>
                <div className="gendra-muted">
                  {date === undefined ? '-' : formatIndonesianDate(date)}
                </div>
              </div>
              <div className="gendra-row-end">
                <div
                  className="gendra-bold"
                  style={{ color: amount.color ?? 'var(--color-on-surface-variant)' }}
                >
                  {amount.text}
                </div>
                <span className="gendra-chip" style={{ color: tone, borderColor: tone }}>
                  {chip}
                </span>
              </div>
            </div>
          );
        })
      )}
    </GendraSectionFrame>
  );
}
