import { createContext, useContext } from 'react';
import type { AppLifecycleSource } from '../../../platform/lifecycle/app_lifecycle';
import type { QiblaCubit } from '../application/qibla_cubit';

/** What the qibla page takes from outside beside the location controller. */
export interface QiblaPageServices {
  /** A new controller for one visit; the page closes it. */
  createCubit(): QiblaCubit;
  readonly lifecycle: AppLifecycleSource;
}

export const QiblaPageServicesContext = createContext<QiblaPageServices | null>(null);

/** The services the qibla module gives its page. */
export function useQiblaPageServices(): QiblaPageServices {
  const provided = useContext(QiblaPageServicesContext);
  if (!provided) throw new Error('Bad state: no qibla page services above this page.');
  return provided;
}
