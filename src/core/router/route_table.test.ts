import { describe, expect, it, vi } from 'vitest';
import { definePage, defineRoute, NO_INPUTS, SHELL_ROUTE } from './app_route';
import { RouteTable } from './route_table';

describe('RouteTable.preload', () => {
  it('starts loading the code of the page the address leads to, and only that page', () => {
    const reader = vi.fn();
    const search = vi.fn();
    const table = new RouteTable([
      SHELL_ROUTE,
      defineRoute({
        path: '/quran/reader/:page',
        page: definePage<{ page: string }>('Reader', () => null, { preload: reader }),
        parse: (s) => ({ page: s.pathParameters['page'] ?? '' }),
      }),
      defineRoute({
        path: '/quran/search',
        page: definePage('Search', () => null, { preload: search }),
        parse: () => NO_INPUTS,
      }),
      defineRoute({
        path: '/plain',
        page: definePage('Plain', () => null),
        parse: () => NO_INPUTS,
      }),
    ]);
    for (const location of ['/', '/plain', '/no/such/page', '//elsewhere.example/x']) {
      table.preload(location);
    }
    expect(reader).not.toHaveBeenCalled();
    expect(search).not.toHaveBeenCalled();
    table.preload('/quran/reader/2?from=link');
    expect(reader).toHaveBeenCalledTimes(1);
    expect(search).not.toHaveBeenCalled();
  });
});
