/** The portal's seven service pages, in the order of the services grid's table. */
export const GENDRA_SERVICE_IDS = [
  'tabungan',
  'upt',
  'syahriyah',
  'pembayaran',
  'akademik',
  'kehadiran',
  'perizinan',
] as const;
export type GendraServiceId = (typeof GENDRA_SERVICE_IDS)[number];

/** The four that are transaction histories. */
export const GENDRA_HISTORY_SERVICE_IDS = ['tabungan', 'upt', 'syahriyah', 'pembayaran'] as const;
export type GendraHistoryType = (typeof GENDRA_HISTORY_SERVICE_IDS)[number];

export function isGendraServiceId(text: string): text is GendraServiceId {
  return (GENDRA_SERVICE_IDS as readonly string[]).includes(text);
}

export function isGendraHistoryType(id: GendraServiceId): id is GendraHistoryType {
  return (GENDRA_HISTORY_SERVICE_IDS as readonly string[]).includes(id);
}
