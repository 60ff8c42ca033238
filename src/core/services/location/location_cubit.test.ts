import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationCubit } from './location_cubit';
import { LocationEntity } from './location_entity';
import type { ILocationService } from './location_service';
import {
  LocationInitial,
  LocationLoaded,
  LocationLoading,
  type LocationState,
} from './location_state';

const FIX = new LocationEntity({
  latitude: -6.2,
  longitude: 106.8,
  source: 'gps',
  timezone: 'Asia/Jakarta',
  lastUpdated: new Date('2025-03-01T00:00:00Z'),
});

function service(overrides: Partial<ILocationService> = {}): ILocationService {
  return {
    getCurrentLocation: () => Promise.resolve(FIX),
    refreshLocation: () => Promise.resolve(FIX),
    getCachedLocation: () => Promise.resolve(undefined),
    ...overrides,
  };
}

function record(cubit: LocationCubit): LocationState[] {
  const states: LocationState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

describe('LocationCubit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads through loading to the service answer', async () => {
    const cubit = new LocationCubit(service());
    const states = record(cubit);
    await cubit.loadLocation();
    expect(states[0]).toBe(LocationLoading.instance);
    expect(states[1]).toEqual(new LocationLoaded(FIX, false, false, FIX.lastUpdated));
    await cubit.close();
  });

  it('ends in the constant default state when the service takes longer than 20 s', async () => {
    vi.useFakeTimers();
    const cubit = new LocationCubit(
      service({ getCurrentLocation: () => new Promise(() => undefined) }),
    );
    const loading = cubit.loadLocation();
    await vi.advanceTimersByTimeAsync(20_000);
    await loading;
    expect(cubit.state).toBe(LocationLoaded.defaultState);
    const state = cubit.state as LocationLoaded;
    expect([state.isFallback, state.lastUpdated, state.location.label]).toEqual([
      true,
      undefined,
      'Lokasi Default (Wirosa)',
    ]);
    await cubit.close();
  });

  it('ignores a refresh before anything is loaded', async () => {
    const refresh = vi.fn(() => Promise.resolve(FIX));
    const cubit = new LocationCubit(service({ refreshLocation: refresh }));
    await cubit.refreshLocation();
    expect(cubit.state).toBe(LocationInitial.instance);
    expect(refresh).not.toHaveBeenCalled();
    await cubit.close();
  });

  it('marks a refresh and keeps the old place when it fails', async () => {
    const cubit = new LocationCubit(
      service({ refreshLocation: () => Promise.reject(new Error('no fix')) }),
    );
    await cubit.loadLocation();
    const old = cubit.state as LocationLoaded;
    const states = record(cubit);
    await cubit.refreshLocation();
    expect(states.map((s) => (s as LocationLoaded).isRefreshing)).toEqual([true, false]);
    expect((cubit.state as LocationLoaded).location).toBe(old.location);
    await cubit.close();
  });

  it('stamps a refreshed place without a time with the present moment', async () => {
    const now = new Date('2025-03-02T00:00:00Z');
    const bare = new LocationEntity({ latitude: 1, longitude: 2, source: 'gps' });
    const cubit = new LocationCubit(
      service({ refreshLocation: () => Promise.resolve(bare) }),
      () => now,
    );
    await cubit.loadLocation();
    await cubit.refreshLocation();
    expect((cubit.state as LocationLoaded).lastUpdated).toBe(now);
    await cubit.close();
  });
});
