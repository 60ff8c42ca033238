import type { ReactNode } from 'react';
import { Skeleton } from '../../../../core/widgets/skeleton';

// Pulsing placeholders shaped like the content they stand for, while portal data loads.

export type GendraListSkeletonVariant = 'academic' | 'attendance' | 'permit';

/**
 * The labels are real text and only the numbers beside them are placeholders. Each label is also
 * its pill's React key, so it must be unique within its variant. The Record type demands an entry
 * for every variant, so adding a variant without its pills does not compile.
 */
const SUMMARY_PILLS: Readonly<Record<GendraListSkeletonVariant, readonly string[]>> = {
  academic: ['Total', 'Selesai', 'Sisa'],
  attendance: ['Total', 'Hadir', 'Izin', 'Sakit', 'Alpa'],
  permit: ['Total', 'Aktif', 'Izin', 'Sakit'],
};

/** Placeholders shaped like the academic, attendance and permit pages. */
export function GendraListSkeleton(props: {
  readonly variant: GendraListSkeletonVariant;
}): ReactNode {
  const { variant } = props;
  // The widths of the first bar repeat every three rows: five rows give 70%, 50%, 60%, 70%, 50%.
  // The index modulo 3 stays within the array, so the 60% fallback only satisfies the type
  // checker.
  const rows = variant === 'attendance' ? 6 : 5;
  return (
    <div className="gendra-record-list" aria-hidden="true" data-skeleton={variant}>
      <div className="gendra-summary-card gendra-summary-pills">
        {variant === 'academic' && <Skeleton width={140} height={16} radius={6} />}
        {variant === 'permit' && <strong>Ringkasan Perizinan</strong>}
        <div className="gendra-pills">
          {SUMMARY_PILLS[variant].map((label) => (
            <span key={label} className="gendra-pill">
              {label}: <Skeleton width={16} height={10} radius={4} />
            </span>
          ))}
        </div>
      </div>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="gendra-card gendra-row">
          {variant === 'attendance' && <Skeleton width={36} height={36} radius={10} />}
          <div className="gendra-row-main">
            <Skeleton width={['70%', '50%', '60%'][i % 3] ?? '60%'} height={14} radius={6} />
            {variant === 'academic' ? (
              <>
                <Skeleton width="30%" height={12} radius={6} />
                <Skeleton width="100%" height={6} radius={3} />
              </>
            ) : (
              <Skeleton width="40%" height={12} radius={6} />
            )}
          </div>
          {variant !== 'academic' && <Skeleton width={48} height={16} radius={8} />}
        </div>
      ))}
    </div>
  );
}

/** The rows of a history's list while its first page loads. */
export function GendraTransactionSkeletonList(): ReactNode {
  // Six rows without cards around them. The middle bar alternates, 60% wide on rows 0, 2 and 4 and
  // 80% on rows 1, 3 and 5.
  return (
    <div aria-hidden="true" className="gendra-skeleton-rows">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="gendra-row">
          <Skeleton width={36} height={36} radius={10} />
          <div className="gendra-row-main">
            <span className="gendra-transaction-top">
              <Skeleton width="50%" height={14} radius={6} />
              <Skeleton width={48} height={12} radius={6} />
            </span>
            <Skeleton width={i % 2 === 1 ? '80%' : '60%'} height={12} radius={6} />
            <Skeleton width="30%" height={10} radius={6} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The whole body of the payments history while its first page loads. */
export function GendraHistorySkeleton(): ReactNode {
  // Includes the summary card above the rows, so it replaces the page's body and not just its
  // list. The second small block at the bottom appears on even rows only, three of the six.
  return (
    <div aria-hidden="true" className="gendra-history-body">
      <div className="gendra-summary-card">
        <Skeleton width={40} height={40} shape="circle" />
        <div className="gendra-summary-text">
          <Skeleton width={140} height={16} radius={6} />
          <Skeleton width={100} height={12} radius={6} />
        </div>
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="gendra-card gendra-row">
          <Skeleton width={36} height={36} radius={10} />
          <div className="gendra-row-main">
            <span className="gendra-transaction-top">
              <Skeleton width={['60%', '45%', '70%'][i % 3] ?? '60%'} height={14} radius={6} />
              <Skeleton width={64} height={18} radius={9} />
            </span>
            <Skeleton width="40%" height={12} radius={6} />
            <span className="gendra-transaction-top">
              <Skeleton width={56} height={16} radius={8} />
              {i % 2 === 0 && <Skeleton width={56} height={16} radius={8} />}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}
