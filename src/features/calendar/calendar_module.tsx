/*
 * Plugs the month calendar into the app as a tab: the page and the registration code load through
 * dynamic imports, while the page's services come from the locator and reach it through a React
 * context.
 */
import type { FeatureModule } from '../../core/module/feature_module';
import { lazyPage } from '../../core/router/lazy_page';
import {
  calendarPageServicesOf,
  CalendarPageServicesContext,
} from './presentation/calendar_page_services';

const CalendarPage = lazyPage(() =>
  import('./presentation/calendar_page').then((m) => m.CalendarPage),
);

/** The month calendar with the school's events: the "Kalender" tab. */
export const calendarModule: FeatureModule = {
  name: 'calendar',
  loadRegistration: () =>
    import('./calendar_registration').then(
      (m) => (context) => m.registerCalendarFeature(context.locator, context),
    ),
  tabRoot: ({ locator }) => {
    // Resolved outside build, so repeated builds give the provider the same object.
    const services = calendarPageServicesOf(locator);
    return {
      index: 3,
      build: () => (
        <CalendarPageServicesContext.Provider value={services}>
          <CalendarPage />
        </CalendarPageServicesContext.Provider>
      ),
    };
  },
};
