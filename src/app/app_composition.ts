import type {
  FeatureModule,
  ModuleContext,
  RootProvider,
  StartupTask,
} from '../core/module/feature_module';
import { registerCoreServices } from '../core/module/core_registration';
import { TAB_ITEMS } from '../core/navigation/tab_items';
import type { TabPageBuilder } from '../core/navigation/tab_navigator_context';
import type { RouteTable } from '../core/router/route_table';
import { assembleRouteTable } from './app_routes';

export class CompositionError extends Error {
  constructor(message: string) {
    super(`Bad state: ${message}`);
    this.name = 'CompositionError';
  }
}

/** Everything the feature modules supply, put together once for the process. */
export interface AppComposition {
  readonly context: ModuleContext;
  readonly modules: readonly FeatureModule[];
  readonly routes: RouteTable;
  /** The five tabs' root pages, in bar order. */
  readonly tabRoots: readonly TabPageBuilder[];
  /** The modules' root providers, outermost first. */
  readonly rootProviders: readonly RootProvider[];
  /** The background phase's steps of the modules, in module order. */
  readonly startupTasks: readonly StartupTask[];
  /**
   * Fills the locator: core's services, then each module in order. Memoised: every later call
   * returns the first call's future, whether it is still running, completed or failed.
   */
  configureDependencies(): Promise<void>;
  /** Tells every module, in order, that the content database changed. */
  announceContentChanged(): void;
}

function assembleTabRoots(
  modules: readonly FeatureModule[],
  context: ModuleContext,
): TabPageBuilder[] {
  const roots: (TabPageBuilder | undefined)[] = TAB_ITEMS.map(() => undefined);
  for (const module of modules) {
    const root = module.tabRoot?.(context);
    if (!root) continue;
    if (roots[root.index] !== undefined || root.index < 0 || root.index >= roots.length) {
      throw new CompositionError(`${module.name} claims tab ${root.index}, which is not free.`);
    }
    roots[root.index] = root.build;
  }
  return roots.map((root, index) => {
    if (!root) throw new CompositionError(`no module gives the root page of tab ${index}.`);
    return root;
  });
}

export function composeApp(
  modules: readonly FeatureModule[],
  context: ModuleContext,
): AppComposition {
  let configured: Promise<void> | undefined;
  const configure = async () => {
    await registerCoreServices(context);
    // Synchronous from here on, so no resolve can see a half-registered feature.
    for (const module of modules) module.register?.(context);
  };
  return {
    context,
    modules,
    routes: assembleRouteTable(modules, context),
    tabRoots: assembleTabRoots(modules, context),
    rootProviders: modules
      .flatMap((module) => (module.rootProvider ? [module.rootProvider(context)] : []))
      .sort((a, b) => a.order - b.order),
    startupTasks: modules.flatMap((module) => module.startupTasks?.(context) ?? []),
    configureDependencies: () => (configured ??= configure()),
    announceContentChanged: () => {
      for (const module of modules) module.onContentChanged?.(context);
    },
  };
}
