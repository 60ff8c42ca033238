import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, APP_COLOR_ROLES, lerpColor } from './app_colors';
import { AppTheme, themeCssVariables, type Brightness } from './app_theme';

function cssBlock(css: string, brightness: Brightness): Record<string, string> {
  const match = new RegExp(`\\[data-theme='${brightness}'\\]\\s*\\{([^}]*)\\}`).exec(css);
  if (!match) throw new Error(`no block for ${brightness}`);
  const vars: Record<string, string> = {};
  for (const [, name, value] of match[1]!.matchAll(/(--[\w-]+):\s*([^;]+);/g)) {
    vars[name!] = value!.trim().toLowerCase();
  }
  return vars;
}

describe('theme.css', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

  it.each<Brightness>(['light', 'dark'])('declares exactly the %s theme values', (brightness) => {
    const expected = Object.fromEntries(
      Object.entries(themeCssVariables(AppTheme.forBrightness(brightness))).map(([k, v]) => [
        k,
        v.toLowerCase(),
      ]),
    );
    expect(cssBlock(css, brightness)).toEqual(expected);
  });

  it('bundles its fonts instead of fetching them from elsewhere', () => {
    expect(css).not.toMatch(/url\(\s*['"]?(https?:)?\/\//);
    expect(css).toMatch(/font-family: 'Omar-Naskh'/);
  });
});

describe('AppColors', () => {
  it('holds the role colours of both sets', () => {
    expect(AppTheme.light().extension).toBe(AppColors.light);
    expect(AppTheme.dark().extension).toBe(AppColors.dark);
    expect(AppColors.light.heroPrimary).toBe('#017652');
    expect(AppColors.dark.mutedFill).toBe('#1D3028');
  });

  it('returns itself when lerped with something that is not AppColors', () => {
    expect(AppColors.light.lerp({ heroPrimary: '#000000' }, 0.5)).toBe(AppColors.light);
    expect(AppColors.dark.lerp(null, 1)).toBe(AppColors.dark);
  });

  it('lies halfway in every channel at t 0.5 and at the ends at t 0 and 1', () => {
    const mid = AppColors.light.lerp(AppColors.dark, 0.5);
    // #017652 → #005C4B: (1+0)/2 rounds to 1, (0x76+0x5C)/2 = 0x69, (0x52+0x4B)/2 = 78.5 rounds to 0x4F
    expect(mid.heroPrimary).toBe('#01694F');
    expect(mid.onHeroPrimary).toBe(lerpColor('#FFFFFF', '#A9C9B8', 0.5));
    expect(lerpColor('#FFFFFF', '#A9C9B8', 0.5)).toBe('#D4E4DC');
    for (const role of APP_COLOR_ROLES) {
      expect(AppColors.light.lerp(AppColors.dark, 0)[role]).toBe(AppColors.light[role]);
      expect(AppColors.light.lerp(AppColors.dark, 1)[role]).toBe(AppColors.dark[role]);
    }
  });
});
