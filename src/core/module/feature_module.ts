import type { ComponentType, ReactNode } from 'react';
import type { ServiceLocator } from '../di/service_locator';
import type { AppRoute } from '../router/app_route';
import type { HttpClientFactory, Platform } from '../../platform/platform';

/** What every module is handed: the one locator, the one platform object, the client factory. */
export interface ModuleContext {
  readonly locator: ServiceLocator;
  readonly platform: Platform;
  /** A new HTTP client per data source, each with its own base URL and time-outs. */
  readonly createHttpClient: HttpClientFactory;
}

/** The root page of one of the five tabs (0 "Home" … 4 "Pengaturan"). */
export interface TabRoot {
  readonly index: number;
  readonly build: () => ReactNode;
  /**
   * The page reads only what registers before the first frame, so it shows at once; any other
   * tab root waits for the registrations loaded after the first frame.
   */
  readonly firstFrame?: boolean;
}

/**
 * An app-wide state controller around the app. `order` is its place among the root providers
 * (1 `ThemeCubit` … 6 `HomeMenuOrderCubit`); the first four are core's own.
 */
export interface RootProvider {
  readonly order: number;
  readonly Provider: ComponentType<{ readonly children: ReactNode }>;
}

/** What a start-up task may do beyond its own work. */
export interface StartupTaskContext {
  /** Tells every module that the content database changed (content sync calls it). */
  announceContentChanged(): void;
}

/**
 * One step of the background phase. `services` steps run after the prayer reminders, in module
 * order; `content` steps run after today's preload. A failure is reported under `operation`
 * and the next step runs.
 */
export interface StartupTask {
  readonly operation: string;
  readonly stage: 'services' | 'content';
  run(task: StartupTaskContext): Promise<void>;
}

/**
 * One feature: its registrations, routes, tab root, root provider, start-up tasks and what it
 * does when the content database changes. Each member is optional; each is given the module
 * context, so nothing reaches for a global.
 */
export interface FeatureModule {
  /** For logs and for the assembly's own errors. */
  readonly name: string;
  /**
   * What the first frame needs (the Home tab's): synchronous, so no resolve can see a
   * half-registered feature.
   */
  register?(context: ModuleContext): void;
  /**
   * The rest of the feature's registrations, whose code loads only when needed: with one of
   * the module's routes or its tab root, before one of its start-up tasks, or with a module
   * that `needs` it. The function this answers registers synchronously, once the code of every
   * module loaded with it has arrived.
   */
  loadRegistration?(): Promise<(context: ModuleContext) => void>;
  /**
   * The modules whose services this one's pages, tasks and registrations resolve (besides
   * core's and the first frame's): they are loaded and registered with it.
   */
  readonly needs?: readonly string[];
  routes?(context: ModuleContext): readonly AppRoute[];
  tabRoot?(context: ModuleContext): TabRoot;
  rootProvider?(context: ModuleContext): RootProvider;
  startupTasks?(context: ModuleContext): readonly StartupTask[];
  onContentChanged?(context: ModuleContext): void;
}

/** Both parts of one module's registrations, in order (a module on its own, as tests use it). */
export async function registerWholeModule(
  module: FeatureModule,
  context: ModuleContext,
): Promise<void> {
  const later = await module.loadRegistration?.();
  module.register?.(context);
  later?.(context);
}

/**
 * `create`, answered once per module context: services that a module's pages share (the route
 * table and the tab root are built once per context).
 */
export function oncePerContext<T>(
  create: (context: ModuleContext) => T,
): (context: ModuleContext) => T {
  const made = new WeakMap<ModuleContext, T>();
  return (context) => {
    if (!made.has(context)) made.set(context, create(context));
    return made.get(context) as T;
  };
}
