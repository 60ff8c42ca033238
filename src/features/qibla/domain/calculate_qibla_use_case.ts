import { QiblaCalculation } from './qibla_calculation';

const KAABA_LATITUDE = 21.4225;
const KAABA_LONGITUDE = 39.8262;
/** Mean earth radius (IUGG), kilometres. */
const EARTH_RADIUS_KM = 6371.0088;
const DIRECTIONS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
] as const;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** Great-circle bearing and haversine distance from a place to the Kaaba. */
export class CalculateQiblaUseCase {
  call(latitude: number, longitude: number): QiblaCalculation {
    const phi = toRadians(latitude);
    const phiK = toRadians(KAABA_LATITUDE);
    const deltaLambda = toRadians(KAABA_LONGITUDE - longitude);

    const bearing = CalculateQiblaUseCase.normalizeDegrees(
      toDegrees(
        Math.atan2(
          Math.sin(deltaLambda),
          Math.cos(phi) * Math.tan(phiK) - Math.sin(phi) * Math.cos(deltaLambda),
        ),
      ),
    );

    const a =
      Math.sin((phiK - phi) / 2) ** 2 +
      Math.cos(phi) * Math.cos(phiK) * Math.sin(deltaLambda / 2) ** 2;
    const distance = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;

    return new QiblaCalculation(bearing, distance, directionLabel(bearing));
  }

  /** Into 0 ≤ value < 360, whatever the sign. */
  static normalizeDegrees(value: number): number {
    const turned = ((value % 360) + 360) % 360;
    // -1e-15 would otherwise come back as 360.
    return turned === 360 ? 0 : turned;
  }
}

/** The 16-point compass name of a bearing; 348.75° and above is "N" again. */
export function directionLabel(bearing: number): string {
  const index = Math.floor((bearing + 11.25) / 22.5) % 16;
  return DIRECTIONS[index] ?? 'N';
}
