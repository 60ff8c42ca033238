import path from 'node:path';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { ROOT } from './layers.mjs';
import { parseDisableDirective, SIZE_RULES, sizePlugin } from './size.mjs';

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { size: sizePlugin },
    rules: { ...SIZE_RULES, 'size/exceptions': 'error' },
  },
];

/** `n` lines of code, one statement each. */
const statements = (n: number, prefix = 'a') =>
  Array.from({ length: n }, (_, i) => `${prefix}${i}();`).join('\n');
/** A file of `n` code lines: one declaration, then calls; blank lines and comments between. */
const fileOf = (n: number) => `declare const calls: any;\n// a note\n\n${statements(n - 1)}\n`;
/** A function whose body makes it `n` lines long, braces included. */
const functionOf = (n: number) => `export function f(): void {\n${statements(n - 2)}\n}\n`;

function problems(code: string): string[] {
  return linter
    .verify(code, config, { filename: path.join(ROOT, 'src/core/fixture.ts') })
    .map((message) => `${message.ruleId ?? 'directive'}: ${message.message}`);
}

describe('size signal', () => {
  it.each([
    ['a file of 400 code lines', fileOf(400), []],
    ['a file of 401 code lines', fileOf(401), ['max-lines']],
    ['a function of 80 lines', functionOf(80), []],
    ['a function of 81 lines', functionOf(81), ['max-lines-per-function']],
  ])('%s', (_, code, expected) => {
    expect(problems(code).map((problem) => problem.split(':')[0])).toEqual(expected);
  });

  it('takes one line at the top of the file with its reason as the exception', () => {
    const exception = '/* eslint-disable max-lines, max-lines-per-function -- one reason */\n';
    expect(problems(exception + fileOf(401) + functionOf(81))).toEqual([]);
  });

  it.each([
    ['without a reason', '/* eslint-disable max-lines */\n', 'says why'],
    ['below the first code', 'export const x = 1;\n/* eslint-disable max-lines -- r */\n', 'top'],
    ['as a line comment', '// eslint-disable max-lines -- reason\n', 'one line at the top'],
    ['over two lines', '/* eslint-disable max-lines --\n   reason */\n', 'one line at the top'],
    ['for the next line only', '// eslint-disable-next-line max-lines -- reason\n', 'top'],
    [
      'as a second line',
      '/* eslint-disable max-lines -- a */\n/* eslint-disable max-lines-per-function -- b */\n',
      'one size exception line',
    ],
  ])('refuses an exception %s', (_, header, message) => {
    const found = problems(header + fileOf(401) + functionOf(81)).filter((problem) =>
      problem.startsWith('size/exceptions'),
    );
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it('reports an exception that a file no longer needs', () => {
    expect(problems('/* eslint-disable max-lines -- long once */\n' + fileOf(10))).toEqual([
      "directive: Unused eslint-disable directive (no problems were reported from 'max-lines').",
    ]);
  });

  it('leaves other rules’ directives alone', () => {
    expect(parseDisableDirective(' eslint-disable-next-line no-console -- why ')).toEqual({
      kind: 'eslint-disable-next-line',
      rules: ['no-console'],
      reason: 'why',
    });
    const code = `${fileOf(3)}// eslint-disable-next-line max-len\nconst x = 1;\n`;
    expect(problems(code).filter((problem) => problem.startsWith('size/'))).toEqual([]);
  });

  it('is on for the app’s and the library’s source, not for tests, their helpers or contracts', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const rulesOf = async (file: string) =>
      ((await eslint.calculateConfigForFile(file)) as { rules?: Record<string, unknown> }).rules ??
      {};
    for (const file of [
      'src/core/di/tokens.ts',
      'src/app/start_app.tsx',
      'falakora/src/index.ts',
    ]) {
      // The configuration reports severities as numbers: 1 is a warning.
      expect((await rulesOf(file))['max-lines']).toEqual([1, SIZE_RULES['max-lines'][1]]);
    }
    for (const file of [
      'src/core/di/service_locator.test.ts',
      'src/features/quran/test_support/recitation_fakes.ts',
      'src/platform/files/file_store_contract.ts',
      'e2e/recitation.spec.ts',
    ]) {
      expect((await rulesOf(file))['max-lines']).toBeUndefined();
    }
  });
});
