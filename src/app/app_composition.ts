/* eslint-disable max-lines-per-function -- composeApp gathers every module's registrations, routes, tab roots, providers and start-up tasks in one pass over the modules */
import type {
  FeatureModule,
  ModuleContext,
  RootProvider,
  StartupTask,
} from '../core/module/feature_module';
import { registerCoreServices } from '../core/module/core_registration';
import type { Diagnostics } from '../core/observability/diagnostics';
import { TAB_ITEMS } from '../core/navigation/tab_items';
import type { TabPageBuilder } from '../core/navigation/tab_navigator_context';
import type { RouteTable } from '../core/router/route_table';
import { loadOnce } from '../platform/loading/load_once';
import { assembleRouteTable } from './app_routes';
import { gated, type LaterRegistrations } from './registration_gate';
import type { ReactNode } from 'react';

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
  /** The background phase's steps of the modules, in module order; each loads its module first. */
  readonly startupTasks: readonly StartupTask[];
  /**
   * What the first frame needs: core's services, then each module's `register` in order.
   * Memoised: every later call returns the first call's future, whatever its outcome.
   */
  configureFirstFrame(): Promise<void>;
  /**
   * Registers the named modules and every module they need: the first frame's part, then, once
   * the code of all of them has arrived, the later registrations of those not in yet, in module
   * order, in one synchronous pass. Each module's code loads once; a load that failed (a chunk
   * missed on a flaky network) is tried again by the next call.
   */
  registerModules(names: readonly string[]): Promise<void>;
  /** `registerModules` for every module. */
  configureDependencies(): Promise<void>;
  /** Tells every registered module, in order, that the content database changed. */
  announceContentChanged(): void;
}

function assembleTabRoots(
  modules: readonly FeatureModule[],
  contextOf: (module: FeatureModule) => ModuleContext,
  gated: (module: FeatureModule, build: () => ReactNode) => ReactNode,
): TabPageBuilder[] {
  const roots: (TabPageBuilder | undefined)[] = TAB_ITEMS.map(() => undefined);
  for (const module of modules) {
    const root = module.tabRoot?.(contextOf(module));
    if (!root) continue;
    if (roots[root.index] !== undefined || root.index < 0 || root.index >= roots.length) {
      throw new CompositionError(`${module.name} claims tab ${root.index}, which is not free.`);
    }
    roots[root.index] = root.firstFrame ? root.build : () => gated(module, root.build);
  }
  return roots.map((root, index) => {
    if (!root) throw new CompositionError(`no module gives the root page of tab ${index}.`);
    return root;
  });
}

/** The modules `names` stand for, with every module they need, in module order. */
function withNeeds(
  modules: readonly FeatureModule[],
  names: readonly string[],
): readonly FeatureModule[] {
  const byName = new Map(modules.map((module) => [module.name, module]));
  const wanted = new Set<FeatureModule>();
  const visit = (name: string, by?: FeatureModule): void => {
    const module = byName.get(name);
    if (!module) {
      throw new CompositionError(
        by ? `${by.name} needs "${name}", which is no module.` : `no module is named "${name}".`,
      );
    }
    if (wanted.has(module)) return;
    wanted.add(module);
    for (const need of module.needs ?? []) visit(need, module);
  };
  for (const name of names) visit(name);
  return modules.filter((module) => wanted.has(module));
}

/**
 * Each module's own context: its locator records what the module registers and resolves only
 * core's, the first frame's and the registrations of the modules in its closure, so a missing
 * `needs` fails at the first resolve instead of on the deep link that registers nothing else.
 * The first frame's registrations are everyone's: they are in before anything resolves.
 */
function moduleContexts(
  modules: readonly FeatureModule[],
  closures: ReadonlyMap<FeatureModule, readonly FeatureModule[]>,
  context: ModuleContext,
) {
  const make = (owned: boolean) =>
    new Map(
      modules.map((module) => {
        const visible = new Set((closures.get(module) ?? [module]).map((m) => m.name));
        const locator = context.locator.scopedTo({
          name: module.name,
          owner: owned ? module.name : undefined,
          sees: (owner) => visible.has(owner),
        });
        return [module, { ...context, locator }];
      }),
    );
  const own = make(true);
  const firstFrame = make(false);
  return {
    of: (module: FeatureModule): ModuleContext => own.get(module) ?? context,
    firstFrame: (module: FeatureModule): ModuleContext => firstFrame.get(module) ?? context,
  };
}

export function composeApp(
  modules: readonly FeatureModule[],
  context: ModuleContext,
  diagnostics: Diagnostics,
): AppComposition {
  // A module's own closure, checked here so a wrong name fails at composition.
  const closures = new Map(modules.map((module) => [module, withNeeds(modules, [module.name])]));
  const contexts = moduleContexts(modules, closures, context);
  let firstFrame: Promise<void> | undefined;
  let firstFrameDone = false;
  const configureFirstFrame = () =>
    (firstFrame ??= (async () => {
      await registerCoreServices(context, diagnostics);
      // Synchronous from here on, so no resolve can see a half-registered feature.
      for (const module of modules) module.register?.(contexts.firstFrame(module));
      firstFrameDone = true;
    })());

  const registered = new Set<FeatureModule>();
  const isIn = (module: FeatureModule) => !module.loadRegistration || registered.has(module);
  const code = new Map<FeatureModule, () => Promise<(context: ModuleContext) => void>>();
  const codeOf = (module: FeatureModule) => {
    let load = code.get(module);
    if (!load) {
      load = loadOnce(() => module.loadRegistration?.() ?? Promise.resolve(() => undefined));
      code.set(module, load);
    }
    return load();
  };
  const registerAll = async (wanted: readonly FeatureModule[]): Promise<void> => {
    const missing = wanted.filter((module) => !isIn(module));
    // The code loads while the first frame's part registers.
    const loading = Promise.all(missing.map(codeOf));
    loading.catch(() => undefined);
    await configureFirstFrame();
    const later = await loading;
    // All of their code is in: one synchronous pass, in module order (a call that overlapped
    // this one may have registered some of them meanwhile).
    missing.forEach((module, index) => {
      if (isIn(module)) return;
      later[index]?.(contexts.of(module));
      registered.add(module);
    });
  };
  const registerModules = (names: readonly string[]) => registerAll(withNeeds(modules, names));

  const gates = new Map<FeatureModule, LaterRegistrations>();
  const gateOf = (module: FeatureModule): LaterRegistrations => {
    let gate = gates.get(module);
    if (!gate) {
      const closure = closures.get(module) ?? [module];
      gate = {
        get done() {
          return firstFrameDone && closure.every(isIn);
        },
        complete: () => registerAll(closure),
      };
      gates.set(module, gate);
    }
    return gate;
  };
  const gatedBuild = (module: FeatureModule, build: () => ReactNode) =>
    gated(gateOf(module), build);
  return {
    context,
    modules,
    routes: assembleRouteTable(modules, contexts.of, {
      build: gatedBuild,
      preload: (module) =>
        void gateOf(module)
          .complete()
          .catch(() => undefined),
      ready: (module) => gateOf(module).complete(),
    }),
    tabRoots: assembleTabRoots(modules, contexts.of, gatedBuild),
    rootProviders: modules
      .flatMap((module) => (module.rootProvider ? [module.rootProvider(contexts.of(module))] : []))
      .sort((a, b) => a.order - b.order),
    startupTasks: modules.flatMap((module) =>
      (module.startupTasks?.(contexts.of(module)) ?? []).map((task): StartupTask => ({
        ...task,
        run: async (taskContext) => {
          await gateOf(module).complete();
          await task.run(taskContext);
        },
      })),
    ),
    configureFirstFrame,
    registerModules,
    configureDependencies: () => registerAll(modules),
    announceContentChanged: () => {
      // A module not registered yet has read nothing to drop.
      for (const module of modules) {
        if (isIn(module)) module.onContentChanged?.(contexts.of(module));
      }
    },
  };
}
