import type { FeatureModule } from '../../core/module/feature_module';
import { definePage, defineRoute, NO_INPUTS, pathParameter } from '../../core/router/app_route';
import { lazyPage } from '../../core/router/lazy_page';
import { PrayerScheduleCubitProvider } from './prayer_root_providers';
import { registerPrayerScheduleFeature } from './prayer_schedule_registration';

const SchedulePrayerView = lazyPage(() =>
  import('./presentation/schedule_prayer_page').then((m) => m.SchedulePrayer),
);
const PrayerNotificationModeView = lazyPage(() =>
  import('./presentation/prayer_notification_mode_page').then((m) => m.PrayerNotificationModePage),
);

export const SchedulePrayer = definePage<Record<string, never>>('SchedulePrayer', () => (
  <SchedulePrayerView />
));
export const PrayerNotificationModePage = definePage<{ prayerKey: string }>(
  'PrayerNotificationModePage',
  (inputs) => <PrayerNotificationModeView prayerKey={inputs.prayerKey} />,
);

/** The daily prayer schedule, its reminder mode page and root provider 5 (`PrayerScheduleCubit`). */
export const prayerScheduleModule: FeatureModule = {
  name: 'prayer_schedule',
  register: (context) => registerPrayerScheduleFeature(context.locator),
  routes: () => [
    defineRoute({
      path: '/settings/prayer-notifications/:prayerKey',
      page: PrayerNotificationModePage,
      // Not validated here: the page answers an unknown key itself.
      parse: (s) => ({ prayerKey: pathParameter(s, 'prayerKey') }),
    }),
    defineRoute({ path: '/schedule-prayer', page: SchedulePrayer, parse: () => NO_INPUTS }),
  ],
  rootProvider: (context) => ({
    order: 5,
    Provider: (props) => (
      <PrayerScheduleCubitProvider context={context}>{props.children}</PrayerScheduleCubitProvider>
    ),
  }),
};
