/** The fields of a reverse-geocoding result that make up a place label. */
export interface PlacemarkLike {
  readonly subLocality?: string | null | undefined;
  readonly locality?: string | null | undefined;
  readonly subAdministrativeArea?: string | null | undefined;
  readonly administrativeArea?: string | null | undefined;
}

// Whole words only: "Kotawaringin" and "Kabupaten Kotabaru" hold no word "kota".
function wordPattern(word: string): RegExp {
  return new RegExp(`(?<![\\p{L}\\p{N}])${word}(?![\\p{L}\\p{N}])`, 'giu');
}

const KECAMATAN = wordPattern('kecamatan');
const KOTA = wordPattern('kota');
const KABUPATEN = wordPattern('kabupaten');
// The short form, with or without its full stop.
const KAB = /(?<![\p{L}\p{N}])kab(?![\p{L}\p{N}])\.?/giu;

function firstPresent(...values: (string | null | undefined)[]): string | null {
  for (const value of values) {
    if (value != null && value.trim() !== '') return value.trim();
  }
  return null;
}

function removeWord(text: string, pattern: RegExp): string {
  return text.replace(pattern, ' ').replace(/\s+/gu, ' ').trim();
}

function hasWord(text: string, pattern: RegExp): boolean {
  pattern.lastIndex = 0;
  return pattern.test(text);
}

function shortenCity(name: string): string {
  if (hasWord(name, KOTA)) return `Kota ${removeWord(name, KOTA)}`.trim();
  if (hasWord(name, KABUPATEN)) return `Kab. ${removeWord(name, KABUPATEN)}`.trim();
  // Already in the short form: keep one "Kab." rather than doubling it.
  if (hasWord(name, KAB)) return `Kab. ${removeWord(name, KAB)}`.trim();
  return `Kab. ${name}`;
}

export const IndonesiaLocationFormatter = {
  /** "Bawen, Kab. Semarang": the district, then the city or regency. */
  formatPlacemark(placemark: PlacemarkLike): string | null {
    const rawDistrict = firstPresent(placemark.subLocality, placemark.locality);
    const district = rawDistrict === null ? '' : removeWord(rawDistrict, KECAMATAN);
    const rawCity = firstPresent(placemark.subAdministrativeArea, placemark.administrativeArea);
    const city = rawCity === null ? '' : shortenCity(rawCity);
    const parts = [district, city].filter((part) => part !== '');
    return parts.length === 0 ? null : parts.join(', ');
  },
} as const;
