import { createContext, useContext } from 'react';
import type { AppLogger } from '../../../core/observability/app_logger';
import type { ErrorReporter } from '../../../core/observability/error_reporter';

/** What the student book's reading screens log and report through, given by the module. */
export interface SantriBookServices {
  readonly logger: AppLogger;
  readonly reporter: ErrorReporter;
}

export const SantriBookServicesContext = createContext<SantriBookServices | null>(null);

export function useSantriBookServices(): SantriBookServices {
  const services = useContext(SantriBookServicesContext);
  if (!services) throw new Error('Bad state: no student book services above this component.');
  return services;
}
