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
import { gated, type LaterRegistrations } from './registration_gate';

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
   * What the first frame needs: core's services, then each module's `register` in order.
   * Memoised: every later call returns the first call's future, whatever its outcome.
   */
  configureFirstFrame(): Promise<void>;
  /**
   * Fills the locator: the first frame's part, then, once every module's later code has
   * arrived, each module's later registrations in order, in one synchronous pass. Memoised; a
   * load that failed (a chunk missed on a flaky network) is tried again by the next call.
   */
  configureDependencies(): Promise<void>;
  /** Tells every module, in order, that the content database changed. */
  announceContentChanged(): void;
}

function assembleTabRoots(
  modules: readonly FeatureModule[],
  context: ModuleContext,
  registrations: LaterRegistrations,
): TabPageBuilder[] {
  const roots: (TabPageBuilder | undefined)[] = TAB_ITEMS.map(() => undefined);
  for (const module of modules) {
    const root = module.tabRoot?.(context);
    if (!root) continue;
    if (roots[root.index] !== undefined || root.index < 0 || root.index >= roots.length) {
      throw new CompositionError(`${module.name} claims tab ${root.index}, which is not free.`);
    }
    roots[root.index] = root.firstFrame ? root.build : () => gated(registrations, root.build);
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
  let firstFrame: Promise<void> | undefined;
  const configureFirstFrame = () =>
    (firstFrame ??= (async () => {
      await registerCoreServices(context);
      // Synchronous from here on, so no resolve can see a half-registered feature.
      for (const module of modules) module.register?.(context);
    })());
  let configured: Promise<void> | undefined;
  let done = false;
  const configureDependencies = () => (configured ??= configure());
  const registrations: LaterRegistrations = {
    get done() {
      return done;
    },
    complete: configureDependencies,
  };
  const configure = async () => {
    // The code loads while the first frame's part registers.
    const loading = Promise.all(
      modules.flatMap((module) => (module.loadRegistration ? [module.loadRegistration()] : [])),
    );
    loading.catch(() => undefined);
    await configureFirstFrame();
    let later: ((context: ModuleContext) => void)[];
    try {
      later = await loading;
    } catch (error) {
      configured = undefined;
      throw error;
    }
    // Every module's code is in: one synchronous pass, in module order.
    for (const register of later) register(context);
    done = true;
  };
  return {
    context,
    modules,
    routes: assembleRouteTable(modules, context, (build) => gated(registrations, build)),
    tabRoots: assembleTabRoots(modules, context, registrations),
    rootProviders: modules
      .flatMap((module) => (module.rootProvider ? [module.rootProvider(context)] : []))
      .sort((a, b) => a.order - b.order),
    startupTasks: modules.flatMap((module) => module.startupTasks?.(context) ?? []),
    configureFirstFrame,
    configureDependencies,
    announceContentChanged: () => {
      for (const module of modules) module.onContentChanged?.(context);
    },
  };
}
