import path from 'node:path';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layersPlugin, ROOT } from './layers.mjs';

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
];

function lint(file: string, code: string): string[] {
  return linter
    .verify(code, config, { filename: path.join(ROOT, file) })
    .map((message) => message.message);
}

/** The layer rule's messages for `source` imported by a file at `file`. */
function problems(file: string, source: string): string[] {
  return lint(file, `import { x } from '${source}';\nexport const y = import('${source}');\n`);
}

describe('layer rule', () => {
  it.each([
    ['src/core/di/fixture.ts', '../../features/quran/quran_module', 'core imports no feature'],
    ['src/core/router/fixture.test.ts', '../../app/app_routes', 'only the composition root'],
    ['src/core/app/fixture.tsx', '../../app/start_app', 'only the composition root'],
    ['src/platform/files/fixture.ts', '../../core/di/tokens', 'platform imports no core'],
    ['falakora/src/core/fixture.ts', '../../../src/core/utils/either', 'falakora imports nothing'],
    [
      'src/features/quran/domain/fixture.ts',
      '../infrastructure/database/quran_local_database',
      'domain imports no infrastructure',
    ],
    [
      'src/features/quran/domain/fixture.ts',
      '../../../platform/sqlite/sqlite_database',
      'domain imports no platform',
    ],
    [
      'src/features/qibla/application/fixture.ts',
      '../presentation/qibla_page',
      'application imports no infrastructure, presentation',
    ],
    [
      'src/features/calendar/presentation/fixture.tsx',
      '../../quran/infrastructure/datasources/quran_local_datasource',
      'only through its module file',
    ],
    [
      'src/features/calendar/presentation/fixture.tsx',
      '../../quran/domain/entities/quran_verse',
      'only through its module file',
    ],
    [
      'src/features/content_sync/fixture.ts',
      '../quran/quran_tokens',
      'only through its module file',
    ],
    [
      'src/features/profile/profile_registration.ts',
      '../home/home_registration',
      'only through its module file',
    ],
  ])('%s may not import %s', (file, source, reason) => {
    const found = problems(file, source);
    // The static and the dynamic import are both caught.
    expect(found).toHaveLength(2);
    expect(found[0]).toContain(reason);
  });

  it.each([
    ['src/core/router/fixture.ts', '../services/push/notification_category'],
    ['src/core/app/fixture.tsx', '../router/stack_router'],
    ['src/app/fixture.ts', '../features/quran/quran_module'],
    ['src/main.tsx', './app/start_app'],
    ['src/features/quran/presentation/fixture.tsx', '../../../core/router/app_route'],
    ['src/features/content_sync/fixture.ts', '../quran/quran_module'],
    ['src/features/calendar/presentation/fixture.tsx', '../../quran/quran_module'],
    ['src/features/quran/presentation/fixture.tsx', '../quran_tokens'],
    // Tests may wire a feature's own layers together.
    [
      'src/features/qibla/application/fixture.test.ts',
      '../infrastructure/compass_sensor_datasource',
    ],
  ])('%s may import %s', (file, source) => {
    expect(problems(file, source)).toEqual([]);
  });

  it('stops a root file handing on a widget or a controller to another feature', () => {
    // The widget's file re-exported from a root file of its own feature...
    const widgets = 'src/features/home/santri_book_widgets.ts';
    expect(
      lint(widgets, "export { SantriBookView } from './presentation/widgets/santri_book_view';\n"),
    ).toEqual([expect.stringContaining('never a controller, widget or infrastructure')]);
    expect(
      lint(
        'src/features/home/home_module.tsx',
        "export * from './application/santri_book_cubit';\n",
      ),
    ).toEqual([expect.stringContaining('never a controller, widget or infrastructure')]);
    // ...and that root file imported by another feature.
    expect(
      problems('src/features/profile/presentation/fixture.tsx', '../../home/santri_book_widgets'),
    ).toEqual([
      expect.stringContaining('only through its module file'),
      expect.stringContaining('only through its module file'),
    ]);
    // What the module may hand on: its tokens, its domain's values and any type.
    expect(
      lint(
        'src/features/home/home_module.tsx',
        [
          "export { SantriBookRepositoryToken } from './home_tokens';",
          "export { SantriBookNode } from './domain/entities/santri_book_node';",
          "export type { SantriBookCubit } from './application/santri_book_cubit';",
        ].join('\n'),
      ),
    ).toEqual([]);
  });

  it('is switched on for the app and the library in the repository configuration', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    for (const file of [
      'src/core/di/tokens.ts',
      'src/core/di/service_locator.test.ts',
      'falakora/src/index.ts',
    ]) {
      const calculated = (await eslint.calculateConfigForFile(file)) as {
        rules?: Record<string, unknown>;
      };
      expect(calculated.rules?.['layers/imports']).toEqual([2]);
    }
  });
});
