import type { Locator, Page } from '@playwright/test';

export const TAB_LABELS = ['Home', 'Quran', 'Gendra', 'Kalender', 'Pengaturan'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

/** The root navigator: the tab shell at "/" and the routed pages above it. */
export class AppShellPage {
  constructor(readonly page: Page) {}

  /** The tab bar; present (and visible) only while the shell is on top. */
  get navBar(): Locator {
    return this.page.getByRole('navigation', { name: 'Navigasi utama' });
  }

  tab(label: TabLabel): Locator {
    return this.navBar.getByRole('button', { name: label, exact: true });
  }

  async tapTab(label: TabLabel): Promise<void> {
    await this.tab(label).tap();
  }

  /** The label of the selected tab. */
  async selectedTab(): Promise<string> {
    return (await this.navBar.locator('[aria-current="page"]').innerText()).trim();
  }

  /** The page shown in the selected tab (the top of its stack). */
  get tabTopPage(): Locator {
    return this.page.locator('.tab-panel--active .tab-entry:not(.tab-entry--covered)');
  }

  /** The routed page (or the shell) shown on top of the root navigator. */
  get topEntry(): Locator {
    return this.page.locator('.root-entry:not(.root-entry--covered)').last();
  }

  /** The location of the page on top: "/" while the shell is shown. */
  async topLocation(): Promise<string | null> {
    return this.topEntry.getAttribute('data-location');
  }

  /** The phone's back action. */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  }

  /** The back arrow in a routed page's title bar. */
  get titleBarBack(): Locator {
    return this.topEntry.getByRole('button', { name: 'Kembali', exact: true });
  }
}

/** The page for a location that matches no route or has a bad parameter. */
export class RouteErrorPageObject {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.root-entry:not(.root-entry--covered) [data-page="RouteErrorPage"]');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { name: 'Halaman tidak tersedia' });
  }

  get message(): Locator {
    return this.root.getByRole('alert');
  }

  async goHome(): Promise<void> {
    await this.root.getByRole('button', { name: 'Kembali ke beranda' }).tap();
  }
}

/** A page that is not built yet: its name and the inputs the route read. */
export class PlaceholderPageObject {
  constructor(readonly page: Page) {}

  shown(name: string): Locator {
    return this.page.locator(`.root-entry:not(.root-entry--covered) [data-page="${name}"]`);
  }

  async input(name: string, key: string): Promise<string> {
    return this.shown(name).locator(`[data-input="${key}"] dd`).innerText();
  }
}
