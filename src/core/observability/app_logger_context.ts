import { createContext, useContext } from 'react';
import type { AppLogger } from './app_logger';

/** The process's logger, for what logs from inside the tree (a page whose code failed to load). */
export const AppLoggerContext = createContext<AppLogger | null>(null);

export function useAppLogger(): AppLogger {
  const logger = useContext(AppLoggerContext);
  if (!logger) throw new Error('Bad state: no logger above this component.');
  return logger;
}
