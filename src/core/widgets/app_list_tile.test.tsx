// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppListTile } from './app_list_tile';
import { Skeleton } from './skeleton';

afterEach(cleanup);

describe('AppListTile', () => {
  it('is tapped by click, Enter and space', () => {
    const tap = vi.fn();
    const view = render(<AppListTile title="Juz 1" subtitle="Al-Fatihah" onTap={tap} />);
    const row = view.getByRole('button');
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    expect(tap).toHaveBeenCalledTimes(3);
  });

  it('is no button without a tap callback', () => {
    const view = render(<AppListTile title="Juz 1" />);
    expect(view.queryByRole('button')).toBeNull();
  });
});

describe('Skeleton', () => {
  it.each([
    [{ width: 120, height: 12, radius: 6 }, '6px', '120px'],
    [{ width: '50%', height: 12 }, '0px', '50%'],
    [{ width: 40, height: 40, radius: 6, shape: 'circle' as const }, '50%', '40px'],
  ])('draws %j', (props, radius, width) => {
    const view = render(<Skeleton {...props} />);
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.borderRadius).toBe(radius);
    expect(box.style.width).toBe(width);
    expect(box.getAttribute('aria-hidden')).toBe('true');
  });
});
