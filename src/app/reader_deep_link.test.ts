/*
 * Holds the two plain lists of source files against the module table, so that neither can drift
 * from it. A module's file path is read out of the text of its `loadRegistration` function. The
 * first test records which of those functions a preload of a reader address calls; the second
 * follows `needs` down from the content database.
 */
import { expect, it } from 'vitest';
import { ServiceLocator } from '../core/di/service_locator';
import type { FeatureModule, ModuleContext } from '../core/module/feature_module';
import { createFakePlatform } from '../platform/test_support/fake_platform';
import { recordingDiagnostics } from '../core/observability/test_support/recording_diagnostics';
import { composeApp } from './app_composition';
import { FEATURE_MODULES } from './feature_modules';
import { EVERY_START_MODULES, READER_DEEP_LINK_REGISTRATIONS } from './reader_deep_link';

/** The source file a module's registration code is imported from. */
function registrationFileOf(module: FeatureModule): string {
  // Text holding `import("/src/features/quran/quran_data_registration.ts")` yields the path
  // without its leading slash, as the lists spell it. A module with no `loadRegistration` gives
  // the text "undefined", which matches nothing and throws below.
  const file = /import\w*\(\s*"\/(src\/[^"]+)"/.exec(String(module.loadRegistration))?.[1];
  if (!file) throw new Error(`no registration import in ${module.name}`);
  return file;
}

it('lists exactly the registrations that a deep link to the reader loads', () => {
  const loaded: string[] = [];
  const modules = FEATURE_MODULES.map((module): FeatureModule => {
    if (!module.loadRegistration) return module;
    return {
      ...module,
      loadRegistration: () => {
        loaded.push(registrationFileOf(module));
        // Never settles, so no real registration runs. The check follows in the same tick, so it
        // sees just the loads asked for without waiting on another.
        return new Promise(() => undefined);
      },
    };
  });
  const platform = createFakePlatform();
  const context: ModuleContext = {
    locator: new ServiceLocator(),
    platform,
    createHttpClient: platform.createHttpClient,
  };
  composeApp(modules, context, recordingDiagnostics()).routes.preload('/quran/reader/2');
  // Sorting drops the order of loading, but a file loaded twice would still fail.
  expect([...loaded].sort()).toEqual([...READER_DEEP_LINK_REGISTRATIONS].sort());
});

it('lists the content database and what it needs, which every start registers once its first screen is on', () => {
  const byName = new Map(FEATURE_MODULES.map((module) => [module.name, module]));
  const files: string[] = [];
  const visit = (name: string): void => {
    const module = byName.get(name);
    expect(module, name).toBeDefined();
    files.push(registrationFileOf(module!));
    (module!.needs ?? []).forEach(visit);
  };
  visit('content_database');
  // Proves that the walk followed at least one need.
  expect(files.length).toBeGreaterThan(1);
  for (const file of files) expect(EVERY_START_MODULES).toContain(file);
});
