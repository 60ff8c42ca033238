import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from './fake_geolocation';
import { GeolocationError, GeolocationErrorCode } from './geolocation';
import { describeGeolocationContract } from './geolocation_contract';
import { WebGeolocation, type GeolocationApi } from './web_geolocation';

const REQUEST = { highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 15_000 };

function api(
  answer: (
    success: Parameters<GeolocationApi['getCurrentPosition']>[0],
    error: Parameters<GeolocationApi['getCurrentPosition']>[1],
  ) => void,
) {
  const calls: (PositionOptions | undefined)[] = [];
  const geolocation: GeolocationApi = {
    getCurrentPosition: (success, error, options) => {
      calls.push(options);
      answer(success, error);
    },
  };
  return { geolocation, calls };
}

describe('WebGeolocation', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a fresh high-accuracy fix within the limit and answers its coordinates', async () => {
    const { geolocation, calls } = api((ok) =>
      ok({ coords: { latitude: -6.2, longitude: 106.8, accuracy: 9 } }),
    );
    const position = await new WebGeolocation(geolocation).getCurrentPosition(REQUEST);
    expect(position).toEqual({ latitude: -6.2, longitude: 106.8, accuracy: 9 });
    expect(calls).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 15_000 }]);
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'positionUnavailable'],
    [3, 'timeout'],
  ])('maps the browser error code %i to %s', async (code, expected) => {
    const { geolocation } = api((_, fail) => fail({ code, message: '' }));
    const error = await new WebGeolocation(geolocation)
      .getCurrentPosition(REQUEST)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeolocationError);
    expect((error as GeolocationError).code).toBe(expected);
  });

  it('times out by itself when the browser never answers', async () => {
    vi.useFakeTimers();
    const { geolocation } = api(() => undefined);
    const result = new WebGeolocation(geolocation)
      .getCurrentPosition(REQUEST)
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(((await result) as GeolocationError).code).toBe('timeout');
  });

  it('fails as unsupported without a geolocation object and reads the device zone', async () => {
    const web = new WebGeolocation(undefined, () => 'Asia/Makassar');
    await expect(web.getCurrentPosition(REQUEST)).rejects.toMatchObject({ code: 'unsupported' });
    expect(await web.deviceTimeZoneName()).toBe('Asia/Makassar');
    expect(await web.isLocationServiceEnabled()).toBe(true);
  });
});

describeGeolocationContract('FakeGeolocation', () => {
  const geolocation = new FakeGeolocation();
  return {
    geolocation,
    place: (position) => {
      geolocation.answer =
        position ??
        new GeolocationError(GeolocationErrorCode.permissionDenied, 'User denied Geolocation');
      return Promise.resolve();
    },
  };
});
