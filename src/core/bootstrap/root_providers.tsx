import { useCallback, useEffect, type ReactNode } from 'react';
import { KalimuntaApp } from '../app/kalimunta_app';
import { PreferenceStoreToken } from '../di/tokens';
import { NavigationCubit } from '../navigation/navigation_cubit';
import { ErrorReporter } from '../observability/error_reporter';
import { CubitProvider, useCubitInstance } from '../state/cubit_hooks';
import { LocationCubit } from '../services/location/location_cubit';
import { FontCubit } from '../theme/font_cubit';
import { ThemeCubit } from '../theme/theme_cubit';
import type { RootInput } from './startup';
import { PrayerRootProviders } from '../../features/prayer_schedule/prayer_root_providers';

function MountProbe(props: { onMounted: () => void }): ReactNode {
  const { onMounted } = props;
  useEffect(() => onMounted(), [onMounted]);
  return null;
}

/** The app, refreshing the location each time it returns to the foreground. */
function AppWithLocationRefresh(): ReactNode {
  const location = useCubitInstance(LocationCubit);
  const onForeground = useCallback(() => void location.refreshLocation(), [location]);
  return <KalimuntaApp onForeground={onForeground} />;
}

/** The app-wide controllers, each created the first time a screen reads it, around the app. */
export function RootProviders(props: RootInput): ReactNode {
  const { locator, onMounted } = props;
  return (
    <CubitProvider
      type={ThemeCubit}
      create={() => new ThemeCubit(locator.get(PreferenceStoreToken), ErrorReporter)}
    >
      <CubitProvider
        type={FontCubit}
        create={() => new FontCubit(locator.get(PreferenceStoreToken))}
      >
        <CubitProvider type={NavigationCubit} create={() => new NavigationCubit()}>
          <PrayerRootProviders locator={locator} locationCubit={props.locationCubit}>
            <AppWithLocationRefresh />
            <MountProbe onMounted={onMounted} />
          </PrayerRootProviders>
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}
