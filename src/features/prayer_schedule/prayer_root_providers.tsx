import { useMemo, type ReactNode } from 'react';
import { WebAppLifecycle } from '../../core/app/app_lifecycle';
import type { ServiceLocator } from '../../core/di/service_locator';
import type { StartupLocationController } from '../../core/di/startup_ports';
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

function asLocationCubit(controller: StartupLocationController): LocationCubit {
  if (controller instanceof LocationCubit) return controller;
  throw new Error('Bad state: the root location controller must be a LocationCubit.');
}

/** Root provider 4: the location controller built before mounting (`createLocationCubit`). */
export function LocationCubitProvider(props: {
  readonly locationCubit: StartupLocationController;
  readonly children: ReactNode;
}): ReactNode {
  const cubit = asLocationCubit(props.locationCubit);
  return (
    <CubitProvider type={LocationCubit} create={() => cubit}>
      {props.children}
    </CubitProvider>
  );
}

/**
 * Root provider 5: `PrayerScheduleCubit`, created when first read, over the provided
 * `LocationCubit` and the locator's reminders and schedule repository; also gives the
 * schedule pages the services they use.
 */
export function PrayerScheduleCubitProvider(props: {
  readonly locator: ServiceLocator;
  readonly children: ReactNode;
}): ReactNode {
  const { locator } = props;
  const locationCubit = useCubitInstance(LocationCubit);
  const services = useMemo<PrayerPageServices>(
    () => ({
      reminders: locator.get(PrayerNotificationService),
      calendar: locator.get(CalendarResolverService),
      lifecycle: new WebAppLifecycle(document),
      now: () => new Date(),
    }),
    [locator],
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

/** Providers 4 and 5 together, in their order. */
export function PrayerRootProviders(props: {
  readonly locator: ServiceLocator;
  readonly locationCubit: StartupLocationController;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <LocationCubitProvider locationCubit={props.locationCubit}>
      <PrayerScheduleCubitProvider locator={props.locator}>
        {props.children}
      </PrayerScheduleCubitProvider>
    </LocationCubitProvider>
  );
}
