import { useRef, useState, type ReactNode } from 'react';
import { Skeleton } from '../../../../core/widgets/skeleton';
import { formatIndonesianDate } from '../../../../core/utils/date_formatter';
import { formatRupiah } from '../../../../core/utils/currency_formatter';
import type { GendraAccountSession } from '../../domain/entities/gendra_account_session';
import type { GendraArrearsInquiry } from '../../domain/entities/gendra_arrears_inquiry';
import type { GendraLatestActivity } from '../../domain/entities/gendra_latest_activity';
import type { ObservableValue } from '../../../../core/services/push/notification_unread_badge';
import { useObservableValue } from '../../../../core/state/use_observable_value';
import {
  accountInitials,
  accountLabel,
  billStatusLabel,
  isPartialBill,
  nickname,
  shownAmount,
  shownDate,
  signedAmount,
  unreadBadgeLabel,
  upcomingBills,
  type GendraUpcomingBill,
} from './gendra_formatters';
import { GendraBottomSheet } from './gendra_bottom_sheet';
import { GendraIcon, type GendraIconName } from './gendra_icons';
import { GendraPullToRefresh } from './gendra_pull_to_refresh';

export type GendraMenuId =
  'tabungan' | 'upt' | 'syahriyah' | 'pembayaran' | 'akademik' | 'kehadiran' | 'perizinan';

export interface GendraMenu {
  readonly id: GendraMenuId;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: GendraIconName;
}

export const GENDRA_MENUS: readonly GendraMenu[] = [
  { id: 'tabungan', title: 'Tabungan', subtitle: 'Mutasi saldo tabungan', icon: 'wallet' },
  { id: 'upt', title: 'UPT', subtitle: 'Riwayat transaksi UPT', icon: 'bank' },
  { id: 'syahriyah', title: 'Syahriyah', subtitle: 'Riwayat syahriyah santri', icon: 'banknotes' },
  { id: 'akademik', title: 'Akademik', subtitle: 'Nilai, jadwal, raport', icon: 'graduation' },
  { id: 'kehadiran', title: 'Kehadiran', subtitle: 'Absensi harian santri', icon: 'checklist' },
  { id: 'perizinan', title: 'Perizinan', subtitle: 'Izin pulang dan kembali', icon: 'assignment' },
  {
    id: 'pembayaran',
    title: 'Riwayat Pembayaran',
    subtitle: 'Lihat transaksi sebelumnya',
    icon: 'receipt',
  },
];

const FINANCE: ReadonlySet<GendraMenuId> = new Set(['tabungan', 'upt', 'syahriyah', 'pembayaran']);
const SECONDARY_TONE: ReadonlySet<GendraMenuId> = new Set(['akademik', 'perizinan']);

export interface GendraProfileData {
  readonly profileName: string;
  readonly activeNis: string;
  readonly tabungan: number;
  readonly upt: number;
}

export interface GendraDashboardProps {
  readonly profile: GendraProfileData;
  readonly menus: readonly GendraMenu[];
  readonly recentActivities: readonly GendraLatestActivity[];
  readonly arrearsInquiry: GendraArrearsInquiry | undefined;
  readonly accounts: readonly GendraAccountSession[];
  readonly activeIdSantri: string;
  readonly isBalanceLoading: boolean;
  readonly isProfileLoading: boolean;
  readonly isLoggingOut: boolean;
  readonly unreadCount: ObservableValue<number | undefined>;
  readonly onMenuTap: (menu: GendraMenu) => void;
  readonly onNotificationsTap: () => void;
  readonly onLogoutAccount: (idSantri: string) => void;
  readonly onAddAccount: () => void;
  readonly onLogoutAll: () => void;
  readonly onSwitchAccount: (idSantri: string) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onHeaderScrolledAway: (away: boolean) => void;
}

export function GendraAccountAvatar(props: {
  readonly children: ReactNode;
  readonly size: number;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly borderColor?: string;
}): ReactNode {
  return (
    <span
      className="gendra-avatar"
      style={{
        width: props.size,
        height: props.size,
        background: props.backgroundColor,
        color: props.foregroundColor,
        border: props.borderColor ? `1px solid ${props.borderColor}` : undefined,
      }}
    >
      {props.children}
    </span>
  );
}

function GreetingHeader(props: GendraDashboardProps): ReactNode {
  const unread = useObservableValue(props.unreadCount);
  const badge = unreadBadgeLabel(unread ?? undefined);
  return (
    <div className="gendra-greeting-row">
      <div className="gendra-greeting">
        {props.isProfileLoading ? (
          <Skeleton width={180} height={18} radius={6} />
        ) : (
          <span>Assalamu&apos;alaikum {nickname(props.profile.profileName)}</span>
        )}
      </div>
      <button
        type="button"
        className="gendra-icon-button gendra-on-dark"
        aria-label="Notifikasi"
        title="Notifikasi"
        onClick={props.onNotificationsTap}
      >
        <GendraIcon name="bell" />
        {badge !== undefined && <span className="gendra-badge">{badge}</span>}
      </button>
      <AccountSwitcher {...props} />
    </div>
  );
}

function AccountSwitcher(props: GendraDashboardProps): ReactNode {
  const [open, setOpen] = useState(false);
  const run = (action: () => void) => {
    setOpen(false);
    action();
  };
  return (
    <>
      <button
        type="button"
        className="gendra-icon-button gendra-on-dark"
        aria-label={props.isLoggingOut ? 'Sedang keluar...' : 'Akun dan logout'}
        title={props.isLoggingOut ? 'Sedang keluar...' : 'Akun dan logout'}
        disabled={props.isLoggingOut}
        onClick={() => setOpen(true)}
      >
        {props.isLoggingOut ? <span className="gendra-ring" /> : <GendraIcon name="account" />}
      </button>
      {open && (
        <GendraBottomSheet label="Akun Gendra" onClose={() => setOpen(false)}>
          <div className="gendra-sheet-head">
            <GendraIcon name="manage" />
            <div>
              <strong>Akun Gendra</strong>
              <div className="gendra-muted">
                {props.accounts.length === 1
                  ? '1 akun tersimpan di perangkat ini'
                  : `${props.accounts.length} akun tersimpan di perangkat ini`}
              </div>
            </div>
          </div>
          {props.accounts.length === 0 && (
            <div className="gendra-card gendra-empty">
              <GendraIcon name="account" /> Tidak ada akun tersimpan
            </div>
          )}
          {props.accounts.map((account) => {
            const active = account.idSantri === props.activeIdSantri;
            const label = accountLabel(account);
            const bound = account.notificationPrincipalId !== undefined;
            return (
              <div
                key={account.idSantri}
                className="gendra-account-tile"
                data-active={active}
                role="button"
                tabIndex={0}
                onClick={() =>
                  run(() => {
                    if (!active) props.onSwitchAccount(account.idSantri);
                  })
                }
              >
                <GendraAccountAvatar
                  size={40}
                  backgroundColor={active ? 'var(--color-primary)' : 'var(--color-muted-fill)'}
                  foregroundColor={active ? 'var(--color-on-primary)' : 'var(--color-primary)'}
                >
                  {accountInitials(account)}
                </GendraAccountAvatar>
                <div className="gendra-account-tile-text">
                  <div className="gendra-ellipsis gendra-bold">{label}</div>
                  <div className="gendra-account-tile-sub">
                    <GendraIcon name={bound ? 'bell' : 'info'} size={14} />
                    <span className="gendra-ellipsis">
                      {!bound
                        ? 'Notifikasi belum tersambung'
                        : active
                          ? 'Akun aktif'
                          : 'Ketuk untuk beralih ke akun ini'}
                    </span>
                  </div>
                </div>
                {active && <GendraIcon name="check" color="var(--color-primary)" />}
                <button
                  type="button"
                  className="gendra-icon-button"
                  aria-label={`Keluar dari ${label}`}
                  title={`Keluar dari ${label}`}
                  onClick={(e) => {
                    e.stopPropagation();
                    run(() => props.onLogoutAccount(account.idSantri));
                  }}
                >
                  <GendraIcon name="logout" />
                </button>
              </div>
            );
          })}
          <button
            type="button"
            className="gendra-outlined-button"
            onClick={() => run(props.onAddAccount)}
          >
            <GendraIcon name="personAdd" /> Tambah akun
          </button>
          {props.accounts.length > 1 && (
            <button
              type="button"
              className="gendra-text-button gendra-danger"
              onClick={() => run(props.onLogoutAll)}
            >
              <GendraIcon name="groupRemove" /> Keluar dari semua akun
            </button>
          )}
        </GendraBottomSheet>
      )}
    </>
  );
}

function HeroSection(): ReactNode {
  const [missing, setMissing] = useState(false);
  return (
    <div className="gendra-hero">
      <div>
        <div className="gendra-hero-title">Gendra</div>
        <div className="gendra-hero-subtitle">Sistem Informasi Tanjungrawi</div>
      </div>
      <div className="gendra-hero-art">
        <span className="gendra-bubble b1" />
        <span className="gendra-bubble b2" />
        <span className="gendra-bubble b3" />
        <span className="gendra-bubble b4" />
        {!missing && (
          <img
            src={`${import.meta.env.BASE_URL}assets/images/animation_student.png`}
            alt=""
            width={112}
            height={112}
            onError={() => setMissing(true)}
          />
        )}
      </div>
    </div>
  );
}

function BalanceCell(props: {
  readonly label: string;
  readonly icon: GendraIconName;
  readonly amount: number | undefined;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="gendra-balance-cell" onClick={props.onTap}>
      <span className="gendra-balance-label">{props.label}</span>
      <span className="gendra-balance-value">
        <GendraIcon name={props.icon} size={18} />
        {props.amount === undefined ? (
          <Skeleton width={96} height={16} radius={6} />
        ) : (
          <span className="gendra-ellipsis" data-balance={props.label}>
            {formatRupiah(props.amount)}
          </span>
        )}
      </span>
    </button>
  );
}

function AccountCard(
  props: GendraDashboardProps & { readonly openById: (id: GendraMenuId) => void },
): ReactNode {
  const { profile } = props;
  return (
    <div className="gendra-account-card">
      <div className="gendra-balance-band">
        <BalanceCell
          label="Tabungan"
          icon="wallet"
          amount={props.isBalanceLoading ? undefined : profile.tabungan}
          onTap={() => props.openById('tabungan')}
        />
        <BalanceCell
          label="UPT"
          icon="bank"
          amount={props.isBalanceLoading ? undefined : profile.upt}
          onTap={() => props.openById('upt')}
        />
      </div>
      <div className="gendra-identity-band">
        <GendraAccountAvatar
          size={44}
          backgroundColor="var(--color-muted-fill)"
          foregroundColor="var(--color-primary)"
        >
          <GendraIcon name="person" />
        </GendraAccountAvatar>
        <div className="gendra-identity-text">
          {props.isProfileLoading ? (
            <Skeleton width={160} height={18} radius={6} />
          ) : (
            <div className="gendra-ellipsis gendra-bold" data-testid="gendra-profile-name">
              {profile.profileName}
            </div>
          )}
          {props.isProfileLoading && profile.activeNis.trim() === '' ? (
            <Skeleton width={100} height={14} radius={6} />
          ) : (
            <div className="gendra-muted">NIS {profile.activeNis}</div>
          )}
        </div>
      </div>
    </div>
  );
}

function ServicesGrid(props: {
  readonly menus: readonly GendraMenu[];
  readonly onMenuTap: (menu: GendraMenu) => void;
}): ReactNode {
  const [tab, setTab] = useState<'layanan' | 'keuangan'>('layanan');
  const shown = props.menus.filter((m) => FINANCE.has(m.id) === (tab === 'keuangan'));
  return (
    <div className="gendra-card gendra-services">
      <div className="gendra-menu-tabs" role="tablist">
        {(
          [
            ['layanan', 'Layanan'],
            ['keuangan', 'Keuangan & Tagihan'],
          ] as const
        ).map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            onClick={() => tab !== id && setTab(id)}
          >
            {label}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <div className="gendra-card gendra-empty">Belum ada layanan Gendra yang tersedia.</div>
      ) : (
        <div className="gendra-services-grid">
          {shown.map((menu) => (
            <button
              key={menu.id}
              type="button"
              className="gendra-service-tile"
              data-tone={SECONDARY_TONE.has(menu.id) ? 'secondary' : 'primary'}
              onClick={() => props.onMenuTap(menu)}
            >
              <span className="gendra-service-icon">
                <GendraIcon name={menu.icon} />
              </span>
              <span className="gendra-service-title">{menu.title}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function SectionFrame(props: { readonly title: string; readonly children: ReactNode }): ReactNode {
  return (
    <section className="gendra-card gendra-section" aria-label={props.title}>
      <h2>{props.title}</h2>
      {props.children}
    </section>
  );
}

function BillRow(props: { readonly bill: GendraUpcomingBill }): ReactNode {
  const { bill } = props;
  const partial = isPartialBill(bill);
  const tone =
    bill.status.toLowerCase() === 'partial' ? 'var(--color-secondary)' : 'var(--color-primary)';
  return (
    <div className="gendra-row">
      <span className="gendra-tint-square">
        <GendraIcon name="calendar" size={20} />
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

function RowsSkeleton(props: { readonly rows: number; readonly dot?: boolean }): ReactNode {
  return (
    <div className="gendra-skeleton-rows" aria-hidden="true">
      {Array.from({ length: props.rows }, (_, i) => (
        <div key={i} className="gendra-row">
          {props.dot ? (
            <Skeleton width={10} height={10} shape="circle" />
          ) : (
            <Skeleton width={36} height={36} radius={10} />
          )}
          <div className="gendra-row-main">
            <Skeleton width="60%" height={14} radius={6} />
            <Skeleton width="40%" height={12} radius={6} />
          </div>
          <Skeleton width={72} height={14} radius={6} />
        </div>
      ))}
    </div>
  );
}

function UpcomingBillsSection(props: {
  readonly inquiry: GendraArrearsInquiry | undefined;
  readonly isLoading: boolean;
}): ReactNode {
  const { bills, total, lastPaidLabel } = upcomingBills(props.inquiry);
  return (
    <SectionFrame title="Tagihan">
      {props.isLoading ? (
        <>
          <RowsSkeleton rows={2} />
          <Skeleton width="50%" height={12} radius={6} />
        </>
      ) : bills.length === 0 ? (
        <p className="gendra-center">Tidak ada tagihan saat ini.</p>
      ) : (
        <>
          {bills.map((bill, i) => (
            <BillRow key={i} bill={bill} />
          ))}
          <p className="gendra-muted">
            Total sisa: {formatRupiah(total)}
            {lastPaidLabel ? ` • Terakhir bayar ${lastPaidLabel}` : ''}
          </p>
        </>
      )}
    </SectionFrame>
  );
}

const CATEGORY_CHIPS: Readonly<Record<string, readonly [string, string]>> = {
  tabungan: ['Tabungan', 'var(--color-primary)'],
  upt: ['UPT', '#009688'],
  syahriyah: ['Syahriyah', '#FF9800'],
  payments: ['Payments', '#2196F3'],
};

function RecentActivitiesSection(props: {
  readonly activities: readonly GendraLatestActivity[];
  readonly isLoading: boolean;
}): ReactNode {
  return (
    <SectionFrame title="Aktivitas Terbaru">
      {props.isLoading ? (
        <RowsSkeleton rows={3} dot />
      ) : props.activities.length === 0 ? (
        <p className="gendra-muted">Belum ada aktivitas terbaru pada periode ini.</p>
      ) : (
        props.activities.map((activity, i) => {
          const amount = signedAmount(shownAmount(activity), activity.isCredit);
          const date = shownDate(activity);
          const [chip, tone] = CATEGORY_CHIPS[activity.category.toLowerCase()] ?? [
            activity.category,
            'var(--color-outline)',
          ];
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
    </SectionFrame>
  );
}

/** The signed-in portal: header with balances, the services grid, bills and activities. */
export function GendraDashboard(props: GendraDashboardProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const reported = useRef(false);
  const { onHeaderScrolledAway } = props;
  const openById = (id: GendraMenuId) => {
    const menu = props.menus.find((m) => m.id === id) ?? GENDRA_MENUS.find((m) => m.id === id);
    if (menu) props.onMenuTap(menu);
  };

  const onScroll = () => {
    const box = backdrop.current;
    const top = scroller.current;
    if (!box || !top) return;
    const boxRect = box.getBoundingClientRect();
    const point = boxRect.top + boxRect.height * 0.36 - top.getBoundingClientRect().top;
    const away = point <= 0;
    if (away !== reported.current) {
      reported.current = away;
      onHeaderScrolledAway(away);
    }
  };

  return (
    <GendraPullToRefresh
      scrollerRef={scroller}
      className="gendra-dashboard"
      testId="gendra-dashboard"
      onRefresh={props.onRefresh}
      onScroll={onScroll}
    >
      <div className="gendra-header">
        <GreetingHeader {...props} />
        <HeroSection />
        <AccountCard {...props} openById={openById} />
      </div>
      <div className="gendra-menu-backdrop" ref={backdrop}>
        <ServicesGrid menus={props.menus} onMenuTap={props.onMenuTap} />
      </div>
      <UpcomingBillsSection inquiry={props.arrearsInquiry} isLoading={props.isBalanceLoading} />
      <RecentActivitiesSection
        activities={props.recentActivities}
        isLoading={props.isBalanceLoading}
      />
    </GendraPullToRefresh>
  );
}
