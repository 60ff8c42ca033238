// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test_support/deferred';
import { lazyPage } from './lazy_page';

function Page(props: { text: string }): ReactNode {
  return <p>{props.text}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

describe('lazyPage', () => {
  afterEach(cleanup);

  it('a preloaded page renders in its first commit, with no loading state', async () => {
    const Lazy = lazyPage(() => Promise.resolve(Page));
    Lazy.preload();
    await act(() => Promise.resolve());
    render(<Lazy text="halaman" />);
    expect(screen.getByText('halaman')).toBeTruthy();
    expect(document.querySelector('.page-loading')).toBeNull();
  });

  it('shows the loading state until the code arrives, then the page at once', async () => {
    const load = deferred<typeof Page>();
    const Lazy = lazyPage(() => load.promise);
    render(<Lazy text="halaman" />);
    expect(screen.getByRole('status', { name: 'Memuat halaman' })).toBeTruthy();
    await act(() => {
      load.resolve(Page);
      return load.promise;
    });
    expect(screen.getByText('halaman')).toBeTruthy();
    expect(document.querySelector('.page-loading')).toBeNull();
  });

  it('a failed load reaches the error boundary, and the next showing loads again', async () => {
    // React logs the caught error; the boundary's text is what counts here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    const Lazy = lazyPage(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('chunk missing')) : Promise.resolve(Page);
    });
    const first = render(
      <Boundary>
        <Lazy text="halaman" />
      </Boundary>,
    );
    await act(() => Promise.resolve());
    expect(screen.getByText('failed: chunk missing')).toBeTruthy();
    first.unmount();
    render(<Lazy text="halaman" />);
    await act(() => Promise.resolve());
    expect(screen.getByText('halaman')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
