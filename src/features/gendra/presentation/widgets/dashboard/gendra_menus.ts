/*
 * Defines the service menus and the two sets that group them: which go under the finance tab and
 * which get the secondary colour. Both sets work on menu ids, so a menu object need not carry its
 * own tab or tone.
 */
import {
  GENDRA_HISTORY_SERVICE_IDS,
  type GendraServiceId,
} from '../../../domain/entities/gendra_service_id';
import type { AppIconName } from '../../../../../core/widgets/icons/app_icon';

export type GendraMenuId = GendraServiceId;

export interface GendraMenu {
  readonly id: GendraMenuId;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AppIconName;
}

/**
 * Also the fallback when a menu is opened by id but is absent from the list the dashboard was
 * given.
 */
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

/** The finance tab holds the histories. */
export const FINANCE: ReadonlySet<GendraMenuId> = new Set(GENDRA_HISTORY_SERVICE_IDS);
/**
 * Ids left out of this set are drawn in the primary tone.
 */
export const SECONDARY_TONE: ReadonlySet<GendraMenuId> = new Set(['akademik', 'perizinan']);
