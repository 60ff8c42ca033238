import { createContext, useContext } from 'react';
import type { UnifiedCalendarDate } from 'falakora';
import type { AppLifecycleSource } from '../../../platform/lifecycle/app_lifecycle';

/** What the schedule pages use of the services beside their controller. */
export interface PrayerPageServices {
  readonly reminders: {
    getPrayerEnabledMap(): Map<string, boolean>;
  };
  readonly calendar: { resolveDay(day: Date): Promise<UnifiedCalendarDate | undefined> };
  readonly lifecycle: AppLifecycleSource;
  readonly now: () => Date;
}

export const PrayerPageServicesContext = createContext<PrayerPageServices | null>(null);

/** The services root provider 5 gives the schedule pages. */
export function usePrayerPageServices(): PrayerPageServices {
  const provided = useContext(PrayerPageServicesContext);
  if (!provided) throw new Error('Bad state: no prayer page services above this page.');
  return provided;
}
