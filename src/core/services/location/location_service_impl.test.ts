import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../../platform/geolocation/fake_geolocation';
import { GeolocationError } from '../../../platform/geolocation/geolocation';
import { FakePreferenceStore } from '../../../platform/preferences/web_preference_store';
import { recordingDiagnostics } from '../../observability/test_support/recording_diagnostics';
import { AppPermissionStatus } from '../permissions/app_permission_status';
import { GazetteerReverseGeocoder } from './gazetteer_reverse_geocoder';
import { LocationEntity } from './location_entity';
import { CACHED_DEVICE_LOCATION_KEY, LocationLocalDatasource } from './location_local_datasource';
import { LocationServiceImpl } from './location_service_impl';
import type { ReverseGeocoder } from './reverse_geocoder';

const NOW = new Date('2025-03-01T05:00:00Z');
const HOUR = 3_600_000;
const JAKARTA = { latitude: -6.2088, longitude: 106.8456, accuracy: 12 };
const { logger, reporter } = recordingDiagnostics();

function setup(options: { permission?: AppPermissionStatus; geocoder?: ReverseGeocoder } = {}) {
  const preferences = new FakePreferenceStore();
  const local = new LocationLocalDatasource(preferences);
  const geolocation = new FakeGeolocation();
  const permission = {
    ensureLocationPermission: vi.fn(() =>
      Promise.resolve({ status: options.permission ?? AppPermissionStatus.granted }),
    ),
  };
  const service = new LocationServiceImpl(local, permission, {
    geolocation,
    geocoder: options.geocoder ?? new GazetteerReverseGeocoder(),
    now: () => NOW,
    logger,
    reporter,
  });
  return { preferences, local, geolocation, permission, service };
}

function gpsFix(hoursAgo: number): LocationEntity {
  return new LocationEntity({
    latitude: -7.1,
    longitude: 110.4,
    label: 'Bawen, Kab. Semarang',
    timezone: 'Asia/Jakarta',
    source: 'gps',
    lastUpdated: new Date(NOW.getTime() - hoursAgo * HOUR),
  });
}

describe('LocationServiceImpl.getCurrentLocation', () => {
  let recoverable: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    recoverable = vi.spyOn(reporter, 'reportRecoverable');
  });

  it('returns a GPS fix of 23 hours without asking for a position', async () => {
    const { local, geolocation, service } = setup();
    await local.write(gpsFix(23));
    expect(await service.getCurrentLocation()).toEqual(gpsFix(23));
    expect(geolocation.requests).toHaveLength(0);
  });

  it.each([
    ['a fix from the future', -1],
    ['a fix of 25 hours', 25],
  ])(
    'asks for a new position for %s, and keeps the old fix unchanged when that fails',
    async (_, hours) => {
      const { local, geolocation, service, preferences } = setup();
      await local.write(gpsFix(hours));
      geolocation.answer = new GeolocationError('timeout', 'No position within 15 s.');
      const result = await service.getCurrentLocation();
      expect(geolocation.requests).toEqual([
        { highAccuracy: true, distanceFilterMeters: 0, timeLimitMs: 15_000 },
      ]);
      expect(result.equals(gpsFix(hours))).toBe(true);
      expect(JSON.parse(preferences.getString(CACHED_DEVICE_LOCATION_KEY)!)).toEqual(
        gpsFix(hours).toMap(),
      );
      expect(recoverable).toHaveBeenCalledWith(expect.any(GeolocationError), 'location.gps');
    },
  );

  it('replaces a cached default by a newly stamped default when GPS fails, and tries GPS again next time', async () => {
    const { local, geolocation, service } = setup();
    const oldDefault = new LocationEntity({
      latitude: -6.5714,
      longitude: 110.6771,
      label: 'Lokasi Default (Wirosa)',
      timezone: 'Asia/Jakarta',
      source: 'fallback',
      lastUpdated: new Date(NOW.getTime() - HOUR),
    });
    await local.write(oldDefault);
    const result = await service.getCurrentLocation();
    expect(result.source).toBe('fallback');
    expect(result.lastUpdated).toEqual(NOW);
    expect(local.read()?.lastUpdated).toEqual(NOW);
    await service.getCurrentLocation();
    expect(geolocation.requests).toHaveLength(2);
  });

  it('caches and returns the default when location services are off, reporting nothing', async () => {
    const { local, geolocation, service } = setup();
    geolocation.serviceEnabled = false;
    const result = await service.getCurrentLocation();
    expect(result.toMap()).toEqual({
      latitude: -6.5714,
      longitude: 110.6771,
      label: 'Lokasi Default (Wirosa)',
      timezone: 'Asia/Jakarta',
      source: 'fallback',
      lastUpdated: NOW.toISOString(),
    });
    expect(local.read()?.equals(result)).toBe(true);
    expect(geolocation.requests).toHaveLength(0);
    expect(recoverable).not.toHaveBeenCalled();
  });

  it.each([
    ['no cache', undefined, 'fallback'],
    ['a stale GPS fix', gpsFix(30), 'gps'],
  ])('with the permission denied and %s asks for no position', async (_, cached, source) => {
    const { local, geolocation, service } = setup({
      permission: AppPermissionStatus.permanentlyDenied,
    });
    if (cached) await local.write(cached);
    expect((await service.getCurrentLocation()).source).toBe(source);
    expect(geolocation.requests).toHaveLength(0);
  });

  it('shares one GPS fix between concurrent callers', async () => {
    const { geolocation, service } = setup();
    let release!: () => void;
    geolocation.answer = () => new Promise((resolve) => (release = () => resolve(JAKARTA)));
    const first = service.getCurrentLocation();
    const second = service.getCurrentLocation();
    await vi.waitFor(() => expect(geolocation.requests).toHaveLength(1));
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(geolocation.requests).toHaveLength(1);
  });

  it('labels a fix from the gazetteer and records the device zone', async () => {
    const { geolocation, service } = setup();
    geolocation.answer = JAKARTA;
    geolocation.timeZone = 'Asia/Jakarta';
    const result = await service.getCurrentLocation();
    expect(result).toMatchObject({
      latitude: JAKARTA.latitude,
      longitude: JAKARTA.longitude,
      label: 'Jakarta, Kota Administrasi Jakarta Pusat',
      timezone: 'Asia/Jakarta',
      source: 'gps',
      lastUpdated: NOW,
    });
  });

  it('keeps the fix without a zone when the device zone cannot be read', async () => {
    const { geolocation, service } = setup();
    geolocation.answer = JAKARTA;
    geolocation.timeZone = new Error('no zone');
    const result = await service.getCurrentLocation();
    expect(result.timezone).toBeUndefined();
    expect(recoverable).toHaveBeenCalledWith(expect.any(Error), 'location.timezone');
  });
});

describe('reverse geocoding inside a fix', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up on the label after 5 s but keeps the fix', async () => {
    vi.useFakeTimers();
    const slow: ReverseGeocoder = { placemarkFromCoordinates: () => new Promise(() => undefined) };
    const { geolocation, service } = setup({ geocoder: slow });
    geolocation.answer = JAKARTA;
    const result = service.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await result).label).toBeUndefined();
    expect((await result).source).toBe('gps');
  });

  it.each([
    ['no placemark', () => Promise.resolve([])],
    ['a failing geocoder', () => Promise.reject(new Error('boom'))],
  ])('gives a fix without a label for %s', async (_, answer) => {
    const { geolocation, service } = setup({ geocoder: { placemarkFromCoordinates: answer } });
    geolocation.answer = JAKARTA;
    expect((await service.getCurrentLocation()).label).toBeUndefined();
  });
});

describe('LocationServiceImpl.refreshLocation', () => {
  it('fails with the service text when no fix can be had, and touches no cache', async () => {
    const { local, geolocation, service } = setup();
    await local.write(gpsFix(2));
    geolocation.serviceEnabled = false;
    const recoverable = vi.spyOn(reporter, 'reportRecoverable');
    await expect(service.refreshLocation()).rejects.toThrow('GPS mengembalikan null.');
    expect(recoverable).toHaveBeenCalledWith(expect.any(Error), 'location.refresh');
    expect(local.read()?.equals(gpsFix(2))).toBe(true);
  });

  it('caches a new fix even when a fresh one is cached', async () => {
    const { local, geolocation, service } = setup();
    await local.write(gpsFix(1));
    geolocation.answer = JAKARTA;
    const result = await service.refreshLocation();
    expect(result.latitude).toBe(JAKARTA.latitude);
    expect(local.read()?.equals(result)).toBe(true);
  });
});
