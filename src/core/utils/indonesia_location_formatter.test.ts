import { describe, expect, it } from 'vitest';
import { IndonesiaLocationFormatter, type PlacemarkLike } from './indonesia_location_formatter';

describe('IndonesiaLocationFormatter.formatPlacemark', () => {
  it.each<[string, PlacemarkLike, string | null]>([
    [
      'district and regency',
      { subLocality: 'Kecamatan Bawen', subAdministrativeArea: 'Kabupaten Semarang' },
      'Bawen, Kab. Semarang',
    ],
    [
      'locality and city',
      { locality: 'Semarang Tengah', administrativeArea: 'Kota Semarang' },
      'Semarang Tengah, Kota Semarang',
    ],
    [
      'regency whose name begins with "Kota"',
      { subAdministrativeArea: 'Kabupaten Kotawaringin Barat' },
      'Kab. Kotawaringin Barat',
    ],
    ['regency Kotabaru', { subAdministrativeArea: 'Kabupaten Kotabaru' }, 'Kab. Kotabaru'],
    ['city Kotamobagu', { subAdministrativeArea: 'Kota Kotamobagu' }, 'Kota Kotamobagu'],
    [
      'district named like a word it contains',
      { subLocality: 'Kecamatan Kecamatanan', subAdministrativeArea: 'Kota Bandung' },
      'Kecamatanan, Kota Bandung',
    ],
    ['upper-case words', { subAdministrativeArea: 'KABUPATEN SLEMAN' }, 'Kab. SLEMAN'],
    ['short form kept once', { subAdministrativeArea: 'Kab. Bogor' }, 'Kab. Bogor'],
    ['only a province', { administrativeArea: 'Jawa Tengah' }, 'Kab. Jawa Tengah'],
    [
      'sub-locality "Kecamatan" alone: locality not consulted',
      {
        subLocality: 'Kecamatan',
        locality: 'Ungaran',
        subAdministrativeArea: 'Kabupaten Semarang',
      },
      'Kab. Semarang',
    ],
    [
      'blank sub-locality falls through to locality',
      { subLocality: '  ', locality: ' Ungaran ', administrativeArea: null },
      'Ungaran',
    ],
    [
      'all four blank',
      { subLocality: ' ', locality: '', subAdministrativeArea: '\t', administrativeArea: ' ' },
      null,
    ],
    ['nothing at all', {}, null],
  ])('%s', (_name, placemark, expected) => {
    expect(IndonesiaLocationFormatter.formatPlacemark(placemark)).toBe(expected);
  });
});
