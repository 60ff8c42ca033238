import { createContext, useContext } from 'react';
import type { AppContactConfigCubit } from '../../app_config/app_config_module';
import type { StoreCubit } from '../application/store_cubit';

/** What the store screens take from outside. */
export interface StoreScreenServices {
  /** A new catalogue controller; the catalogue page closes it. */
  createStoreCubit(): StoreCubit;
  /** A new contact configuration controller; the checkout page closes it. */
  createContactConfigCubit(): AppContactConfigCubit;
  /** The light haptic tick of a selection. */
  readonly selectionClick: () => void;
  /** Opens WhatsApp with the message to the number; false when it could not. */
  openWhatsApp(message: string, number: string): Promise<boolean>;
}

export const StoreScreenServicesContext = createContext<StoreScreenServices | null>(null);

export function useStoreScreenServices(): StoreScreenServices {
  const services = useContext(StoreScreenServicesContext);
  if (!services) throw new Error('Bad state: no store services above this page.');
  return services;
}
