import { createContext, useContext } from 'react';
import { WebAppLifecycle, type AppLifecycleSource } from '../../../core/app/app_lifecycle';
import { serviceLocator } from '../../../core/di/service_locator';
import { QiblaCubit } from '../application/qibla_cubit';

/** What the qibla page takes from outside beside the location controller. */
export interface QiblaPageServices {
  /** A new controller for one visit; the page closes it. */
  createCubit(): QiblaCubit;
  readonly lifecycle: AppLifecycleSource;
}

export const QiblaPageServicesContext = createContext<QiblaPageServices | null>(null);

let fromLocator: QiblaPageServices | undefined;

/** The provided services, or those of the process-wide locator. */
export function useQiblaPageServices(): QiblaPageServices {
  const provided = useContext(QiblaPageServicesContext);
  if (provided) return provided;
  fromLocator ??= {
    createCubit: () => serviceLocator.get(QiblaCubit),
    lifecycle: new WebAppLifecycle(document),
  };
  return fromLocator;
}
