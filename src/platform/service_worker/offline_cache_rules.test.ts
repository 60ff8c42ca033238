import { describe, expect, it } from 'vitest';
import {
  isCacheableContentImage,
  isCacheableImage,
  KEEP_PAGES_MESSAGE,
  OfflineCacheRules,
  readKeepPagesMessage,
} from './offline_cache_rules';

const ORIGIN = 'https://app.example';

describe('OfflineCacheRules', () => {
  // Servers on other hosts and on the app's own origin: neither is ever kept nor answered
  // with the shell, whatever its path looks like.
  const rules = new OfflineCacheRules(ORIGIN, '/', [
    'https://portal.example/api/v1',
    'https://app.example/content/api/v1/',
    '  ',
    'not a url',
  ]);

  it.each([
    ['https://portal.example/api/v1/inbox', true],
    ['https://portal.example/api/v1', true],
    ['https://portal.example/api/v10/inbox', false],
    ['https://app.example/content/api/v1/patches?since=3', true],
    ['https://app.example/content/api/v1', true],
    ['https://app.example/content/api/v2/patches', false],
    ['https://app.example/assets/quran/images/2.png', false],
  ])('%s is a server request: %s', (url, expected) => {
    expect(rules.isServerRequest(new URL(url))).toBe(expected);
  });

  it.each([
    ['https://app.example/assets/quran/images/2.png', 2],
    ['https://app.example/assets/quran/images/604.png', 604],
    ['https://app.example/assets/quran/images/605.png', undefined],
    ['https://app.example/assets/quran/images/0.png', undefined],
    ['https://app.example/assets/quran/images/02.png', undefined],
    ['https://app.example/assets/quran/images/2.png?x=1', undefined],
    ['https://app.example/assets/quran/images/../data.db', undefined],
    ['https://cdn.example/assets/quran/images/2.png', undefined],
    ['https://app.example/assets/data.db', undefined],
  ])('%s is mushaf page %s', (url, page) => {
    expect(rules.mushafPageOf(new URL(url))).toBe(page);
  });

  it('never counts a page image below a server base on the same origin', () => {
    const shared = new OfflineCacheRules(ORIGIN, '/', ['https://app.example/assets/quran']);
    expect(shared.mushafPageOf(new URL('https://app.example/assets/quran/images/2.png'))).toBe(
      undefined,
    );
  });

  it.each([
    ['https://app.example/quran/reader/2', true],
    ['https://app.example/', true],
    ['https://app.example/content/api/v1/anything', false],
    ['https://app.example/assets/data.db', false],
    ['https://portal.example/api/v1/login', false],
  ])('a navigation to %s gets the shell: %s', (url, expected) => {
    expect(rules.isAppNavigation(new URL(url))).toBe(expected);
  });

  it('keeps a shown page and its two neighbours, within the mushaf', () => {
    expect(rules.pagesToKeep([1]).sort((a, b) => a - b)).toEqual([1, 2]);
    expect(rules.pagesToKeep([300]).sort((a, b) => a - b)).toEqual([299, 300, 301]);
    expect(rules.pagesToKeep([604, 0, 2.5, Number.NaN])).toEqual([604, 603]);
    expect(rules.mushafPageUrl(3)).toBe('https://app.example/assets/quran/images/3.png');
  });

  it.each([
    ['https://books.example/cover.jpg', 'image', true],
    ['https://books.example/cover.jpg', 'script', false],
    ['http://books.example/cover.jpg', 'image', false],
    ['https://app.example/assets/cover.jpg', 'image', false],
    // The portal's and content sync's answers are never kept, their images included.
    ['https://portal.example/api/v1/students/7/photo', 'image', false],
    ['https://portal.example/elsewhere/logo.png', 'image', true],
  ])('%s (%s) is a content image to keep: %s', (url, destination, expected) => {
    const withPrivate = new OfflineCacheRules(ORIGIN, '/', [], ['https://portal.example/api/v1']);
    expect(withPrivate.isContentImage(new URL(url), destination)).toBe(expected);
  });

  it('follows the base path', () => {
    const nested = new OfflineCacheRules(ORIGIN, '/app/', []);
    expect(nested.mushafPageOf(new URL('https://app.example/app/assets/quran/images/7.png'))).toBe(
      7,
    );
    expect(nested.isAppNavigation(new URL('https://app.example/other/'))).toBe(false);
  });
});

describe('readKeepPagesMessage', () => {
  it.each([
    [{ type: KEEP_PAGES_MESSAGE, pages: [2, 3] }, true],
    [{ type: KEEP_PAGES_MESSAGE, pages: ['https://evil.example/x.png'] }, false],
    [{ type: KEEP_PAGES_MESSAGE, pages: Array.from({ length: 17 }, (_, i) => i + 1) }, false],
    [{ type: 'SKIP_WAITING' }, false],
    [null, false],
    ['keep-mushaf-pages', false],
  ])('%j is accepted: %s', (data, accepted) => {
    expect(readKeepPagesMessage(data) !== undefined).toBe(accepted);
  });
});

describe('isCacheableContentImage', () => {
  it('keeps an opaque answer of another host or a 200, nothing else', () => {
    expect(isCacheableContentImage(new Response('x', { status: 200 }))).toBe(true);
    expect(isCacheableContentImage(new Response('x', { status: 404 }))).toBe(false);
    expect(isCacheableContentImage({ type: 'opaque', status: 0 } as Response)).toBe(true);
  });
});

describe('isCacheableImage', () => {
  it.each([
    [200, 'image/png', true],
    [200, 'text/html; charset=utf-8', false],
    [404, 'image/png', false],
    [206, 'image/png', false],
  ])('status %i with %s is kept: %s', (status, type, kept) => {
    expect(isCacheableImage(new Response('x', { status, headers: { 'Content-Type': type } }))).toBe(
      kept,
    );
  });
});
