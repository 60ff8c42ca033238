import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RouteErrorBoundary } from '../router/route_error_boundary';
import {
  NavigatorContext,
  PageShownContext,
  usePageShown,
  type PageNavigator,
} from '../router/router_context';
import {
  TabNavigatorContext,
  type TabNavigator,
  type TabPageBuilder,
} from './tab_navigator_context';
import type { TabStack } from './tab_stack';
import { LaterPiece } from '../widgets/first_screen';

function TabPage(props: { build: TabPageBuilder }): ReactNode {
  // Built once: the page keeps its state while covered or while another tab is shown.
  const [page] = useState(props.build);
  return page;
}

function TabEntry(props: { build: TabPageBuilder; navigator: PageNavigator }): ReactNode {
  // A failing page shows the error page inside its tab; the shell and other tabs go on.
  return (
    <NavigatorContext.Provider value={props.navigator}>
      <RouteErrorBoundary>
        {/* The tab's frame and bar first; its page in a task of its own. */}
        <LaterPiece>{() => <TabPage build={props.build} />}</LaterPiece>
      </RouteErrorBoundary>
    </NavigatorContext.Provider>
  );
}

/** One tab's navigator: every page on its stack stays mounted, only the top one is shown. */
export function TabNavigatorView(props: {
  tabIndex: number;
  stack: TabStack<TabPageBuilder>;
  active: boolean;
  label: string;
}): ReactNode {
  const { stack, tabIndex } = props;
  useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.entries,
    () => stack.entries,
  );
  const tabNavigator = useMemo<TabNavigator>(
    () => ({ tabIndex, push: (build) => stack.push(build) }),
    [stack, tabIndex],
  );
  const rootNavigator = useMemo<PageNavigator>(() => ({ canPop: false, pop: () => undefined }), []);
  const pageNavigator = useMemo<PageNavigator>(
    () => ({ canPop: true, pop: (result?: unknown) => void stack.pop(result) }),
    [stack],
  );
  const entries = stack.entries;
  const top = entries.length - 1;
  const shellShown = usePageShown();
  return (
    <section
      className={props.active ? 'tab-panel tab-panel--active' : 'tab-panel tab-panel--hidden'}
      aria-label={props.label}
      inert={!props.active}
      aria-hidden={props.active ? undefined : true}
      data-tab={tabIndex}
    >
      <TabNavigatorContext.Provider value={tabNavigator}>
        {entries.map((entry, index) => (
          <div
            key={entry.key}
            className={index === top ? 'tab-entry' : 'tab-entry tab-entry--covered'}
            inert={index !== top}
          >
            <PageShownContext.Provider value={shellShown && props.active && index === top}>
              <TabEntry
                build={entry.value}
                navigator={index === 0 ? rootNavigator : pageNavigator}
              />
            </PageShownContext.Provider>
          </div>
        ))}
      </TabNavigatorContext.Provider>
    </section>
  );
}
