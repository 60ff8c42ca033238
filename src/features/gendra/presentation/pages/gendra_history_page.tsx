/*
 * Shows the history of one kind of transaction: a summary, a list that loads further as it is
 * scrolled, and a sheet with the details of a tapped row. The page makes its own cubit, loads it
 * on mount and passes its state down to the summary, the card and the list, which report
 * scrolling, pulling and taps back up through callbacks. For 'pembayaran' the first load and a
 * failure take over the whole body; the other kinds keep the summary in place and show
 * placeholders or the error inside the card.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useCubitState } from '../../../../core/state/cubit_hooks';
import {
  GendraHistoryCubit,
  type GendraHistoryState,
} from '../../application/gendra_history_cubit';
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
import { GendraLoadError } from '../widgets/gendra_load_error';
import { GendraPullToRefresh } from '../widgets/gendra_pull_to_refresh';
import { GENDRA_SERVICE_TITLES } from '../widgets/gendra_service_titles';
import { GendraHistorySkeleton, GendraTransactionSkeletonList } from '../widgets/gendra_skeletons';
import { GendraSnackBar, useGendraSnackBar } from '../widgets/gendra_snack_bar';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';

type HistoryKind = { readonly title: string; readonly hero: string; readonly icon: AppIconName };

/**
 * Typed as a record over the history types, so a type added without an entry here does not
 * compile. The icon is shared by the summary, the rows and the detail sheet.
 */
const KINDS: Readonly<Record<GendraHistoryType, HistoryKind>> = {
  tabungan: {
    title: GENDRA_SERVICE_TITLES.tabungan,
    hero: 'Saldo tabungan saat ini',
    icon: 'wallet',
  },
  upt: { title: GENDRA_SERVICE_TITLES.upt, hero: 'Saldo UPT saat ini', icon: 'bank' },
  syahriyah: {
    title: GENDRA_SERVICE_TITLES.syahriyah,
    hero: 'Aktivitas syahriyah',
    icon: 'banknotes',
  },
  pembayaran: {
    title: GENDRA_SERVICE_TITLES.pembayaran,
    hero: 'Aktivitas pembayaran',
    icon: 'receipt',
  },
};

/**
 * How far above the end of the list, in pixels, the next page is asked for, so that it can arrive
 * before the user reaches the last row.
 */
const LOAD_MORE_EDGE_PX = 220;

/** A kind's transactions, ten per request, the next ten loaded near the end of the list. */
export function GendraHistoryPage(props: {
  readonly accessToken: string;
  readonly type: GendraHistoryType;
}): ReactNode {
  const { accessToken, type } = props;
  const kind = KINDS[type];
  const services = useGendraServices();
  // The initializer's result is kept for the life of the component, so a new `accessToken` or
  // `type` does not reach the cubit. A parent that changes either has to remount the page, for
  // example with a different `key`.
  const [cubit] = useState(() => new GendraHistoryCubit(services.repository(), accessToken, type));
  useEffect(() => {
    void cubit.loadInitial();
    // The page made the cubit, so it also closes it when it goes away.
    return () => void cubit.close();
  }, [cubit]);
  const view = useCubitState(cubit);
  const snackBar = useGendraSnackBar();
  const [detail, setDetail] = useState<GendraHistoryRecord | undefined>(undefined);
  // Read from the free text of the record, and for 'syahriyah' alone; for the other kinds it stays
  // undefined, which makes the row and the sheet leave the period out.
  const period = (record: GendraHistoryRecord) =>
    type === 'syahriyah' ? extractHijriPeriod(record.keterangan) : undefined;

  const refresh = async () => {
    // A refresh reports its outcome as a returned message, which goes to the snack bar; undefined
    // means there is nothing to tell.
    const message = await cubit.loadInitial({ preserveContent: true });
    if (message !== undefined) snackBar.show(message);
  };
  // An error counts as a failure of the page when there is nothing to show. With ten records
  // loaded and an error set this is false, so the list stays on screen instead of giving way to
  // the error panel.
  const failed = view.error !== undefined && view.records.length === 0;
  // Holds `false` when nothing failed, which is why the card can write `error ||` and fall through
  // to the list.
  const error = failed && (
    <GendraLoadError
      heading={`Riwayat ${kind.title} belum dapat dimuat.`}
      message={view.error ?? ''}
      onRetry={() => void cubit.loadInitial()}
    />
  );

  return (
    <div className="gendra-page gendra-history" data-history={type}>
      <GendraAppBar title={kind.title} />
      {type === 'pembayaran' && view.loading ? (
        <GendraHistorySkeleton />
      ) : type === 'pembayaran' && failed ? (
        <div className="gendra-center-fill">{error}</div>
      ) : (
        <div className="gendra-history-body">
          <HistorySummary kind={kind} view={view} failed={failed} />
          <HistoryCard view={view}>
            {error || (
              <HistoryList
                view={view}
                kind={kind}
                period={period}
                onRefresh={refresh}
                onNearEnd={() => void cubit.loadMore()}
                onOpen={setDetail}
              />
            )}
          </HistoryCard>
        </div>
      )}
      {detail && (
        <DetailSheet
          record={detail}
          kind={kind}
          period={period(detail)}
          onClose={() => setDetail(undefined)}
        />
      )}
      <GendraSnackBar queue={snackBar} />
    </div>
  );
}

/** The transactions card: its head with the count, then the list, its placeholders or error. */
function HistoryCard(props: {
  readonly view: GendraHistoryState;
  readonly children: ReactNode;
}): ReactNode {
  const { view } = props;
  // The head shows a placeholder during a load, since a count of 0 would read as an empty history.
  // The count is of the records loaded so far, not of all that exist: 20 after two full pages.
  return (
    <section className="gendra-card gendra-history-card" aria-label="Daftar transaksi">
      <div className="gendra-history-head">
        <strong>Daftar transaksi</strong>
        {view.loading ? (
          <Skeleton width={64} height={12} radius={6} />
        ) : (
          <span className="gendra-muted">{view.records.length} transaksi</span>
        )}
      </div>
      {view.loading ? <GendraTransactionSkeletonList /> : props.children}
    </section>
  );
}

/** The rows, pulled to refresh; near the end the next page, and what the footer says of it. */
function HistoryList(props: {
  readonly view: GendraHistoryState;
  readonly kind: HistoryKind;
  readonly period: (record: GendraHistoryRecord) => string | undefined;
  readonly onRefresh: () => Promise<void>;
  readonly onNearEnd: () => void;
  readonly onOpen: (record: GendraHistoryRecord) => void;
}): ReactNode {
  const { view } = props;
  const onScroll = (element: HTMLDivElement) => {
    // The largest value `scrollTop` can reach. With a content height of 2000 and a visible height
    // of 600 it is 1400, so the next page is asked for from 1180 on. When the content fits its box
    // it is 0, and the condition holds for any scroll event.
    const max = element.scrollHeight - element.clientHeight;
    // Keeps no record of earlier calls: each scroll event inside the edge calls `onNearEnd` again,
    // so its receiver has to expect repeats.
    if (element.scrollTop >= max - LOAD_MORE_EDGE_PX) props.onNearEnd();
  };
  // The footer is a child of the scrolled area, after the rows. It shows a ring while the next
  // page loads, stays empty while more pages remain, and states that everything is shown once
  // `hasMore` is false.
  return (
    <GendraPullToRefresh
      className="gendra-history-list"
      testId="gendra-history-list"
      onRefresh={props.onRefresh}
      onScroll={onScroll}
    >
      {view.records.map((record, i) => (
        <GendraHistoryTransactionRow
          key={i}
          record={record}
          icon={props.kind.icon}
          period={props.period(record)}
          onTap={() => props.onOpen(record)}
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
  );
}

/**
 * The card above the list. Loading takes precedence over failure, and failure over the computed
 * texts, so the texts below may be worked out from empty data without ever being shown. The ring
 * for `refreshing` stands beside whichever of these is on screen.
 */
function HistorySummary(props: {
  readonly kind: HistoryKind;
  readonly view: GendraHistoryState;
  readonly failed: boolean;
}): ReactNode {
  const { view } = props;
  // Presented as the latest transaction ("Terakhir"), so the records have to come newest first.
  const first = view.records[0];
  // Compared with undefined so that a balance of 0 is still shown as an amount. Without a balance,
  // no records give 'Belum ada transaksi' and ten give '10 transaksi terbaru'.
  const value =
    view.balance !== undefined
      ? formatRupiah(view.balance)
      : view.records.length === 0
        ? 'Belum ada transaksi'
        : `${view.records.length} transaksi terbaru`;
  // Falls back step by step: the first record's date and title, then the time of the last update,
  // then a text saying there is no data.
  const secondary = first
    ? `Terakhir ${shortDate(shownDate(first))} • ${first.title}`
    : view.lastUpdated === undefined
      ? 'Belum ada data transaksi'
      : `Diperbarui ${shortDate(view.lastUpdated)}`;
  return (
    <div className="gendra-summary-card">
      <AppIcon name={props.kind.icon} size={32} />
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

/**
 * One tappable row: title and signed amount on top, the description when there is one, then a
 * muted line of details. It takes the icon and the period from its parent and so needs to know
 * nothing of the history type.
 */
export function GendraHistoryTransactionRow(props: {
  readonly record: GendraHistoryRecord;
  readonly icon: AppIconName;
  readonly period: string | undefined;
  readonly onTap: () => void;
}): ReactNode {
  const { record } = props;
  // `isCredit` may be undefined as well as true or false. When the formatter gives no colour, the
  // row uses the primary one.
  const amount = signedAmount(shownAmount(record), record.isCredit);
  // Absent parts are dropped before joining, so no stray bullet remains: a record without period
  // and balance shows its date alone, one with both shows three parts and two bullets.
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
        <AppIcon name={props.icon} size={20} />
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

/**
 * The bottom sheet for one record. It uses the same amount and date helpers as the row, so both
 * show the same figures for a record.
 */
function DetailSheet(props: {
  readonly record: GendraHistoryRecord;
  readonly kind: HistoryKind;
  readonly period: string | undefined;
  readonly onClose: () => void;
}): ReactNode {
  const { record } = props;
  const amount = signedAmount(shownAmount(record), record.isCredit);
  const tone = amount.color ?? 'var(--color-primary)';
  // Tested against true and false separately, because an undefined `isCredit` means the direction
  // is not known; a plain truth test would label such a record as a debit.
  const direction =
    record.isCredit === true
      ? 'Kredit · Dana masuk'
      : record.isCredit === false
        ? 'Debet · Dana keluar'
        : 'Transaksi';
  // Each entry is icon, label, value and whether the value may run long; true leaves off the class
  // `gendra-clamp-2`. The label also serves as the React key, so no two entries may share one. The
  // order of the pushes is the order on screen.
  const rows: [AppIconName, string, string, boolean][] = [
    ['event', 'Tanggal', shortDate(shownDate(record)), false],
  ];
  if (props.period !== undefined) rows.push(['calendar', 'Periode', props.period, false]);
  // A running balance of 0 still gets its row; undefined alone leaves it out.
  if (record.saldo !== undefined) {
    rows.push(['wallet', 'Saldo berjalan', formatRupiah(record.saldo), false]);
  }
  rows.push(['source', 'Sumber', record.typeLabel, false]);
  // An empty description is treated like a missing one, as in the transaction row, so that no
  // label stands without a value.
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
          <AppIcon name="close" />
        </button>
      </div>
      <div className="gendra-row">
        <AppIcon name={props.kind.icon} color={tone} />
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
            <AppIcon name={icon} size={18} />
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
