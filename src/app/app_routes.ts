import type { ReactNode } from 'react';
import type { FeatureModule, ModuleContext } from '../core/module/feature_module';
import { SHELL_ROUTE, type AppRoute } from '../core/router/app_route';
import { RouteTable } from '../core/router/route_table';

/**
 * The system's route table in its registration order; the modules supply the rows. A route it
 * does not list goes after these, in module order.
 */
export const ROUTE_ORDER: readonly string[] = [
  '/',
  '/home/detail/:id',
  '/article/detail/:id',
  '/menu/detail/:label',
  '/menu/all',
  '/menu/kontak',
  '/menu/buku-santri',
  '/menu/buku-santri/section/:parentId',
  '/menu/buku-santri/content/:nodeId',
  '/menu/maulid',
  '/menu/maulid/section/:sectionId',
  '/menu/maulid/section/:sectionId/read/:nodeId',
  '/settings/reading-prefs',
  '/settings/quran-playback',
  '/settings/quran-audio-downloads',
  '/settings/prayer-notifications',
  '/settings/prayer-schedule',
  '/settings/prayer-notifications/:prayerKey',
  '/settings/local-notif-debug',
  '/settings/report',
  '/gendra/login-help',
  '/schedule-prayer',
  '/qibla',
  '/quran/search',
  '/quran/reader/:page',
  '/store',
  '/store/checkout',
  '/profile-pondok',
  '/notifications',
  '/notifications/:category/:notificationId',
];

/** Puts `routes` in the table's order; the paths it does not know follow in their own order. */
export function orderRoutes(routes: readonly AppRoute[]): AppRoute[] {
  const rank = (route: AppRoute) => {
    const index = ROUTE_ORDER.indexOf(route.path);
    return index === -1 ? ROUTE_ORDER.length : index;
  };
  return [...routes].sort((a, b) => rank(a) - rank(b));
}

/** How the composition holds a module's pages back until what they resolve is registered. */
export interface ModulePageGate {
  /** `build`, once `module`'s registrations (and those of the modules it needs) are in. */
  build(module: FeatureModule, build: () => ReactNode): ReactNode;
  /** Starts loading them, as a deep link's page code is preloaded. */
  preload(module: FeatureModule): void;
  /** Resolves once they are in; rejects when their code could not be loaded. */
  ready(module: FeatureModule): Promise<void>;
}

const UNGATED: ModulePageGate = {
  build: (_, build) => build(),
  preload: () => undefined,
  ready: () => Promise.resolve(),
};

/**
 * The router's table: the shell at "/" and every module's routes, in the table's order. Every
 * module page but a `firstFrame` one is built through `gate` with its own module.
 */
export function assembleRouteTable(
  modules: readonly FeatureModule[],
  contextOf: (module: FeatureModule) => ModuleContext,
  gate: ModulePageGate = UNGATED,
): RouteTable {
  const routes = modules.flatMap((module) =>
    (module.routes?.(contextOf(module)) ?? []).map((route): AppRoute => {
      if (route.firstFrame) return route;
      const { preload } = route;
      return {
        ...route,
        build: (inputs) => gate.build(module, () => route.build(inputs)),
        preload: () => {
          preload?.();
          gate.preload(module);
        },
        whenReady: () => gate.ready(module),
      };
    }),
  );
  return new RouteTable(orderRoutes([SHELL_ROUTE, ...routes]));
}
