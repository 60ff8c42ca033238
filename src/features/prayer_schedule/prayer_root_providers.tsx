import { useMemo, type ReactNode } from 'react';
import type { ModuleContext } from '../../core/module/feature_module';
import { CalendarResolverService } from '../../core/services/calendar/calendar_resolver_service';
import { LocationCubit } from '../../core/services/location/location_cubit';
import { PrayerNotificationService } from '../../core/services/notifications/prayer_notification_service';
import { CubitProvider, useCubitInstance } from '../../core/state/cubit_hooks';
import { PrayerScheduleCubit } from './application/prayer_schedule_cubit';
import { PrayerScheduleRepositoryImpl } from './infrastructure/prayer_schedule_repository_impl';
import {
  PrayerPageServicesContext,
  type PrayerPageServices,
} from './presentation/prayer_page_services';

/**
 * Root provider 5: `PrayerScheduleCubit`, created when first read, over the provided
 * `LocationCubit` and the locator's reminders and schedule repository; also gives the
 * schedule pages the services they use.
 */
export function PrayerScheduleCubitProvider(props: {
  readonly context: ModuleContext;
  readonly children: ReactNode;
}): ReactNode {
  const { locator, platform } = props.context;
  const locationCubit = useCubitInstance(LocationCubit);
  const services = useMemo<PrayerPageServices>(
    () => ({
      reminders: locator.get(PrayerNotificationService),
      calendar: locator.get(CalendarResolverService),
      lifecycle: platform.lifecycle,
      now: () => new Date(),
    }),
    [locator, platform],
  );
  return (
    <CubitProvider
      type={PrayerScheduleCubit}
      create={() =>
        new PrayerScheduleCubit(
          locationCubit,
          locator.get(PrayerNotificationService),
          locator.get(PrayerScheduleRepositoryImpl),
        )
      }
    >
      <PrayerPageServicesContext.Provider value={services}>
        {props.children}
      </PrayerPageServicesContext.Provider>
    </CubitProvider>
  );
}
