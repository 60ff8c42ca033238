/** "<1 mnt", "59 mnt", "1 jam", "1 jam 1 mnt". */
export function formatReadDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(seconds / 3600);
  if (minutes < 1) return '<1 mnt';
  if (hours < 1) return `${minutes} mnt`;
  const rest = minutes % 60;
  return rest === 0 ? `${hours} jam` : `${hours} jam ${rest} mnt`;
}

const AYAH_PREVIEW_UNITS = 20;

/** The opening words of a juz without the rub el hizb sign, cut to 20 code units; none when empty. */
export function truncateAyah(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  const cleaned = text.replaceAll('\u06de', '').trim();
  if (cleaned === '') return undefined;
  if (cleaned.length <= AYAH_PREVIEW_UNITS) return cleaned;
  return `${cleaned.slice(0, AYAH_PREVIEW_UNITS)}\u2026`;
}

/** The chapter's three-digit code: 1 gives "001". */
export function surahCode(chapterId: number): string {
  return String(chapterId).padStart(3, '0');
}

/** Each decimal digit as its Arabic-Indic form (U+0660 + d). */
export function toArabicDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
}
