/* eslint-disable max-lines-per-function -- a history list's refresh, its paging on scroll and its notices share the page's one controller */
import { useEffect, useState, type ReactNode } from 'react';
import { useCubitState } from '../../../../core/state/cubit_hooks';
import { GendraHistoryCubit, type GendraHistoryState } from '../../application/gendra_history_cubit';
import type { GendraHistoryType } from '../../domain/entities/gendra_service_id';
import { formatRupiah } from '../../../../core/utils/currency_formatter';
import { Skeleton } from '../../../../core/widgets/skeleton';
import type { GendraHistoryRecord } from '../../domain/entities/gendra_history_record';
import { useGendraServices } from '../gendra_services';
import { GendraAppBar } from '../widgets/gendra_app_bar';
import { GendraBottomSheet } from '../widgets/gendra_bottom_sheet';
import {
  extractHijriPeriod,
  shortDate,
  shownAmount,
  shownDate,
  signedAmount,
} from '../widgets/gendra_formatters';
import { GendraIcon, type GendraIconName } from '../widgets/gendra_icons';
import { GendraPullToRefresh } from '../widgets/gendra_pull_to_refresh';
import { GendraSnackBar, useGendraSnackBar } from '../widgets/gendra_snack_bar';

const KINDS: Readonly<
  Record<
    GendraHistoryType,
    { readonly title: string; readonly hero: string; readonly icon: GendraIconName }
  >
> = {
  tabungan: { title: 'Tabungan', hero: 'Saldo tabungan saat ini', icon: 'wallet' },
  upt: { title: 'UPT', hero: 'Saldo UPT saat ini', icon: 'bank' },
  syahriyah: { title: 'Syahriyah', hero: 'Aktivitas syahriyah', icon: 'banknotes' },
  pembayaran: { title: 'Pembayaran', hero: 'Aktivitas pembayaran', icon: 'receipt' },
};

const LOAD_MORE_EDGE_PX = 220;

/** A kind's transactions, ten per request, the next ten loaded near the end of the list. */
export function GendraHistoryPage(props: {
  readonly accessToken: string;
  readonly type: GendraHistoryType;
}): ReactNode {
  const { accessToken, type } = props;
  const kind = KINDS[type];
  const services = useGendraServices();
  const [cubit] = useState(() => new GendraHistoryCubit(services.repository(), accessToken, type));
  useEffect(() => {
    void cubit.loadInitial();
    return () => void cubit.close();
  }, [cubit]);
  const view = useCubitState(cubit);
  const snackBar = useGendraSnackBar();
  const [detail, setDetail] = useState<GendraHistoryRecord | undefined>(undefined);

  const refresh = async () => {
    const message = await cubit.loadInitial({ preserveContent: true });
    if (message !== undefined) snackBar.show(message);
  };

  const onScroll = (element: HTMLDivElement) => {
    const max = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= max - LOAD_MORE_EDGE_PX) void cubit.loadMore();
  };

  const failed = view.error !== undefined && view.records.length === 0;
  let body: ReactNode;
  if (type === 'pembayaran' && view.loading) {
    body = <HistorySkeleton />;
  } else if (type === 'pembayaran' && failed) {
    body = <p className="gendra-center-fill gendra-center">{view.error}</p>;
  } else {
    body = (
      <div className="gendra-history-body">
        <HistorySummary kind={kind} view={view} failed={failed} />
        <section className="gendra-card gendra-history-card" aria-label="Daftar transaksi">
          <div className="gendra-history-head">
            <strong>Daftar transaksi</strong>
            {view.loading ? (
              <Skeleton width={64} height={12} radius={6} />
            ) : (
              <span className="gendra-muted">{view.records.length} transaksi</span>
            )}
          </div>
          {view.loading ? (
            <TransactionSkeletonList />
          ) : failed ? (
            <div className="gendra-history-error">
              <GendraIcon name="cloudOff" size={40} />
              <strong>Riwayat {kind.title} belum dapat dimuat.</strong>
              <small>{view.error}</small>
              <button
                type="button"
                className="gendra-text-button"
                onClick={() => void cubit.loadInitial()}
              >
                <GendraIcon name="refresh" size={18} /> Coba lagi
              </button>
            </div>
          ) : (
            <GendraPullToRefresh
              className="gendra-history-list"
              testId="gendra-history-list"
              onRefresh={refresh}
              onScroll={onScroll}
            >
              {view.records.map((record, i) => (
                <GendraHistoryTransactionRow
                  key={i}
                  record={record}
                  icon={kind.icon}
                  period={type === 'syahriyah' ? extractHijriPeriod(record.keterangan) : undefined}
                  onTap={() => setDetail(record)}
                />
              ))}
              <div className="gendra-history-footer">
                {view.loadingMore ? (
                  <span className="gendra-ring" role="progressbar" aria-label="Memuat" />
                ) : view.hasMore ? null : (
                  <span className="gendra-muted">Semua data sudah ditampilkan</span>
                )}
              </div>
            </GendraPullToRefresh>
          )}
        </section>
      </div>
    );
  }

  return (
    <div className="gendra-page gendra-history" data-history={type}>
      <GendraAppBar title={kind.title} />
      {body}
      {detail && (
        <DetailSheet
          record={detail}
          kind={kind}
          period={type === 'syahriyah' ? extractHijriPeriod(detail.keterangan) : undefined}
          onClose={() => setDetail(undefined)}
        />
      )}
      <GendraSnackBar queue={snackBar} />
    </div>
  );
}

function HistorySummary(props: {
  readonly kind: (typeof KINDS)[GendraHistoryType];
  readonly view: GendraHistoryState;
  readonly failed: boolean;
}): ReactNode {
  const { view } = props;
  const first = view.records[0];
  const value =
    view.balance !== undefined
      ? formatRupiah(view.balance)
      : view.records.length === 0
        ? 'Belum ada transaksi'
        : `${view.records.length} transaksi terbaru`;
  const secondary = first
    ? `Terakhir ${shortDate(shownDate(first))} • ${first.title}`
    : view.lastUpdated === undefined
      ? 'Belum ada data transaksi'
      : `Diperbarui ${shortDate(view.lastUpdated)}`;
  return (
    <div className="gendra-summary-card">
      <GendraIcon name={props.kind.icon} size={32} />
      <div className="gendra-summary-text">
        <span>{props.kind.hero}</span>
        {view.loading ? (
          <>
            <Skeleton width={140} height={20} radius={6} />
            <Skeleton width={180} height={12} radius={6} />
          </>
        ) : props.failed ? (
          <>
            <strong className="gendra-summary-value">Data belum tersedia</strong>
            <small>Periksa koneksi lalu coba lagi.</small>
          </>
        ) : (
          <>
            <strong className="gendra-summary-value">{value}</strong>
            <small>{secondary}</small>
          </>
        )}
      </div>
      {view.refreshing && (
        <span className="gendra-ring" role="progressbar" aria-label="Memuat ulang" />
      )}
    </div>
  );
}

export function GendraHistoryTransactionRow(props: {
  readonly record: GendraHistoryRecord;
  readonly icon: GendraIconName;
  readonly period: string | undefined;
  readonly onTap: () => void;
}): ReactNode {
  const { record } = props;
  const amount = signedAmount(shownAmount(record), record.isCredit);
  const meta = [
    shortDate(shownDate(record)),
    props.period,
    record.saldo === undefined ? undefined : `Saldo ${formatRupiah(record.saldo)}`,
  ]
    .filter((part): part is string => part !== undefined)
    .join(' • ');
  return (
    <button type="button" className="gendra-transaction-row" onClick={props.onTap}>
      <span className="gendra-tint-square">
        <GendraIcon name={props.icon} size={20} />
      </span>
      <span className="gendra-row-main">
        <span className="gendra-transaction-top">
          <span className="gendra-ellipsis gendra-bold">{record.title}</span>
          <span className="gendra-bold" style={{ color: amount.color ?? 'var(--color-primary)' }}>
            {amount.text}
          </span>
        </span>
        {record.keterangan !== undefined && record.keterangan !== '' && (
          <span className="gendra-ellipsis">{record.keterangan}</span>
        )}
        <span className="gendra-ellipsis gendra-muted">{meta}</span>
      </span>
    </button>
  );
}

function DetailSheet(props: {
  readonly record: GendraHistoryRecord;
  readonly kind: (typeof KINDS)[GendraHistoryType];
  readonly period: string | undefined;
  readonly onClose: () => void;
}): ReactNode {
  const { record } = props;
  const amount = signedAmount(shownAmount(record), record.isCredit);
  const tone = amount.color ?? 'var(--color-primary)';
  const direction =
    record.isCredit === true
      ? 'Kredit · Dana masuk'
      : record.isCredit === false
        ? 'Debet · Dana keluar'
        : 'Transaksi';
  const rows: [GendraIconName, string, string, boolean][] = [
    ['event', 'Tanggal', shortDate(shownDate(record)), false],
  ];
  if (props.period !== undefined) rows.push(['calendar', 'Periode', props.period, false]);
  if (record.saldo !== undefined) {
    rows.push(['wallet', 'Saldo berjalan', formatRupiah(record.saldo), false]);
  }
  rows.push(['source', 'Sumber', record.typeLabel, false]);
  if (record.keterangan !== undefined && record.keterangan !== '') {
    rows.push(['notes', 'Keterangan', record.keterangan, true]);
  }
  return (
    <GendraBottomSheet
      label="Detail transaksi"
      className="gendra-detail-sheet"
      onClose={props.onClose}
    >
      <div className="gendra-sheet-head">
        <strong>Detail transaksi</strong>
        <button
          type="button"
          className="gendra-icon-button"
          aria-label="Tutup"
          title="Tutup"
          onClick={props.onClose}
        >
          <GendraIcon name="close" />
        </button>
      </div>
      <div className="gendra-row">
        <GendraIcon name={props.kind.icon} color={tone} />
        <div className="gendra-row-main">
          <div className="gendra-muted">{props.kind.title}</div>
          <div className="gendra-bold">{record.title}</div>
        </div>
      </div>
      <div className="gendra-detail-amount" style={{ color: tone }}>
        {amount.text}
      </div>
      <div className="gendra-center-block">
        <span className="gendra-chip" style={{ color: tone, borderColor: tone }}>
          {direction}
        </span>
      </div>
      <div className="gendra-card">
        {rows.map(([icon, label, value, long]) => (
          <div key={label} className="gendra-row">
            <GendraIcon name={icon} size={18} />
            <span className="gendra-muted">{label}</span>
            <span className={long ? 'gendra-row-end' : 'gendra-row-end gendra-clamp-2'}>
              {value}
            </span>
          </div>
        ))}
      </div>
    </GendraBottomSheet>
  );
}

function TransactionSkeletonList(): ReactNode {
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

function HistorySkeleton(): ReactNode {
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
