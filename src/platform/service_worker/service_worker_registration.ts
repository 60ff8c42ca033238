/** Registers the offline service worker of production-style builds; failures only lose offline use. */
export function registerServiceWorker(nav: Navigator): void {
  if (!('serviceWorker' in nav) || import.meta.env.DEV) return;
  window.addEventListener('load', () => {
    nav.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  });
}
