import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppRouter } from '../router/router_context';
import { useCubitInstance } from '../state/cubit_hooks';
import { CustomNavBar } from './custom_nav_bar';
import { NavigationCubit } from './navigation_cubit';
import { TabNavigatorView } from './tab_navigator_view';
import type { TabPageBuilder } from './tab_navigator_context';
import { PlaceholderPage } from '../router/placeholder_page';
import { TAB_ITEMS, TabRootsContext } from './tab_items';
import { TabShellController } from './tab_shell_controller';
import './scaffold_with_nav_bar.css';

const placeholderRoots: readonly TabPageBuilder[] = TAB_ITEMS.map((item) => () => (
  <PlaceholderPage name={item.page} title={item.label} />
));

/**
 * The page at "/": five tabs above a bottom bar, each tab with a navigator of its own, so a
 * tab keeps its pages and their state while another is shown. The root pages come from
 * `roots`, else from `TabRootsContext`; without either every tab shows the placeholder.
 */
export function ScaffoldWithNavBar(props: { roots?: readonly TabPageBuilder[] }): ReactNode {
  const router = useAppRouter();
  const navigationCubit = useCubitInstance(NavigationCubit);
  const provided = useContext(TabRootsContext);
  const [controller] = useState(
    () => new TabShellController<TabPageBuilder>(props.roots ?? provided ?? placeholderRoots),
  );
  useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.version,
    () => controller.version,
  );
  // The shell's back rules apply while it is mounted; the root router asks it first-hand.
  useEffect(() => router.attachShell(controller), [router, controller]);
  useEffect(() => controller.attach(navigationCubit), [controller, navigationCubit]);

  const selected = controller.selectedIndex;
  return (
    <div className="shell">
      <div className="shell-tabs">
        {TAB_ITEMS.map((item, index) =>
          controller.visited.has(index) ? (
            <TabNavigatorView
              key={item.label}
              tabIndex={index}
              label={item.label}
              stack={controller.stack(index)}
              active={index === selected}
            />
          ) : null,
        )}
      </div>
      <CustomNavBar
        selectedIndex={selected}
        items={TAB_ITEMS}
        onItemSelected={(index) => controller.selectItem(index)}
      />
    </div>
  );
}
