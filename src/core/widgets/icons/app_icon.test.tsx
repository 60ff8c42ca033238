// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIcon } from './app_icon';
import { ICON_PATHS } from './icon_paths';

afterEach(cleanup);

describe('AppIcon', () => {
  it('has one name per shape, so a meaning is never drawn twice under two names', () => {
    const names = new Map<string, string>();
    const twice = Object.entries(ICON_PATHS).flatMap(([name, shape]) => {
      const first = names.get(shape);
      names.set(shape, name);
      return first === undefined ? [] : [`${first} = ${name}`];
    });
    expect(twice).toEqual([]);
  });

  it.each([
    [{}, { hidden: 'true', role: null, label: null }],
    [{ label: 'NIS valid' }, { hidden: null, role: 'img', label: 'NIS valid' }],
  ])('is decorative unless it is named: %o', (props, expected) => {
    const icon = render(<AppIcon name="checkCircle" {...props} />).container.querySelector('svg');
    expect({
      hidden: icon?.getAttribute('aria-hidden') ?? null,
      role: icon?.getAttribute('role') ?? null,
      label: icon?.getAttribute('aria-label') ?? null,
    }).toEqual(expected);
  });
});
