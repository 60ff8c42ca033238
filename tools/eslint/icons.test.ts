/*
 * Lints snippets in memory with both icon rules on and compares the ids of the rules that report.
 * The path given to `problems` matters as much as the code: the shape rule exempts the icon
 * folder, while the emoji rule ignores where a file lies. By default a snippet counts as a file of
 * a feature.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { iconsPlugin } from './icons.mjs';
import { ROOT } from './layers.mjs';

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    plugins: { icons: iconsPlugin },
    rules: { 'icons/one-set': 'error', 'icons/no-emoji': 'error' },
  },
];

/**
 * The path is joined to ROOT because the rule compares it relative to that folder; the file need
 * not exist. A parse error has no rule id, so its message takes that place and fails the exact
 * comparisons.
 */
function problems(code: string, file = 'src/features/store/presentation/fixture.tsx'): string[] {
  return linter
    .verify(code, config, { filename: path.join(ROOT, file) })
    .map((message) => message.ruleId ?? message.message);
}

const BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

describe('one icon set', () => {
  it.each([
    ['an <svg> of its own', `export const x = <svg viewBox="0 0 24 24" />;`],
    ['a path drawn inline', `export const x = <svg><path d="${BACK}" /></svg>;`],
    ['a table of shapes', `export const PATHS = { back: '${BACK}' } as const;`],
    ['a shape in a template', `export const d = \`M6 19h4V5H6v14zm8-14v14h4V5h-4z\`;`],
  ])('refuses %s in a feature', (_, code) => {
    // Not an exact list, since the second snippet is reported twice: for its <svg> and for the
    // path data in `d`.
    expect(problems(code)).toContain('icons/one-set');
  });

  // Path data needs a move-to with two numbers and a later drawing letter. 'Masuk' has no number
  // and 'M 1 lagi' only one; 'M12' can be read as 1 and 2, but no letter follows.
  it.each([
    ['an icon by its name', `export const x = <AppIcon name="back" />;`],
    ['texts that start with an M', `export const t = ['Masuk', 'M 1 lagi', 'M12'];`],
    ['a size in a style', `export const s = { margin: '0 8px' };`],
  ])('takes %s', (_, code) => {
    expect(problems(code)).toEqual([]);
  });

  it('keeps its shapes in core, where the set is drawn', () => {
    const code = `export const x = <svg><path d="${BACK}" /></svg>;`;
    expect(problems(code, 'src/core/widgets/icons/app_icon.tsx')).toEqual([]);
    // Being in core is not enough: only the icon folder itself is exempt.
    expect(problems(code, 'src/core/widgets/route_app_bar.tsx')).toContain('icons/one-set');
  });

  it('takes a drawing that says at its top why it is not an icon', () => {
    // ESLint ignores the text after `--`, which leaves room for the reason; the comment holds from
    // there to the end of the file.
    const code = `/* eslint-disable icons/one-set -- a dial, not an icon */\nexport const x = <svg />;`;
    expect(problems(code)).toEqual([]);
  });
});

describe('no emoji', () => {
  // The heart is a text character by default and is caught by its selector U+FE0F. In the template
  // only the part after `${1}` holds an emoji, so it is reported once.
  it.each([
    ['a bell in a string', `export const t = '🔔 Pengumuman';`],
    ['a heart with its emoji selector', `export const t = 'Terima kasih \u2764\uFE0F';`],
    ['a template', 'export const t = `${1} ✅`;'],
    ['JSX text', `export const x = <span>📖 Buku</span>;`],
    ['an attribute', `export const x = <button aria-label="🔍" />;`],
  ])('refuses %s', (_, code) => {
    expect(problems(code)).toEqual(['icons/no-emoji']);
  });

  // Signs such as © and ☑ have an emoji form but are drawn as text by default, so without the
  // selector they pass.
  it.each([
    ['Arabic and Indonesian text', `export const t = ['بِسْمِ اللَّهِ', 'Salat Subuh'];`],
    ['typographic signs', `export const t = '• 90° — “kutipan” © ×';`],
    ['check boxes drawn as text', `export const t = ['☐ belum', '☑ sudah'];`],
  ])('takes %s', (_, code) => {
    expect(problems(code)).toEqual([]);
  });
});
