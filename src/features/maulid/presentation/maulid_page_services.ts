import { createContext, useContext } from 'react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { ErrorReporterToken } from '../../../core/di/tokens';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import type { MaulidRepository } from '../domain/repositories/maulid_repository';
import { MaulidRepositoryToken } from '../maulid_tokens';

/** What the Maulid pages take from outside. */
export interface MaulidPageServices {
  readonly repository: MaulidRepository;
  readonly reporter: ErrorReporter;
}

export const MaulidPageServicesContext = createContext<MaulidPageServices | null>(null);

/** The locator's book reads and error reporter, each resolved when first read by a page. */
export function maulidPageServicesOf(locator: ServiceLocator): MaulidPageServices {
  return {
    get repository() {
      return locator.get(MaulidRepositoryToken);
    },
    get reporter() {
      return locator.get(ErrorReporterToken);
    },
  };
}

/** The services the Maulid module gives its pages. */
export function useMaulidPageServices(): MaulidPageServices {
  const provided = useContext(MaulidPageServicesContext);
  if (!provided) throw new Error('Bad state: no Maulid page services above this page.');
  return provided;
}
