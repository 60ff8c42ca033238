/*
 * Wraps the app in the contexts and controllers its screens read. Core's providers form a fixed
 * nest, the modules' providers are folded around the app inside it, and that inner part is handed
 * to `LaterPiece` as a function. Services come from the locator, while the location controller
 * arrives through the props. The innermost component reads that controller back from its provider
 * and ties it to the app's return to the foreground.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { KalimuntaApp } from '../core/app/kalimunta_app';
import type { RootInput } from '../core/bootstrap/startup';
import {
  AppLoggerToken,
  ErrorReporterToken,
  ExternalUrlOpenerToken,
  PreferenceStoreToken,
  WhatsAppSupportServiceToken,
} from '../core/di/tokens';
import { NavigationCubit } from '../core/navigation/navigation_cubit';
import { AppLoggerContext } from '../core/observability/app_logger_context';
import type { StackRouter } from '../core/router/stack_router';
import { LocationCubit } from '../core/services/location/location_cubit';
import { LocationCubitProvider } from '../core/services/location/location_cubit_provider';
import { ExternalUrlOpenerContext } from '../core/services/open_external_url';
import { WhatsAppSupportContext } from '../core/services/whatsapp_support_service';
import { CubitProvider, useCubitInstance } from '../core/state/cubit_hooks';
import { FontCubit } from '../core/theme/font_cubit';
import { ThemeCubit } from '../core/theme/theme_cubit';
import { LaterPiece } from '../core/widgets/first_screen';
import type { AppComposition } from './app_composition';

/** The app, refreshing the location each time it returns to the foreground. */
function AppWithLocationRefresh(props: {
  composition: AppComposition;
  router: StackRouter;
}): ReactNode {
  const { composition, router } = props;
  // Needs `LocationCubitProvider` above it, which is why this is a component of its own and not
  // part of `RootProviders`, which renders that provider itself.
  const location = useCubitInstance(LocationCubit);
  // The refresh is started and not awaited. The callback keeps its identity for as long as the
  // controller does, so a new render alone hands the app no new `onForeground`.
  const onForeground = useCallback(() => void location.refreshLocation(), [location]);
  const { platform } = composition.context;
  return (
    <KalimuntaApp
      onForeground={onForeground}
      router={router}
      lifecycle={platform.lifecycle}
      page={platform.page}
      tabRoots={composition.tabRoots}
    />
  );
}

/**
 * The app-wide controllers, each created the first time a screen reads it, around the app:
 * core's four (`ThemeCubit`, `FontCubit`, `NavigationCubit`, `LocationCubit`), then the
 * modules' in their order.
 */
export function RootProviders(
  props: RootInput & { composition: AppComposition; router: StackRouter },
): ReactNode {
  const { locator, composition, router } = props;
  // Links inside rich content open through the locator's one opener.
  const [links] = useState(() => locator.get(ExternalUrlOpenerToken));
  // As a state initializer the lookup belongs to the mount, and later renders reuse its result.
  // The context value therefore stays the same object, and its readers are not rendered again
  // because of it. The service has to be in the locator before this root first renders.
  const [whatsApp] = useState(() => locator.get(WhatsAppSupportServiceToken));
  const [logger] = useState(() => locator.get(AppLoggerToken));
  // Folding from the right puts the first module's provider outermost: for providers A and B the
  // result is A around B around the app. A later module's provider can thus read what an earlier
  // one provides, but not the reverse. This builds elements only; none of these components runs
  // until `LaterPiece` renders them.
  const app = composition.rootProviders.reduceRight<ReactNode>(
    (children, { Provider }) => <Provider>{children}</Provider>,
    <AppWithLocationRefresh composition={composition} router={router} />,
  );
  // The modules' providers sit inside all of core's, so they can read any of them. The theme and
  // font controllers look up their store inside `create`, not during this render.
  return (
    <AppLoggerContext.Provider value={logger}>
      <CubitProvider
        type={ThemeCubit}
        create={() =>
          new ThemeCubit(locator.get(PreferenceStoreToken), locator.get(ErrorReporterToken))
        }
      >
        <CubitProvider
          type={FontCubit}
          create={() => new FontCubit(locator.get(PreferenceStoreToken))}
        >
          <CubitProvider type={NavigationCubit} create={() => new NavigationCubit()}>
            <LocationCubitProvider locationCubit={props.locationCubit}>
              <ExternalUrlOpenerContext.Provider value={links}>
                <WhatsAppSupportContext.Provider value={whatsApp}>
                  {/* Core's controllers first; the modules' and the app in a task of its own. */}
                  <LaterPiece>{() => app}</LaterPiece>
                </WhatsAppSupportContext.Provider>
              </ExternalUrlOpenerContext.Provider>
            </LocationCubitProvider>
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>
    </AppLoggerContext.Provider>
  );
}
