import { memo, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppLifecycleSource } from '../../../platform/lifecycle/app_lifecycle';
import { NavigatorContext } from '../../../core/router/router_context';
import { LocationCubit } from '../../../core/services/location/location_cubit';
import { LocationLoaded, type LocationState } from '../../../core/services/location/location_state';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../core/state/cubit_hooks';
import { BackButton } from '../../../core/widgets/back_button';
import { QiblaCubit } from '../application/qibla_cubit';
import { QiblaCalibrationDialog } from './qibla_calibration_dialog';
import { QiblaCompassDial } from './qibla_compass_dial';
import { QiblaDirectionReadout } from './qibla_direction_readout';
import { QiblaLocationCard } from './qibla_location_card';
import { QiblaMetricsCard } from './qibla_metrics_card';
import { useQiblaPageServices } from './qibla_page_services';
import './qibla.css';

export interface PageLocation {
  readonly isFallback: boolean;
  readonly latitude: number;
  readonly longitude: number;
}

export function locationFromState(state: LocationState): PageLocation | undefined {
  if (!(state instanceof LocationLoaded)) return undefined;
  return {
    isFallback: state.isFallback || state.location.source === 'fallback',
    latitude: state.location.latitude,
    longitude: state.location.longitude,
  };
}

function sameLocation(a: PageLocation | undefined, b: PageLocation | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.isFallback === b.isFallback && a.latitude === b.latitude && a.longitude === b.longitude;
}

// The location each controller was started with: the location may arrive between the render
// that creates the controller and the effect that subscribes to later changes.
const startedWith = new WeakMap<QiblaCubit, PageLocation | undefined>();

/** The compass screen at "/qibla": one controller per visit, fed by the app's location. */
export function QiblaPage(): ReactNode {
  const services = useQiblaPageServices();
  const locationCubit = useCubitInstance(LocationCubit);
  return (
    <CubitProvider
      type={QiblaCubit}
      create={() => {
        const cubit = services.createCubit();
        const location = locationFromState(locationCubit.state);
        startedWith.set(cubit, location);
        void cubit.start({
          isFallbackLocation: location?.isFallback ?? false,
          latitude: location?.latitude,
          longitude: location?.longitude,
        });
        return cubit;
      }}
    >
      <QiblaView locationCubit={locationCubit} lifecycle={services.lifecycle} />
    </CubitProvider>
  );
}

const LocationSection = memo(function LocationSection(props: {
  readonly locationCubit: LocationCubit;
}): ReactNode {
  return <QiblaLocationCard state={useCubitState(props.locationCubit)} />;
});

// Each part subscribes to what it shows; none of them renders again when the view does.
const Dial = memo(QiblaCompassDial);
const Readout = memo(QiblaDirectionReadout);
const Metrics = memo(QiblaMetricsCard);

function QiblaView(props: {
  readonly locationCubit: LocationCubit;
  readonly lifecycle: AppLifecycleSource;
}): ReactNode {
  const { locationCubit, lifecycle } = props;
  const cubit = useCubitInstance(QiblaCubit);
  const navigator = useContext(NavigatorContext);
  const [calibrationOpen, setCalibrationOpen] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setCalibrationOpen(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let previous = startedWith.get(cubit);
    const follow = (state: LocationState): void => {
      const next = locationFromState(state);
      const changed = !sameLocation(previous, next);
      previous = next;
      if (changed && next) {
        void cubit.updateLocation({
          isFallbackLocation: next.isFallback,
          latitude: next.latitude,
          longitude: next.longitude,
        });
      }
    };
    follow(locationCubit.state);
    return locationCubit.subscribe(follow);
  }, [cubit, locationCubit]);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        void (state === 'resumed' ? cubit.resume() : cubit.pause());
      }),
    [cubit, lifecycle],
  );

  return (
    <div className="route-page-body qibla-page" data-page="QiblaPage">
      <header className="app-bar route-app-bar">
        {navigator?.canPop === true ? <BackButton className="route-app-bar-back" /> : null}
        <h1 className="route-app-bar-title">Kompas Kiblat</h1>
      </header>
      <main className="qibla-page__content">
        <LocationSection locationCubit={locationCubit} />
        <div className="qibla-page__dial">
          <Dial cubit={cubit} />
        </div>
        <Readout cubit={cubit} />
        <Metrics cubit={cubit} />
      </main>
      {calibrationOpen ? (
        <QiblaCalibrationDialog onClose={() => setCalibrationOpen(false)} />
      ) : null}
    </div>
  );
}
