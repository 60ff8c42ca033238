import { describe, expect, it } from 'vitest';
import { launcherImageUrl } from './web_audio_platform';

describe('launcherImageUrl', () => {
  it.each([
    ['/', 'http://127.0.0.1:5173/icons/icon-512.png'],
    ['/app/', 'http://127.0.0.1:5173/app/icons/icon-512.png'],
    ['/app', 'http://127.0.0.1:5173/app/icons/icon-512.png'],
  ])('from the base %s, whatever route is shown', (base, expected) => {
    expect(launcherImageUrl('http://127.0.0.1:5173', base)).toBe(expected);
  });
});
