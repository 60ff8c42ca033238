const FIXED_LABELS: ReadonlyMap<string, string> = new Map([
  ['Asia/Jakarta', 'WIB'],
  ['Asia/Pontianak', 'WIB'],
  ['Asia/Makassar', 'WITA'],
  ['Asia/Ujung_Pandang', 'WITA'],
  ['Asia/Jayapura', 'WIT'],
]);

const OFFSET_ABBREVIATION = /^(?:UTC|GMT)?[+-]/;

function abbreviationAt(zoneName: string, at: Date): string | null {
  let formatter: Intl.DateTimeFormat;
  try {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone: zoneName, timeZoneName: 'short' });
  } catch (error) {
    // An unknown zone; anything else is a fault of the platform and goes on.
    if (error instanceof RangeError) return null;
    throw error;
  }
  return formatter.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value ?? '';
}

export const PrayerTimeZoneLabel = {
  /**
   * The label shown beside prayer times: WIB, WITA or WIT for the Indonesian zones, else the
   * zone's abbreviation, or its city name where the abbreviation is only an offset.
   */
  forLocation(zoneName: string | null | undefined, at: Date): string | null {
    if (!zoneName) return null;
    const fixed = FIXED_LABELS.get(zoneName);
    if (fixed) return fixed;
    const abbreviation = abbreviationAt(zoneName, at)?.trim();
    if (!abbreviation) return null;
    if (!OFFSET_ABBREVIATION.test(abbreviation)) return abbreviation;
    const city = (zoneName.split('/').at(-1) ?? '').replaceAll('_', ' ');
    return city === '' ? null : city;
  },
} as const;
