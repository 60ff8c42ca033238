import { describe, expect, it } from 'vitest';
import { IndonesiaLocationFormatter } from '../../utils/indonesia_location_formatter';
import { GazetteerReverseGeocoder } from './gazetteer_reverse_geocoder';

const geocoder = new GazetteerReverseGeocoder();

async function labelAt(latitude: number, longitude: number): Promise<string | null> {
  const [first] = await geocoder.placemarkFromCoordinates(latitude, longitude);
  return first ? IndonesiaLocationFormatter.formatPlacemark(first) : null;
}

describe('GazetteerReverseGeocoder', () => {
  it.each([
    [-6.2088, 106.8456, 'Jakarta, Kota Administrasi Jakarta Pusat'],
    [-8.65, 115.2167, 'Denpasar, Kota Denpasar'],
    [-2.5333, 140.7167, 'Jayapura, Kota Jayapura'],
    [-6.5714, 110.6771, 'Mlonggo, Kab. Jepara'],
  ])('labels %f, %f as %s', async (latitude, longitude, label) => {
    expect(await labelAt(latitude, longitude)).toBe(label);
  });

  it('names the province as the administrative area', async () => {
    const [placemark] = await geocoder.placemarkFromCoordinates(-6.9222, 107.6069);
    expect(placemark).toMatchObject({
      locality: 'Bandung',
      administrativeArea: 'Jawa Barat',
      isoCountryCode: 'ID',
    });
  });

  it.each([
    ['the open Indian Ocean', -20, 90],
    ['Tokyo', 35.68, 139.69],
    ['a coordinate that is not a number', Number.NaN, 106],
  ])('knows no place in %s', async (_, latitude, longitude) => {
    expect(await geocoder.placemarkFromCoordinates(latitude, longitude)).toEqual([]);
  });
});
