// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test_support/deferred';
import { AppLoggerContext } from '../observability/app_logger_context';
import { recordingDiagnostics } from '../observability/test_support/recording_diagnostics';
import { lazyPage, PAGE_LOAD_FAILED_TEXT } from './lazy_page';

function Page(props: { text: string }): ReactNode {
  return <p>{props.text}</p>;
}

const { logger, logs } = recordingDiagnostics();

function renderWithLogger(node: ReactNode) {
  return render(<AppLoggerContext.Provider value={logger}>{node}</AppLoggerContext.Provider>);
}

describe('lazyPage', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('a preloaded page renders in its first commit, with no loading state', async () => {
    const Lazy = lazyPage(() => Promise.resolve(Page));
    Lazy.preload();
    await act(() => Promise.resolve());
    renderWithLogger(<Lazy text="halaman" />);
    expect(screen.getByText('halaman')).toBeTruthy();
    expect(document.querySelector('.page-loading')).toBeNull();
  });

  it('shows the loading state until the code arrives, then the page at once', async () => {
    const load = deferred<typeof Page>();
    const Lazy = lazyPage(() => load.promise);
    renderWithLogger(<Lazy text="halaman" />);
    expect(screen.getByRole('status', { name: 'Memuat halaman' })).toBeTruthy();
    await act(() => {
      load.resolve(Page);
      return load.promise;
    });
    expect(screen.getByText('halaman')).toBeTruthy();
    expect(document.querySelector('.page-loading')).toBeNull();
  });

  it('a page whose code could not load says it needs a connection, logs why, and loads on retry', async () => {
    let attempts = 0;
    const Lazy = lazyPage(() => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /x.js'))
        : Promise.resolve(Page);
    });
    renderWithLogger(<Lazy text="halaman" />);
    await act(() => Promise.resolve());
    expect(screen.getByRole('alert').textContent).toBe(PAGE_LOAD_FAILED_TEXT);
    expect(document.body.textContent).not.toContain('TypeError');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ message: 'page code could not be loaded', level: 'warning' });
    expect(logs[0]?.fields).toMatchObject({
      errorType: 'TypeError',
      detail: 'TypeError: Failed to fetch dynamically imported module: /x.js',
    });

    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    await act(() => Promise.resolve());
    expect(screen.getByText('halaman')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
