import { createContext, useContext } from 'react';
import type { ServiceLocator } from '../../../core/di/service_locator';
import { CalendarErrorReporterToken } from '../../../core/di/tokens';
import type { CalendarCubit } from '../application/calendar_cubit';
import { CalendarCubitToken } from '../calendar_tokens';

/** What the calendar page takes from outside. */
export interface CalendarPageServices {
  /** A new controller for the page; the page closes it. */
  createCubit(): CalendarCubit;
  /** Opens the prepared problem mail; false when no mail application took it. */
  composeReport(message: string, detail: string, month: Date): Promise<boolean>;
  now(): Date;
}

export const CalendarPageServicesContext = createContext<CalendarPageServices | null>(null);

/** The locator's controllers; the problem report by e-mail. */
export function calendarPageServicesOf(locator: ServiceLocator): CalendarPageServices {
  return {
    createCubit: () => locator.get(CalendarCubitToken),
    composeReport: (message, detail, month) =>
      locator.get(CalendarErrorReporterToken).composeReport(message, detail, month),
    now: () => new Date(),
  };
}

/** The services the calendar module gives its page. */
export function useCalendarPageServices(): CalendarPageServices {
  const provided = useContext(CalendarPageServicesContext);
  if (!provided) throw new Error('Bad state: no calendar page services above this page.');
  return provided;
}
