/** The Hijri months as the app writes them, Muharram first. */
export const HIJRI_MONTH_NAMES = [
  'Muharram',
  'Safar',
  'Rabiul Awal',
  'Rabiul Akhir',
  'Jumadil Awal',
  'Jumadil Akhir',
  'Rajab',
  'Syaban',
  'Ramadan',
  'Syawal',
  'Dzulqaidah',
  'Dzulhijjah',
] as const;

/** The name of month 1 to 12; the empty text for any other number. */
export const hijriMonthName = (month: number): string => HIJRI_MONTH_NAMES[month - 1] ?? '';
