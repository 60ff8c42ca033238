import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../../platform/preferences/web_preference_store';
import { LocationEntity } from './location_entity';
import { CACHED_DEVICE_LOCATION_KEY, LocationLocalDatasource } from './location_local_datasource';

function stored(text: string) {
  const preferences = new FakePreferenceStore();
  void preferences.setString(CACHED_DEVICE_LOCATION_KEY, text);
  return new LocationLocalDatasource(preferences).read();
}

describe('LocationLocalDatasource', () => {
  it('reads back what it wrote, leaving out absent fields', async () => {
    const preferences = new FakePreferenceStore();
    const local = new LocationLocalDatasource(preferences);
    const entity = new LocationEntity({ latitude: -6.2, longitude: 106.8, source: 'gps' });
    await local.write(entity);
    expect(JSON.parse(preferences.getString(CACHED_DEVICE_LOCATION_KEY)!)).toEqual({
      latitude: -6.2,
      longitude: 106.8,
      source: 'gps',
    });
    expect(local.read()?.equals(entity)).toBe(true);
  });

  it.each([
    [
      'an entry without source reads as a GPS fix',
      '{"latitude":-6,"longitude":110}',
      { source: 'gps' },
    ],
    [
      'an integer coordinate reads as a number',
      '{"latitude":-6,"longitude":110,"source":"fallback"}',
      { latitude: -6 },
    ],
    [
      'an unparsable lastUpdated reads as absent',
      '{"latitude":1,"longitude":2,"lastUpdated":"gestern"}',
      { lastUpdated: undefined },
    ],
  ])('%s', (_, text, expected) => {
    expect(stored(text)).toMatchObject(expected);
  });

  it.each([
    ['latitude as text', '{"latitude":"-6","longitude":110}'],
    ['a missing longitude', '{"latitude":-6}'],
    ['a label of another type', '{"latitude":-6,"longitude":110,"label":5}'],
    ['not JSON', 'lat=-6'],
    ['a JSON list', '[1,2]'],
  ])('counts %s as no cache', (_, text) => {
    expect(stored(text)).toBeUndefined();
  });
});
