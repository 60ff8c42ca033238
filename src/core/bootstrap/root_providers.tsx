import { useEffect, type ReactNode } from 'react';
import { KalimuntaApp } from '../app/kalimunta_app';
import { PreferenceStoreToken } from '../di/tokens';
import { NavigationCubit } from '../navigation/navigation_cubit';
import { ErrorReporter } from '../observability/error_reporter';
import { CubitProvider } from '../state/cubit_hooks';
import { FontCubit } from '../theme/font_cubit';
import { ThemeCubit } from '../theme/theme_cubit';
import type { RootInput } from './startup';

function MountProbe(props: { onMounted: () => void }): ReactNode {
  const { onMounted } = props;
  useEffect(() => onMounted(), [onMounted]);
  return null;
}

/** The app-wide controllers, each created the first time a screen reads it, around the app. */
export function RootProviders(props: RootInput): ReactNode {
  const { locator, onMounted } = props;
  return (
    <CubitProvider
      type={ThemeCubit}
      create={() => new ThemeCubit(locator.get(PreferenceStoreToken), ErrorReporter)}
    >
      <CubitProvider type={FontCubit} create={() => new FontCubit(locator.get(PreferenceStoreToken))}>
        <CubitProvider type={NavigationCubit} create={() => new NavigationCubit()}>
          <KalimuntaApp />
          <MountProbe onMounted={onMounted} />
        </CubitProvider>
      </CubitProvider>
    </CubitProvider>
  );
}
