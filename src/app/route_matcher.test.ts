// The app's own route table, matched as react-router matches it.
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ROUTE_ORDER } from './app_routes';
import { RouteMatcher } from '../core/router/route_matcher';

// The app's own table plus patterns whose ranking differs from their order.
const PATHS = [...ROUTE_ORDER, '/a/:x', '/a/b', '/a/:x/c', '/a/b/:y', '/p/:x', '/p/:y'];

/** What react-router's `matchRoutes` answers for the same rows (its id is the row's index). */
function oracle(pathname: string) {
  const routes = PATHS.map((path, index) => ({ id: String(index), path, caseSensitive: true }));
  const match = matchRoutes(routes, pathname)?.[0];
  return match ? { index: Number(match.route.id), params: { ...match.params } } : undefined;
}

describe('RouteMatcher', () => {
  const matcher = new RouteMatcher(PATHS);

  it.each([
    '/',
    '//',
    '/quran/reader/2',
    '/quran/reader/2/',
    '/quran/reader/2//',
    '/quran/reader//2',
    '/quran/reader',
    '/Quran/reader/2',
    '/quran/search',
    '/menu/buku-santri/section/12',
    '/menu/maulid/section/3/read/9',
    '/article/detail/%E2%9C%93',
    '/menu/detail/Buku%20Santri',
    '/menu/detail/a%2Fb',
    '/menu/detail/a%2',
    '/menu/detail/%zz',
    '/settings/prayer-notifications/subuh',
    '/settings/prayer-notifications',
    '/notifications/general/42',
    '/a/b',
    '/a/z',
    '/a/b/c',
    '/a/z/c',
    '/p/1',
    '/no/such/page',
    '/store/checkout/',
  ])('%s matches as react-router matches it', (pathname) => {
    expect(matcher.match(pathname)).toEqual(oracle(pathname));
  });

  it.each([
    ['/notifications/general/rapat%252Fwali', 'rapat%2Fwali'],
    ['/notifications/general/a%2Fb', 'a/b'],
    ['/notifications/general/%2525', '%25'],
    // The address bar's spellings of "." and ".." (the browser would resolve them).
    ['/notifications/general/..;', '..'],
    ['/notifications/general/.;', '.'],
    ['/notifications/general/..%3B', '..;'],
  ])('%s decodes its id exactly once', (pathname, notificationId) => {
    expect(matcher.match(pathname)?.params).toEqual({ category: 'general', notificationId });
  });

  it('refuses patterns it does not support', () => {
    expect(() => new RouteMatcher(['/files/*'])).toThrow(/unsupported/);
    expect(() => new RouteMatcher(['/a/:b?'])).toThrow(/unsupported/);
  });
});
