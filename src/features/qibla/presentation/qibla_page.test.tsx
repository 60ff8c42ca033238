// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { LocationCubit } from '../../../core/services/location/location_cubit';
import { LocationEntity } from '../../../core/services/location/location_entity';
import type { ILocationService } from '../../../core/services/location/location_service';
import { CubitProvider } from '../../../core/state/cubit_hooks';
import { countRenders } from '../../../core/test_support/render_counter';
import { FakeCompass } from '../../../platform/compass/fake_compass';
import { QiblaCubit } from '../application/qibla_cubit';
import { CalculateQiblaUseCase } from '../domain/calculate_qibla_use_case';
import { CompassSensorDatasource } from '../infrastructure/compass_sensor_datasource';
import { MagneticDeclinationDatasource } from '../infrastructure/magnetic_declination_datasource';
import { QiblaCompassRepositoryImpl } from '../infrastructure/qibla_compass_repository_impl';
import { FALLBACK_LOCATION_TEXT } from './qibla_direction_readout';
import { QiblaPage } from './qibla_page';
import { QiblaPageServicesContext } from './qibla_page_services';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';

const GPS = new LocationEntity({
  latitude: -6.5714,
  longitude: 110.6771,
  label: ' Pati ',
  source: 'gps',
});
const FALLBACK = new LocationEntity({
  latitude: -6.5714,
  longitude: 110.6771,
  label: 'Wirosa',
  source: 'fallback',
});

function locationService(
  location: LocationEntity,
): ILocationService & { location: LocationEntity } {
  const service = {
    location,
    getCurrentLocation: () => Promise.resolve(service.location),
    refreshLocation: () => Promise.resolve(service.location),
    getCachedLocation: () => Promise.resolve(service.location),
  };
  return service;
}

async function renderPage(location: LocationEntity) {
  const compass = new FakeCompass();
  const declinationCalls: number[][] = [];
  const lifecycle = new FakeAppLifecycle();
  const service = locationService(location);
  const locationCubit = new LocationCubit(service);
  await locationCubit.loadLocation();
  const createCubit = () =>
    new QiblaCubit(
      new QiblaCompassRepositoryImpl(
        new CompassSensorDatasource(compass),
        new MagneticDeclinationDatasource((lat, lon) => {
          declinationCalls.push([lat, lon]);
          return 0.75;
        }),
      ),
      new CalculateQiblaUseCase(),
      recordingDiagnostics().reporter,
    );
  const tree: ReactNode = (
    <CubitProvider type={LocationCubit} create={() => locationCubit}>
      <QiblaPageServicesContext.Provider value={{ createCubit, lifecycle }}>
        <QiblaPage />
      </QiblaPageServicesContext.Provider>
    </CubitProvider>
  );
  render(tree);
  const listening = () => compass.opened.some((stream) => stream.listenerCount > 0);
  // Ready: the bearing computed, the compass listened to and the first frame's guide open.
  await waitFor(() => {
    expect(screen.getByTestId('qibla-bearing').textContent).not.toBe('—°');
    expect(listening()).toBe(true);
    screen.getByRole('dialog', { name: 'Kalibrasi kompas' });
  });
  const dial = () => screen.getByTestId('qibla-dial');
  return {
    listening,
    compass,
    lifecycle,
    locationCubit,
    service,
    declinationCalls,
    dial,
    roseTurn: () => parseFloat(dial().style.getPropertyValue('--qibla-rose-turn')),
    status: () => screen.getByTestId('qibla-status').textContent,
    emit: (heading: number, accuracy = 10) =>
      act(async () => {
        compass.emit({ headingDegrees: heading, accuracyDegrees: accuracy });
        await Promise.resolve();
      }),
  };
}

afterEach(() => {
  cleanup();
});

describe('QiblaPage', () => {
  it('shows the bearing, the metrics and the live status for a GPS location', async () => {
    const page = await renderPage(GPS);
    await page.emit(100);
    expect(screen.getByTestId('qibla-bearing').textContent).toBe('294.34°');
    expect(page.status()).toBe('Arah mengikuti posisi perangkat');
    expect(screen.getByText('8.322 km')).toBeTruthy();
    expect(screen.getByText('294.34° (WNW)')).toBeTruthy();
    expect(screen.getByText('Pati')).toBeTruthy();
    expect(screen.getByText('6.5714° S, 110.6771° E')).toBeTruthy();
    expect(page.dial().querySelector('[data-key="qibla-arrow"]')).not.toBeNull();
  });

  it('turns the dial on new headings without rendering the page again', async () => {
    const page = await renderPage(GPS);
    await page.emit(100);
    const renders = countRenders();
    for (let i = 1; i <= 20; i++) await page.emit(100 + i * 3);
    renders.stop();
    expect(renders.count).toBe(0);
    await waitFor(() => expect(page.roseTurn()).toBeCloseTo(-(160 + 0.75), 1));
  });

  it('with the default location: figure and fallback chip, the rose dimmed and no arrow', async () => {
    const page = await renderPage(FALLBACK);
    await page.emit(100);
    expect(screen.getByTestId('qibla-bearing').textContent).toBe('294.34°');
    expect(page.status()).toBe(FALLBACK_LOCATION_TEXT);
    expect(page.dial().querySelector('[data-key="qibla-arrow"]')).toBeNull();
    expect(page.dial().querySelector('.qibla-dial__rose--dimmed')).not.toBeNull();
    expect(screen.getByText('8.322 km')).toBeTruthy();
  });

  it('recomputes only for a location that changed', async () => {
    const page = await renderPage(GPS);
    expect(page.declinationCalls).toHaveLength(1);
    await act(() => page.locationCubit.refreshLocation());
    expect(page.declinationCalls).toHaveLength(1);
    page.service.location = new LocationEntity({ latitude: -7, longitude: 110, source: 'gps' });
    await act(() => page.locationCubit.refreshLocation());
    expect(page.declinationCalls).toEqual([
      [-6.5714, 110.6771],
      [-7, 110],
    ]);
    expect(
      within(screen.getByRole('region', { name: 'Lokasi' })).getByText('Lokasi Anda'),
    ).toBeTruthy();
  });

  it('pauses in the background and listens again when shown', async () => {
    const page = await renderPage(GPS);
    act(() => page.lifecycle.emit('hidden'));
    expect(page.status()).toBe('Kompas dijeda sementara');
    await waitFor(() => expect(page.listening()).toBe(false));
    act(() => page.lifecycle.emit('resumed'));
    await waitFor(() => expect(page.listening()).toBe(true));
    await page.emit(10);
    expect(page.status()).toBe('Arah mengikuti posisi perangkat');
  });

  it('opens the calibration guide once per visit; "Saya mengerti" closes it', async () => {
    await renderPage(GPS);
    expect(screen.getByRole('dialog', { name: 'Kalibrasi kompas' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Saya mengerti' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
