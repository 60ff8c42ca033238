import { describe, expect, it } from 'vitest';
import { CalculateQiblaUseCase, directionLabel } from './calculate_qibla_use_case';

const useCase = new CalculateQiblaUseCase();

describe('CalculateQiblaUseCase', () => {
  // Bearings as published by qibla references for these cities (great-circle, Kaaba 21.4225 N 39.8262 E).
  it.each([
    ['the default location', -6.5714, 110.6771, 294.34, 8322, 'WNW'],
    ['Jakarta', -6.2088, 106.8456, 295.15, 7920, 'WNW'],
    ['London', 51.5074, -0.1278, 118.99, 4794, 'ESE'],
    ['New York', 40.7128, -74.006, 58.48, 10306, 'ENE'],
    ['Tokyo', 35.6762, 139.6503, 293.0, 9472, 'WNW'],
  ])('from %s the bearing is %s', (_name, latitude, longitude, bearing, distance, label) => {
    const result = useCase.call(latitude, longitude);
    expect(result.bearingDegrees).toBeCloseTo(bearing, 2);
    expect(Math.round(result.distanceKm)).toBe(distance);
    expect(result.directionLabel).toBe(label);
  });

  it('points due south from the Kaaba meridian to the north, and has no distance at the Kaaba', () => {
    expect(useCase.call(60, 39.8262).bearingDegrees).toBeCloseTo(180, 9);
    expect(useCase.call(21.4225, 39.8262).distanceKm).toBe(0);
  });

  it.each([
    [349, 'N'],
    [348.75, 'N'],
    [11.24, 'N'],
    [11.25, 'NNE'],
    [101.25, 'ESE'],
    [180, 'S'],
    [326.24, 'NW'],
  ])('names a bearing of %s° %s', (bearing, label) => {
    expect(directionLabel(bearing)).toBe(label);
  });

  it.each([
    [-10, 350],
    [360, 0],
    [725, 5],
    [-1e-15, 0],
  ])('normalises %s° to %s°', (value, expected) => {
    expect(CalculateQiblaUseCase.normalizeDegrees(value)).toBeCloseTo(expected, 9);
  });
});
