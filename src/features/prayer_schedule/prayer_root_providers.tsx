import { useMemo, type ReactNode } from 'react';
import type { ModuleContext } from '../../core/module/feature_module';
import { LocationCubit } from '../../core/services/location/location_cubit';
import { CalendarResolverServiceToken, PrayerNotificationServiceToken } from '../../core/di/tokens';
import { CubitProvider, useCubitInstance } from '../../core/state/cubit_hooks';
import { PrayerScheduleCubit, type ReminderHorizon } from './application/prayer_schedule_cubit';
import { loadPrayerReminders } from './load_prayer_reminders';
import {
  PrayerScheduleCubitToken,
  PrayerScheduleRepositoryImplToken,
} from './prayer_schedule_tokens';
import {
  PrayerPageServicesContext,
  type PrayerPageServices,
} from './presentation/prayer_page_services';

/** The reminders as the schedule drives them: their code loads with the first synchronisation. */
function reminderHorizon(context: ModuleContext): ReminderHorizon {
  return {
    syncHorizon: (schedules, regionLabel, timeZone) =>
      loadPrayerReminders(context).then((reminders) =>
        reminders.syncHorizon(schedules, regionLabel, timeZone),
      ),
  };
}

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
      // Its page registers the reminders first.
      get reminders() {
        return locator.get(PrayerNotificationServiceToken);
      },
      calendar: locator.get(CalendarResolverServiceToken),
      lifecycle: platform.lifecycle,
      now: () => new Date(),
    }),
    [locator, platform],
  );
  return (
    <CubitProvider
      type={PrayerScheduleCubitToken}
      create={() =>
        new PrayerScheduleCubit(
          locationCubit,
          reminderHorizon(props.context),
          locator.get(PrayerScheduleRepositoryImplToken),
        )
      }
    >
      <PrayerPageServicesContext.Provider value={services}>
        {props.children}
      </PrayerPageServicesContext.Provider>
    </CubitProvider>
  );
}
