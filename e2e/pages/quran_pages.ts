import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** The Quran tab: surah list, juz list and the reading-history strip. */
export class QuranTabPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.tab-panel--active [data-page="QuranPage"]');
  }

  get searchField(): Locator {
    return this.root.getByRole('textbox', { name: 'Cari surah' });
  }

  surah(name: string): Locator {
    return this.root.locator('.quran-surah-item', { hasText: name });
  }

  tab(label: 'Surah' | 'Juz'): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  get history(): Locator {
    return this.root.getByRole('region', { name: 'Riwayat baca' });
  }

  get historyCards(): Locator {
    return this.history.locator('.quran-history__card');
  }

  async openSearch(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cari ayat Al-Qur’an' }).tap();
  }
}

/** The mushaf reader on top of the root navigator. */
export class QuranReaderPageObject {
  private _cdp: CDPSession | undefined;

  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.root-entry:not(.root-entry--covered) [data-page="QuranReaderPage"]');
  }

  async currentPage(): Promise<number> {
    return Number(await this.root.getAttribute('data-current-page'));
  }

  get title(): Locator {
    return this.root.locator('.reader-header__title');
  }

  get subtitle(): Locator {
    return this.root.locator('.reader-header__subtitle');
  }

  /** The page box of the settled page. */
  get currentBox(): Locator {
    return this.root.locator('.mushaf-pager__slot[data-current="true"] .mushaf-page__box');
  }

  currentImage(): Locator {
    return this.root.locator('.mushaf-pager__slot[data-current="true"] img');
  }

  get overlay(): Locator {
    return this.root.locator('.mushaf-pager__slot[data-current="true"] .reader-overlay');
  }

  get menu(): Locator {
    return this.root.getByRole('menu');
  }

  get snackBar(): Locator {
    return this.root.getByRole('status');
  }

  get backButton(): Locator {
    return this.root.locator('.reader-header').getByRole('button', { name: 'Kembali' });
  }

  /** Real touch input, so the page sees touch pointers as on a phone. */
  private async cdp(): Promise<CDPSession> {
    this._cdp ??= await this.page.context().newCDPSession(this.page);
    return this._cdp;
  }

  /**
   * A finger drawn across the page from one x to another at the page's middle height, one move
   * each `stepMs` by the events' own times (however long the machine takes to send them).
   */
  async swipe(fromX: number, toX: number, steps = 8, stepMs = 16): Promise<void> {
    const client = await this.cdp();
    const box = await this.root.boundingBox();
    const y = (box?.y ?? 0) + (box?.height ?? 800) / 2;
    const start = Date.now() / 1000;
    const at = (step: number) => start + (step * stepMs) / 1000;
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: fromX, y }],
      timestamp: at(0),
    });
    for (let i = 1; i <= steps; i += 1) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
        timestamp: at(i),
      });
    }
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at(steps),
    });
  }

  /** Holds a finger still at a point of the screen until `held` shows, then lifts it. */
  async longPress(x: number, y: number, held: Locator): Promise<void> {
    const client = await this.cdp();
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await expect(held).toBeVisible();
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * A long press on the settled page's image, a third of the way down (the opening pages of the
   * mushaf fill only their upper half with verses), held until the verse's menu opens.
   */
  async longPressOnText(): Promise<void> {
    const box = await this.currentBox.boundingBox();
    if (!box) throw new Error('no page box');
    await this.longPress(box.x + box.width / 2, box.y + box.height * 0.35, this.menu);
  }

  async tapPage(): Promise<void> {
    const box = await this.currentBox.boundingBox();
    if (!box) throw new Error('no page box');
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  }
}

/** The verse search screen. */
export class QuranSearchPageObject {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.root-entry:not(.root-entry--covered) [data-page="QuranSearchPage"]');
  }

  get field(): Locator {
    return this.root.getByRole('textbox', { name: 'Kata pencarian' });
  }

  get results(): Locator {
    return this.root.locator('.quran-search-card');
  }

  get count(): Locator {
    return this.root.locator('.quran-search-page__count');
  }

  mode(label: 'Arab' | 'Terjemah'): Locator {
    return this.root.getByRole('radio', { name: label });
  }
}
