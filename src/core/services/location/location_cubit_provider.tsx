import type { ReactNode } from 'react';
import type { StartupLocationController } from '../../di/startup_ports';
import { CubitProvider } from '../../state/cubit_hooks';
import { LocationCubit } from './location_cubit';

function asLocationCubit(controller: StartupLocationController): LocationCubit {
  if (controller instanceof LocationCubit) return controller;
  throw new Error('Bad state: the root location controller must be a LocationCubit.');
}

/** Root provider 4: the location controller built before mounting (`createLocationCubit`). */
export function LocationCubitProvider(props: {
  readonly locationCubit: StartupLocationController;
  readonly children: ReactNode;
}): ReactNode {
  const cubit = asLocationCubit(props.locationCubit);
  return (
    <CubitProvider type={LocationCubit} create={() => cubit}>
      {props.children}
    </CubitProvider>
  );
}
