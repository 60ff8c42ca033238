import type { GendraServiceId } from '../../domain/entities/gendra_service_id';

/** The title of each service page's bar. */
export const GENDRA_SERVICE_TITLES: Readonly<Record<GendraServiceId, string>> = {
  tabungan: 'Tabungan',
  upt: 'UPT',
  syahriyah: 'Syahriyah',
  pembayaran: 'Pembayaran',
  akademik: 'Akademik',
  kehadiran: 'Kehadiran',
  perizinan: 'Perizinan',
};
