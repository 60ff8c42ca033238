import { describe, expect, it } from 'vitest';
import {
  GeolocationError,
  GeolocationErrorCode,
  type GeoPosition,
  type Geolocation,
  type PositionRequest,
} from './geolocation';

export interface GeolocationHarness {
  readonly geolocation: Geolocation;
  /** Puts the device at `position` with the user's leave, or refuses the location (null). */
  readonly place: (position: GeoPosition | null) => Promise<void>;
}

const PURWOKERTO: GeoPosition = { latitude: -7.4242, longitude: 109.2396, accuracy: 25 };
const FRESH_FIX: PositionRequest = {
  highAccuracy: true,
  distanceFilterMeters: 0,
  timeLimitMs: 5000,
};

/** Behaviour every position source must show; run against each implementation. */
export function describeGeolocationContract(
  name: string,
  makeHarness: () => GeolocationHarness,
): void {
  describe(`${name} (geolocation contract)`, () => {
    it("answers the device's fix", async () => {
      const { geolocation, place } = makeHarness();
      await place(PURWOKERTO);
      expect(await geolocation.isLocationServiceEnabled()).toBe(true);
      expect(await geolocation.getCurrentPosition(FRESH_FIX)).toEqual(PURWOKERTO);
    });

    it('fails with permissionDenied when the user refuses', async () => {
      const { geolocation, place } = makeHarness();
      await place(null);
      const failure = await geolocation.getCurrentPosition(FRESH_FIX).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(GeolocationError);
      expect((failure as GeolocationError).code).toBe(GeolocationErrorCode.permissionDenied);
    });

    it("names the device's zone as one the app can compute with", async () => {
      const zone = await makeHarness().geolocation.deviceTimeZoneName();
      expect(new Intl.DateTimeFormat('id', { timeZone: zone }).resolvedOptions().timeZone).toBe(
        zone,
      );
    });
  });
}
