/*
 * Finds the settings hub within the active tab panel and the settings pages stacked above it; each
 * lookup starts from such a scope, so inactive tabs and covered entries are not matched.
 */
import type { Locator, Page } from '@playwright/test';
import { AppShellPage } from './app_shell_page';

/** The Pengaturan tab's hub. */
export class SettingsHubPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.tab-panel--active [data-page="SettingsPage"]');
  }

  /** Opens the app and taps the Pengaturan tab. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await new AppShellPage(this.page).tapTab('Pengaturan');
  }

  row(title: string): Locator {
    // Anchored at the start only, so a row whose accessible name continues after the title still
    // matches. The title is read as a regular expression.
    return this.root.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  themeSegment(label: 'Terang' | 'Sistem' | 'Gelap'): Locator {
    return this.root
      .getByRole('radiogroup', { name: 'Tema aplikasi' })
      .getByRole('radio', { name: label });
  }

  get version(): Locator {
    return this.root.getByTestId('settings-version');
  }
}

/** A settings page routed above the shell. */
export function routedPage(page: Page, name: string): Locator {
  return page.locator(`.root-entry:not(.root-entry--covered) [data-page="${name}"]`);
}
