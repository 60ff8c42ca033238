// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../../platform/preferences/web_preference_store';
import { CubitProvider } from '../state/cubit_hooks';
import { AppColors } from './app_colors';
import { THEME_TRANSITION_MS, ThemeScope, useAppColors } from './theme_scope';
import { THEME_MODE_KEY, ThemeCubit, ThemeMode } from './theme_cubit';
import { WebPageSurface } from '../../platform/page/web_page_surface';

/** A controllable `(prefers-color-scheme: dark)` query. */
function fakeSystemScheme(dark: boolean): { setDark(value: boolean): void } {
  const listeners = new Set<() => void>();
  const query = {
    get matches() {
      return dark;
    },
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList);
  return {
    setDark(value) {
      dark = value;
      for (const l of listeners) l();
    },
  };
}

function Probe(): ReactNode {
  const colors = useAppColors();
  return <span data-testid="probe">{colors === AppColors.dark ? 'dark' : 'light'}</span>;
}

async function mount(stored: string | null): Promise<{ cubit: ThemeCubit; probe: () => string }> {
  const store = new FakePreferenceStore();
  if (stored !== null) await store.setString(THEME_MODE_KEY, stored);
  const cubit = new ThemeCubit(store);
  const view = render(
    <CubitProvider type={ThemeCubit} create={() => cubit}>
      <ThemeScope page={new WebPageSurface(window)}>
        <Probe />
      </ThemeScope>
    </CubitProvider>,
  );
  return { cubit, probe: () => view.getByTestId('probe').textContent ?? '' };
}

const root = (): HTMLElement => document.documentElement;

describe('ThemeScope', () => {
  beforeEach(() => {
    delete root().dataset.theme;
    root().classList.remove('theme-changing');
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('puts the stored mode on the document without a cross-fade', async () => {
    fakeSystemScheme(false);
    const { probe } = await mount('dark');
    expect(root().dataset.theme).toBe('dark');
    expect(root().classList.contains('theme-changing')).toBe(false);
    expect(probe()).toBe('dark');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#0E1915',
    );
  });

  it('follows the system scheme in system mode, and only then', async () => {
    const system = fakeSystemScheme(false);
    const { cubit, probe } = await mount('system');
    expect(root().dataset.theme).toBe('light');
    act(() => system.setDark(true));
    expect(root().dataset.theme).toBe('dark');
    expect(probe()).toBe('dark');

    await act(() => cubit.setMode(ThemeMode.light));
    expect(root().dataset.theme).toBe('light');
    act(() => system.setDark(false));
    act(() => system.setDark(true));
    expect(root().dataset.theme).toBe('light');
    await cubit.close();
  });

  it('cross-fades a change for 200 ms', async () => {
    fakeSystemScheme(false);
    const { cubit } = await mount('light');
    vi.useFakeTimers();
    await act(() => cubit.setMode(ThemeMode.dark));
    expect(root().dataset.theme).toBe('dark');
    expect(root().classList.contains('theme-changing')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(THEME_TRANSITION_MS - 1);
    });
    expect(root().classList.contains('theme-changing')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(root().classList.contains('theme-changing')).toBe(false);
    await cubit.close();
  });

  it('gives the light colours outside a scope', () => {
    const view = render(<Probe />);
    expect(view.getByTestId('probe').textContent).toBe('light');
  });
});
