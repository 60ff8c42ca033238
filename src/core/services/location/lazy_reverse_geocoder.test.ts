import { describe, expect, it, vi } from 'vitest';
import { LazyReverseGeocoder } from './lazy_reverse_geocoder';
import type { ReverseGeocoder } from './reverse_geocoder';

describe('LazyReverseGeocoder', () => {
  it('loads the geocoder once, on the first lookup, and retries a failed load', async () => {
    const real: ReverseGeocoder = {
      placemarkFromCoordinates: (lat, lng) => Promise.resolve([{ locality: `${lat},${lng}` }]),
    };
    const load = vi
      .fn<() => Promise<ReverseGeocoder>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(real);
    const geocoder = new LazyReverseGeocoder(load);
    expect(load).not.toHaveBeenCalled();
    await expect(geocoder.placemarkFromCoordinates(1, 2)).rejects.toThrow('chunk missing');
    expect(await geocoder.placemarkFromCoordinates(-6.2, 106.8)).toEqual([
      { locality: '-6.2,106.8' },
    ]);
    await geocoder.placemarkFromCoordinates(0, 0);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the real gazetteer loads through it', async () => {
    const geocoder = new LazyReverseGeocoder(() =>
      import('./gazetteer_reverse_geocoder').then((m) => new m.GazetteerReverseGeocoder()),
    );
    const [place] = await geocoder.placemarkFromCoordinates(-6.2, 106.82);
    expect(place?.administrativeArea).toMatch(/Jakarta/);
  });
});
