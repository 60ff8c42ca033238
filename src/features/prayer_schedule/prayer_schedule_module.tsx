import { PrayerNotificationServiceToken } from '../../core/di/tokens';
import type { FeatureModule } from '../../core/module/feature_module';
import { definePage, defineRoute, NO_INPUTS } from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import {
  PrayerScheduleLoaded,
  type PrayerScheduleState,
} from './application/prayer_schedule_state';
import type { PrayerScheduleEntity } from './domain/prayer_schedule_entity';
import { PrayerScheduleCubitProvider } from './prayer_root_providers';
import { registerPrayerScheduleFeature } from './prayer_schedule_registration';

// The app-wide schedule controller (root provider 5) and the schedule's preferences, for the
// pages of other features.
export type { PrayerScheduleCubit } from './application/prayer_schedule_cubit';
export type { PrayerScheduleState } from './application/prayer_schedule_state';
export type { PrayerScheduleEntity } from './domain/prayer_schedule_entity';
export {
  PrayerImsakPolicy,
  prayerImsakPolicyValues,
  type PrayerSchedulePreferences,
} from './domain/prayer_schedule_preferences';
export type { PrayerSchedulePreferencesRepository } from './domain/prayer_schedule_repository';
export {
  PrayerScheduleCubitToken,
  PrayerSchedulePreferencesRepositoryToken,
} from './prayer_schedule_tokens';

/** The schedule a state shows, when it shows one. */
export function loadedSchedule(state: PrayerScheduleState): PrayerScheduleEntity | undefined {
  return state instanceof PrayerScheduleLoaded ? state.schedule : undefined;
}

const SchedulePrayerView = lazyPage(() =>
  import('./presentation/schedule_prayer_page').then((m) => m.SchedulePrayer),
);

export const SchedulePrayer = definePage<Record<string, never>>('SchedulePrayer', () => (
  <SchedulePrayerView />
));

/**
 * The daily prayer schedule and root provider 5 (`PrayerScheduleCubit`). Its rows open the
 * reminder mode page of the settings at "/settings/prayer-notifications/:prayerKey".
 */
export const prayerScheduleModule: FeatureModule = {
  name: 'prayer_schedule',
  register: (context) => registerPrayerScheduleFeature(context.locator),
  // The reminders, for the schedule page and the start-up step.
  loadRegistration: () =>
    import('./prayer_reminders_registration').then((m) => m.registerPrayerReminders),
  routes: () => [
    defineRoute({ path: '/schedule-prayer', page: SchedulePrayer, parse: () => NO_INPUTS }),
  ],
  // After the permissions, before the other modules' steps (the first module with one).
  startupTasks: ({ locator }) => [
    {
      operation: 'startup.notifications',
      stage: 'services',
      run: () => locator.get(PrayerNotificationServiceToken).init(),
    },
  ],
  rootProvider: (context) => ({
    order: 5,
    Provider: (props) => (
      <PrayerScheduleCubitProvider context={context}>{props.children}</PrayerScheduleCubitProvider>
    ),
  }),
};
