import { afterEach } from 'vitest';
import { cdp, page as testPage } from 'vitest/browser';
import { describePageSurfaceContract } from './page_surface_contract';
import { WebPageSurface } from './web_page_surface';

// The colour scheme is switched by the browser's own emulation (DevTools protocol).
const emulateScheme = async (dark: boolean) => {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-color-scheme', value: dark ? 'dark' : 'light' }],
  });
};

afterEach(async () => {
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  document.querySelector('meta[name="theme-color"]')?.remove();
});

describePageSurfaceContract("WebPageSurface over Chromium's page", () => {
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  meta.content = '#ffffff';
  document.head.append(meta);
  return {
    page: new WebPageSurface(window),
    title: () => document.title,
    setDarkScheme: emulateScheme,
    resize: (width) => testPage.viewport(width, 844),
  };
});
