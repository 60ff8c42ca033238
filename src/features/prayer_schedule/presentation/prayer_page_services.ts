import { createContext, useContext } from 'react';
import type { UnifiedCalendarDate } from 'falakora';
import { serviceLocator } from '../../../core/di/service_locator';
import { CalendarResolverService } from '../../../core/services/calendar/calendar_resolver_service';
import { PrayerNotificationService } from '../../../core/services/notifications/prayer_notification_service';
import type { AppLifecycleSource } from '../../../core/app/app_lifecycle';
import { WebAppLifecycle } from '../../../core/app/app_lifecycle';

/** What the schedule pages use of the services beside their controller. */
export interface PrayerPageServices {
  readonly reminders: {
    getPrayerEnabledMap(): Map<string, boolean>;
    getPrayerMode(key: string): string;
    setPrayerMode(key: string, mode: string): Promise<void>;
  };
  readonly calendar: { resolveDay(day: Date): Promise<UnifiedCalendarDate | undefined> };
  readonly lifecycle: AppLifecycleSource;
  readonly now: () => Date;
}

export const PrayerPageServicesContext = createContext<PrayerPageServices | null>(null);

let fromLocator: PrayerPageServices | undefined;

/** The provided services, or those of the process-wide locator. */
export function usePrayerPageServices(): PrayerPageServices {
  const provided = useContext(PrayerPageServicesContext);
  if (provided) return provided;
  fromLocator ??= {
    reminders: serviceLocator.get(PrayerNotificationService),
    calendar: serviceLocator.get(CalendarResolverService),
    lifecycle: new WebAppLifecycle(document),
    now: () => new Date(),
  };
  return fromLocator;
}
