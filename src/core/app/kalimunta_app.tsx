import { useEffect, useState, type ReactNode } from 'react';
import type { TabPageBuilder } from '../navigation/tab_navigator_context';
import { TabRootsContext } from '../navigation/tab_items';
import { RootNavigatorView } from '../router/root_navigator_view';
import type { StackRouter } from '../router/stack_router';
import { ThemeScope } from '../theme/theme_scope';
import '../theme/theme.css';
import type { AppLifecycleSource } from '../../platform/lifecycle/app_lifecycle';
import type { PageSurface } from '../../platform/page/page_surface';
import './kalimunta_app.css';

export const APP_TITLE = 'Kalimunta Ranuwa';

export interface KalimuntaAppProps {
  /**
   * Called each time the app returns to the foreground while mounted. The root passes the
   * location refresh here (`LocationCubit.refreshLocation()` of the root provider).
   */
  readonly onForeground?: () => void;
  /** The process's router. */
  readonly router: StackRouter;
  /** The app's return to the foreground. */
  readonly lifecycle: AppLifecycleSource;
  /** The page the app is drawn in (title, theme). */
  readonly page: PageSurface;
  /** The five tabs' root pages; placeholders when absent. */
  readonly tabRoots?: readonly TabPageBuilder[];
}

/**
 * The root component: the theme of `ThemeCubit` around the router, whose page at "/" is the
 * tab shell; location refresh on return to the foreground.
 */
export function KalimuntaApp(props: KalimuntaAppProps): ReactNode {
  const { onForeground } = props;
  const [router] = useState(() => props.router);
  const [lifecycle] = useState(() => props.lifecycle);
  const [tabRoots] = useState(() => props.tabRoots ?? null);

  const { page } = props;
  useEffect(() => {
    page.setTitle(APP_TITLE);
  }, [page]);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        // Unsubscribed on unmount, so this only runs while the root is mounted.
        if (state === 'resumed') onForeground?.();
      }),
    [lifecycle, onForeground],
  );

  return (
    <ThemeScope page={page}>
      <TabRootsContext.Provider value={tabRoots}>
        <div className="kalimunta-app">
          <RootNavigatorView router={router} />
        </div>
      </TabRootsContext.Provider>
    </ThemeScope>
  );
}
