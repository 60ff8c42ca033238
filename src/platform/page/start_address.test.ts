import { describe, expect, it } from 'vitest';
import { readStartAddress } from './start_address';

function read(href: string) {
  const { pathname, search, hash } = new URL(href, 'https://app.example');
  return readStartAddress({ pathname, search, hash });
}

describe('readStartAddress', () => {
  it.each([
    ['/', { location: '/', notificationTap: undefined }],
    ['/quran/reader/12?chapterId=2#top', { location: '/quran/reader/12?chapterId=2#top' }],
    [
      '/?notificationTap=%7B%22notificationId%22%3A%22gen-1%22%2C%22category%22%3A%22general%22%7D',
      { location: '/', notificationTap: '{"notificationId":"gen-1","category":"general"}' },
    ],
    [
      '/notifications?category=user&notificationTap=x#h',
      { location: '/notifications?category=user#h', notificationTap: 'x' },
    ],
    ['/?notificationTap=', { location: '/', notificationTap: '' }],
  ])('%s', (href, expected) => {
    expect(read(href)).toEqual({ notificationTap: undefined, ...expected });
  });
});
