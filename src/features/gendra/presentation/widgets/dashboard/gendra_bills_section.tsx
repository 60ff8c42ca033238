/*
 * Lists the open bills and, below them, the total left and the last paid period. `upcomingBills`
 * does the choosing and labelling, so this code decides just which state to draw and how a row
 * looks. Loading and failure are tested before the empty list, since an inquiry that has not
 * arrived also yields no bills and would otherwise read as "nothing to pay".
 */
import type { ReactNode } from 'react';
import { formatRupiah } from '../../../../../core/utils/currency_formatter';
import { Skeleton } from '../../../../../core/widgets/skeleton';
import type { GendraArrearsInquiry } from '../../../domain/entities/gendra_arrears_inquiry';
import {
  billStatusLabel,
  isPartialBill,
  upcomingBills,
  type GendraUpcomingBill,
} from '../gendra_formatters';
import type { GendraPartView } from './gendra_dashboard_props';
import {
  GendraPartFailure,
  GendraRowsSkeleton,
  GendraSectionFrame,
} from './gendra_dashboard_section';
import { AppIcon } from '../../../../../core/widgets/icons/app_icon';

function BillRow(props: { readonly bill: GendraUpcomingBill }): ReactNode {
  const { bill } = props;
  // Needs both the partial status and a paid amount of at least 1. With 25000 paid and 50000 left,
  // the row shows 50000, "Sisa tagihan" and the 25000 paid.
  const partial = isPartialBill(bill);
  // The colour follows the status alone, so a partial bill with nothing paid keeps this tone but
  // shows its status label instead of "Sisa tagihan".
  const tone =
    bill.status.toLowerCase() === 'partial' ? 'var(--color-secondary)' : 'var(--color-primary)';
  return (
    <div className="gendra-row">
      <span className="gendra-tint-square">
        <AppIcon name="calendar" size={20} />
      </span>
      <div className="gendra-row-main">
        <div className="gendra-bold">{bill.title}</div>
        <div className="gendra-muted">{bill.periodLabel}</div>
      </div>
      <div className="gendra-row-end">
        <div className="gendra-bold">{formatRupiah(bill.remainingAmount)}</div>
        <div style={{ color: tone }}>{partial ? 'Sisa tagihan' : billStatusLabel(bill.status)}</div>
        {partial && <div className="gendra-muted">Dibayar {formatRupiah(bill.paidAmount)}</div>}
      </div>
    </div>
  );
}

/** The syahriyah bills still open, with the total left and the last payment. */
export function GendraBillsSection(props: {
  readonly inquiry: GendraArrearsInquiry | undefined;
  readonly view: GendraPartView;
  readonly onRetry: () => void;
}): ReactNode {
  // The total is the inquiry's own figure, not a sum of the rows, so the two can differ. It is
  // undefined when it could not be read, which is drawn as "-".
  const { bills, total, lastPaidLabel } = upcomingBills(props.inquiry);
  return (
    <GendraSectionFrame title="Tagihan">
      {props.view === 'loading' ? (
        <>
          <GendraRowsSkeleton rows={2} />
          <Skeleton width="50%" height={12} radius={6} />
        </>
      ) : props.view === 'failed' ? (
        <GendraPartFailure text="Tagihan belum dapat dimuat." onRetry={props.onRetry} />
      ) : bills.length === 0 ? (
        <p className="gendra-center">Tidak ada tagihan saat ini.</p>
      ) : (
        <>
          {bills.map((bill, i) => (
            <BillRow key={i} bill={bill} />
          ))}
          <p className="gendra-muted">
            Total sisa: {total === undefined ? '-' : formatRupiah(total)}
            {lastPaidLabel ? ` • Terakhir bayar ${lastPaidLabel}` : ''}
          </p>
        </>
      )}
    </GendraSectionFrame>
  );
}
