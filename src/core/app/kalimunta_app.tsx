import { useEffect, useState, type ReactNode } from 'react';
import { serviceLocator } from '../di/service_locator';
import { AppRouter } from '../router/app_router';
import { RootNavigatorView } from '../router/root_navigator_view';
import type { StackRouter } from '../router/stack_router';
import { pushGatewayToken, type PushGateway } from '../services/push/push_port';
import { ThemeScope } from '../theme/theme_scope';
import '../theme/theme.css';
import { WebAppLifecycle, type AppLifecycleSource } from './app_lifecycle';
import { OpenedPushNavigator } from './opened_push_navigator';
import './kalimunta_app.css';

export const APP_TITLE = 'Kalimunta Ranuwa';

export interface KalimuntaAppProps {
  /**
   * Called each time the app returns to the foreground while mounted. The root passes the
   * location refresh here (`LocationCubit.refreshLocation()` of the root provider).
   */
  readonly onForeground?: () => void;
  /** Defaults to the `PushGateway` of the service locator. */
  readonly pushGateway?: PushGateway;
  /** Defaults to the process's router. */
  readonly router?: StackRouter;
  /** Defaults to the page's visibility. */
  readonly lifecycle?: AppLifecycleSource;
}

/**
 * The root component: the theme of `ThemeCubit` around the router, whose page at "/" is the
 * tab shell; location refresh on return to the foreground; opened notifications navigate.
 */
export function KalimuntaApp(props: KalimuntaAppProps): ReactNode {
  const { onForeground } = props;
  const [router] = useState(() => props.router ?? AppRouter.router);
  const [pushGateway] = useState(() => props.pushGateway ?? serviceLocator.get(pushGatewayToken));
  const [lifecycle] = useState(() => props.lifecycle ?? new WebAppLifecycle(document));

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        // Unsubscribed on unmount, so this only runs while the root is mounted.
        if (state === 'resumed') onForeground?.();
      }),
    [lifecycle, onForeground],
  );

  // The recent openings live as long as the root.
  const [pushNavigator] = useState(() => new OpenedPushNavigator(router));

  useEffect(
    () =>
      pushGateway.messages.listen((message) => {
        pushNavigator.handle(message);
      }),
    [pushGateway, pushNavigator],
  );

  return (
    <ThemeScope>
      <div className="kalimunta-app">
        <RootNavigatorView router={router} />
      </div>
    </ThemeScope>
  );
}
