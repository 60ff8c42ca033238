import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createToken,
  ServiceLocator,
  ServiceNotNeededError,
  type ServiceToken,
} from '../core/di/service_locator';
import type { FeatureModule, ModuleContext } from '../core/module/feature_module';
import { NativeAppIconBadgeWriter } from '../core/services/notifications/app_icon_badge_writer';
import { AppIconBadgeWriterToken } from '../core/services/notifications/notification_tokens';
import type { SqliteDatabaseFactory } from '../platform/sqlite/sqlite_database';
import { createFakePlatform } from '../platform/test_support/fake_platform';
import { definePage, defineRoute, NO_INPUTS } from '../core/router/app_route';
import { recordingDiagnostics } from '../core/observability/test_support/recording_diagnostics';
import { composeApp } from './app_composition';
import { FEATURE_MODULES } from './feature_modules';

function newContext(): ModuleContext {
  const platform = createFakePlatform();
  return { locator: new ServiceLocator(), platform, createHttpClient: platform.createHttpClient };
}

/** A context whose content database can be built (never opened): every service can be made. */
function buildableContext(): ModuleContext {
  const closed = () => Promise.reject(new Error('not opened in this test'));
  const factory: SqliteDatabaseFactory = {
    openDatabase: closed,
    exists: closed,
    writeFile: closed,
    rename: closed,
    delete: closed,
  };
  const platform = createFakePlatform({
    sqlite: { factory, copyAsset: closed, startEngine: () => undefined },
  });
  return { locator: new ServiceLocator(), platform, createHttpClient: platform.createHttpClient };
}

// The five tab roots every composition needs, from modules of their own.
const TABS: FeatureModule[] = [0, 1, 2, 3, 4].map((index) => ({
  name: `tab${index}`,
  tabRoot: () => ({ index, firstFrame: true, build: () => null }),
}));

/** Modules whose later part records its loads and registrations; `failFirst` loads fail once. */
function recordingModules(
  specs: readonly { name: string; needs?: string[]; failFirst?: boolean }[],
) {
  const loads: string[] = [];
  const registered: string[] = [];
  const changed: string[] = [];
  const modules = specs.map(({ name, needs, failFirst }): FeatureModule => {
    let failures = failFirst ? 1 : 0;
    return {
      name,
      ...(needs ? { needs } : {}),
      loadRegistration: () => {
        loads.push(name);
        if (failures > 0) {
          failures -= 1;
          return Promise.reject(new Error(`chunk of ${name} missed`));
        }
        return Promise.resolve(() => void registered.push(name));
      },
      onContentChanged: () => void changed.push(name),
    };
  });
  return { modules: [...modules, ...TABS], loads, registered, changed };
}

/** Every registration made from now on, with the module's locator it was made through. */
function recordRegistrations(): { locator: ServiceLocator; key: ServiceToken<unknown> }[] {
  const made: { locator: ServiceLocator; key: ServiceToken<unknown> }[] = [];
  for (const method of ['registerLazySingleton', 'registerFactory', 'registerAlias'] as const) {
    const register = ServiceLocator.prototype[method] as (
      this: ServiceLocator,
      key: ServiceToken<unknown>,
      then: unknown,
    ) => void;
    vi.spyOn(ServiceLocator.prototype, method).mockImplementation(function (
      this: ServiceLocator,
      key: ServiceToken<unknown>,
      then: unknown,
    ) {
      made.push({ locator: this, key });
      register.call(this, key, then);
    });
  }
  return made;
}

describe('the composed app', () => {
  afterEach(() => vi.restoreAllMocks());

  // A deep link registers its module with what it needs and nothing else: whatever the
  // module's registrations resolve must come from those.
  it.each(FEATURE_MODULES.map((module) => module.name))(
    '%s builds all it registers from the modules it needs',
    async (name) => {
      const made = recordRegistrations();
      await composeApp(FEATURE_MODULES, buildableContext(), recordingDiagnostics()).registerModules(
        [name],
      );
      for (const { locator, key } of made) expect(() => locator.get(key), key.name).not.toThrow();
    },
  );

  it.each([
    [[], ServiceNotNeededError],
    [['a'], undefined],
  ])(
    'with needs %j, a registration that reads a later one of "a" fails: %o',
    async (needs, fault) => {
      const first = createToken<string>('Salam');
      const later = createToken<string>('Kabar');
      const reply = createToken<string>('Reply');
      const modules: FeatureModule[] = [
        {
          name: 'a',
          register: ({ locator }) => locator.registerFactory(first, () => 'salam'),
          loadRegistration: () =>
            Promise.resolve(({ locator }) => locator.registerFactory(later, () => 'baik')),
        },
        {
          name: 'b',
          needs,
          loadRegistration: () =>
            Promise.resolve(({ locator }) =>
              locator.registerLazySingleton(
                reply,
                () => `${locator.get(first)} ${locator.get(later)}`,
              ),
            ),
        },
        ...TABS,
      ];
      const made = recordRegistrations();
      await composeApp(modules, newContext(), recordingDiagnostics()).configureDependencies();
      const { locator } = made.find(({ key }) => key === reply)!;
      // Everything is registered here; a deep link to b alone would have left "a" out.
      if (fault) expect(() => locator.get(reply)).toThrow(fault);
      else expect(locator.get(reply)).toBe('salam baik');
    },
  );

  it('registers the app-icon badge writer with the notification services', async () => {
    const context = newContext();
    await composeApp(FEATURE_MODULES, context, recordingDiagnostics()).configureDependencies();
    const { locator } = context;
    const writer = locator.get(AppIconBadgeWriterToken);
    expect(writer).toBeInstanceOf(NativeAppIconBadgeWriter);
    expect(locator.get(AppIconBadgeWriterToken)).toBe(writer);
    await expect(writer.setCount(3)).resolves.toBeUndefined();
  });

  it('loads a module with the modules it needs only, once, registering them in module order', async () => {
    const app = recordingModules([
      { name: 'a' },
      { name: 'b', needs: ['d'] },
      { name: 'c' },
      { name: 'd', needs: ['b'] },
    ]);
    const composition = composeApp(app.modules, newContext(), recordingDiagnostics());
    await Promise.all([composition.registerModules(['d']), composition.registerModules(['b'])]);
    expect(app.registered).toEqual(['b', 'd']);
    expect(app.loads).toEqual(['b', 'd']);
    await composition.registerModules(['b', 'c']);
    expect(app.registered).toEqual(['b', 'd', 'c']);
    expect(app.loads).toEqual(['b', 'd', 'c']);
  });

  it('registers none of a set until all of its code is in, and loads a missed chunk again', async () => {
    const app = recordingModules([
      { name: 'a', needs: ['b'] },
      { name: 'b', failFirst: true },
    ]);
    const composition = composeApp(app.modules, newContext(), recordingDiagnostics());
    await expect(composition.registerModules(['a'])).rejects.toThrow('chunk of b missed');
    expect(app.registered).toEqual([]);
    await composition.registerModules(['a']);
    expect(app.registered).toEqual(['a', 'b']);
    // The code that did arrive is not fetched twice.
    expect(app.loads).toEqual(['a', 'b', 'b']);
  });

  it('runs a start-up task after its own module registered, and tells only registered modules of new content', async () => {
    const app = recordingModules([{ name: 'a' }, { name: 'sync', needs: ['a'] }, { name: 'c' }]);
    const seen: string[][] = [];
    const sync = app.modules[1]!;
    const modules = app.modules.map((module) =>
      module === sync
        ? {
            ...module,
            startupTasks: () => [
              {
                operation: 'startup.sync',
                stage: 'content' as const,
                run: (task: { announceContentChanged(): void }) => {
                  seen.push([...app.registered]);
                  task.announceContentChanged();
                  return Promise.resolve();
                },
              },
            ],
          }
        : module,
    );
    const composition = composeApp(modules, newContext(), recordingDiagnostics());
    const [task] = composition.startupTasks;
    await task!.run({ announceContentChanged: () => composition.announceContentChanged() });
    expect(seen).toEqual([['a', 'sync']]);
    expect(app.changed).toEqual(['a', 'sync']);
    expect(app.loads).not.toContain('c');
  });

  it("tells when a routed page can be built: once its module's part and its needs are in", async () => {
    const app = recordingModules([
      { name: 'data', failFirst: true },
      { name: 'reader', needs: ['data'] },
    ]);
    const reader = app.modules[1]!;
    const modules = app.modules.map((module) =>
      module === reader
        ? {
            ...module,
            routes: () => [
              defineRoute({
                path: '/reader/:page',
                page: definePage('ReaderPage', () => null),
                parse: () => NO_INPUTS,
              }),
            ],
          }
        : module,
    );
    const { routes } = composeApp(modules, newContext(), recordingDiagnostics());
    await expect(routes.whenReady('/')).resolves.toBeUndefined();
    await expect(routes.whenReady('/nowhere')).resolves.toBeUndefined();
    expect(app.loads).toEqual([]);
    await expect(routes.whenReady('/reader/2')).rejects.toThrow('chunk of data missed');
    expect(app.registered).toEqual([]);
    await routes.whenReady('/reader/2?x=1');
    expect(app.registered).toEqual(['data', 'reader']);
  });

  it('refuses a module that needs one the app does not have', () => {
    const app = recordingModules([{ name: 'a', needs: ['nothing'] }]);
    expect(() => composeApp(app.modules, newContext(), recordingDiagnostics())).toThrow(
      'Bad state: a needs "nothing", which is no module.',
    );
  });
});
