import type { Locator, Page } from '@playwright/test';

/** A table-of-contents page of a book: its title, rows and search. */
export class SantriBookPageObject {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.root-entry:not(.root-entry--covered)').last();
  }

  get title(): Locator {
    return this.root.locator('h1');
  }

  row(title: string): Locator {
    return this.root.locator('.book-contents__row', { hasText: title });
  }

  get rows(): Locator {
    return this.root.locator('.book-contents__row');
  }

  get searchField(): Locator {
    return this.root.getByRole('textbox', { name: 'Pencarian buku santri' });
  }

  get resultCount(): Locator {
    return this.root.locator('.book-results-header__count');
  }

  get backButton(): Locator {
    return this.root.getByRole('button', { name: 'Kembali' });
  }
}

/** The content page of one node. */
export class SantriBookContentPageObject {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.root-entry:not(.root-entry--covered)').last();
  }

  get title(): Locator {
    return this.root.locator('h1');
  }

  get content(): Locator {
    return this.root.locator('.book-content-column');
  }

  /** The computed font size in pixels of the first element matching `selector`. */
  async fontSize(selector: string): Promise<number> {
    return this.content
      .locator(selector)
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  }
}
