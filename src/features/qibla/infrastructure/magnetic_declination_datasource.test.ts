import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/errors/format_exception';
import { MagneticDeclinationDatasource } from './magnetic_declination_datasource';

describe('MagneticDeclinationDatasource', () => {
  it.each([
    // World Magnetic Model 2025 figures, east positive.
    ['central Java', -6.5714, 110.6771, 0.75, 0.3],
    ['Boulder, Colorado', 40.015, -105.2705, 7.5, 0.7],
    ['Makkah', 21.4225, 39.8262, 3.4, 0.6],
  ])('gives the declination at %s', async (_name, latitude, longitude, expected, tolerance) => {
    const source = new MagneticDeclinationDatasource(
      undefined,
      () => new Date('2026-06-01T00:00:00Z'),
    );
    const declination = await source.calculate(latitude, longitude);
    expect(Math.abs(declination - expected)).toBeLessThan(tolerance);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, undefined])(
    'refuses the answer %s',
    async (answer) => {
      const source = new MagneticDeclinationDatasource(() => answer as number);
      await expect(source.calculate(0, 0)).rejects.toEqual(
        new FormatException('Deklinasi magnetik tidak valid.'),
      );
    },
  );
});
